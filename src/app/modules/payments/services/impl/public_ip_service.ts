import { isAxiosError, type AxiosError } from 'axios';
import type { HttpClient } from '../../../../platform/http_client';
import { failure, success, type Result } from '../../utils/result';
import { IP_SERVICE_URL, printLookupError } from './public_services';

/** The device's public IP address, from the public echo service. */
export class PublicIpService {
  constructor(
    readonly client: HttpClient,
    private readonly serviceUrl: string = IP_SERVICE_URL,
  ) {}

  async getPublicIp(): Promise<Result<string, AxiosError>> {
    let data: unknown;
    try {
      data = (await this.client.get(this.serviceUrl)).data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      printLookupError(error);
      return failure(error);
    }
    if (typeof data !== 'string') throw new TypeError('public IP: expected plain text');
    return success(data);
  }
}
