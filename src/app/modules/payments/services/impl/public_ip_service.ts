import { isHttpError, type HttpClient, type HttpError } from '../../../../platform/http_client';
import { failure, success, type Result } from '../../utils/result';
import { IP_SERVICE_URL, printLookupError } from './public_services';

/** The device's public IP address, from the public echo service. */
export class PublicIpService {
  constructor(
    readonly client: HttpClient,
    private readonly serviceUrl: string = IP_SERVICE_URL,
  ) {}

  async getPublicIp(): Promise<Result<string, HttpError>> {
    let data: unknown;
    try {
      data = (await this.client.get(this.serviceUrl)).data;
    } catch (error) {
      if (!isHttpError(error)) throw error;
      printLookupError(error);
      return failure(error);
    }
    if (typeof data !== 'string') throw new TypeError('public IP: expected plain text');
    return success(data);
  }
}
