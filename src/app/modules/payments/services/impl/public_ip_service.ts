/*
 * Asks an echo service for the device's public IP address and returns the answer's text unchanged,
 * with client errors as the failure side.
 */
import type { HttpClient, HttpError } from '../../../../platform/http_client';
import { success, type Result } from '../../utils/result';
import { IP_SERVICE_URL, printLookupError } from './public_services';
import { requestData } from './request_data';

/** The device's public IP address, from the public echo service. */
export class PublicIpService {
  constructor(
    readonly client: HttpClient,
    private readonly serviceUrl: string = IP_SERVICE_URL,
  ) {}

  async getPublicIp(): Promise<Result<string, HttpError>> {
    const answer = await requestData(() => this.client.get(this.serviceUrl), printLookupError);
    if (!answer.isSuccess) return answer;
    const data = answer.value;
    // An answer of another type rejects the promise instead of giving a failure result; the text
    // itself is not checked as an address.
    if (typeof data !== 'string') throw new TypeError('public IP: expected plain text');
    return success(data);
  }
}
