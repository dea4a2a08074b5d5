import type { HttpClient, HttpError } from '../../../../platform/http_client';
import { failure, success, type Result } from '../../utils/result';
import { BillingAddress } from '../models';
import { requireJsonMap } from '../models/json_reader';
import { CEP_SERVICE_URL, printLookupError } from './public_services';
import { requestData } from './request_data';

/** The lookup's answer for a postal code that does not exist; like every failure here, no message. */
export class CepNotFound extends Error {}

/** Postal-code lookup on the public service. */
export class AddressService {
  constructor(
    readonly client: HttpClient,
    private readonly serviceUrl: string = CEP_SERVICE_URL,
  ) {}

  /** An unknown postal code fails with a CepNotFound, an Error without a message. */
  async getAddressByCep(cep: string): Promise<Result<BillingAddress, HttpError | Error>> {
    const answer = await requestData(
      // Encoding leaves a masked code ("01001-000") as it is and keeps anything else inside the path.
      () => this.client.get(`${this.serviceUrl}ws/${encodeURIComponent(cep)}/json/`),
      printLookupError,
    );
    if (!answer.isSuccess) return answer;
    const json = requireJsonMap(answer.value, 'address');
    // The service answers {"erro": true} for a code it does not know: no "uf" there.
    if (json.uf === undefined || json.uf === null) return failure(new CepNotFound());
    return success(BillingAddress.fromJson(json));
  }
}
