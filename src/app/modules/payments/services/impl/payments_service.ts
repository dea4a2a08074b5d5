import { MissingPluginException } from '../../../../platform/method_channel';
import { HttpError, type HttpClient } from '../../../../platform/http_client';
import type { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import { failure, success, type Result } from '../../utils/result';
import type { PaymentFailure, PaymentsServiceInterface } from '../interfaces/payments_service_interface';
import { Itens, PaymentModel, type ChargePaymentModel } from '../models';
import { ExceptionData, PaymentException, PaymentOutcomeUnknown } from './payment_exception';
import { ServiceBase } from './service_base';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Node's own codes for a connection that never opened: nothing reached the server. */
const NEVER_SENT_CODES: ReadonlySet<unknown> = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

/** The first code found along an error's causes (Node puts the socket's code under fetch's cause). */
function causeCode(error: unknown): unknown {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (code !== undefined) return code;
  }
  return undefined;
}

/** True when the request went out and no answer came back, so the server may have acted on it: a
 *  dropped or reset connection, the time limit, or a host that answered something that is no HTTP
 *  answer. A host without the request channel or a refused connection never reached the server; any
 *  answer, whatever its status, is no lost answer. */
export function answerLost(error: HttpError): boolean {
  if (error.response) return false;
  if (error.code === HttpError.ERR_BAD_RESPONSE) return true;
  if (error.code !== HttpError.ERR_NETWORK) return false;
  if (error.cause instanceof MissingPluginException) return false;
  return !NEVER_SENT_CODES.has(causeCode(error.cause));
}

export class PaymentsService extends ServiceBase implements PaymentsServiceInterface {
  readonly datasource: PaymentsDatasource;

  constructor(client: HttpClient, datasource: PaymentsDatasource) {
    super();
    this.datasource = datasource;
    this.init(client);
  }

  async getPayments(): Promise<Result<PaymentsDatasource, HttpError>> {
    const answer = await this.requestData(() => this.client.get('v2/savolipay/payments'));
    if (!answer.isSuccess) return answer;
    // Read everything first: an unreadable answer keeps the previous list.
    this.datasource.listOfPayments = PaymentModel.listFromJson(answer.value);
    return success(this.datasource);
  }

  async payByPix(items: Itens[]): Promise<Result<PaymentModel, PaymentFailure>> {
    // The Pix body is a bare array of items.
    const answer = await this._post('v2/savolipay/pix-charges', Itens.listToJson(items), true);
    if (!answer.isSuccess) return answer;
    return success(PaymentModel.fromJson(answer.value));
  }

  async payByCreditCard(request: ChargePaymentModel): Promise<Result<PaymentModel, PaymentFailure>> {
    const answer = await this._post('v2/savolipay/payments', request.toJson(), true);
    if (!answer.isSuccess) return answer;
    return success(PaymentModel.fromJson(answer.value));
  }

  async invalidateInvoice(invoiceId: string): Promise<Result<PaymentModel, PaymentFailure>> {
    const answer = await this._post('v2/savolipay/invalidate-invoice', { invoice_id: invoiceId });
    // The answer's body is not read: a cancellation has no order to show.
    return answer.isSuccess ? success(new PaymentModel()) : answer;
  }

  getDueDateFormatted(payment: PaymentModel): string {
    return this.dateFormatted(payment.date as string);
  }

  /** POSTs a JSON body; a refusal with an error body becomes a PaymentException, and for a payment
   *  (`paysMoney`) an answer that never came a PaymentOutcomeUnknown. */
  private async _post(
    path: string,
    body: unknown,
    paysMoney = false,
  ): Promise<Result<unknown, PaymentFailure>> {
    const answer = await this.requestData(() => this.client.post(path, body, { headers: JSON_HEADERS }));
    if (answer.isSuccess) return answer;
    const error = answer.error;
    if (paysMoney && answerLost(error)) return failure(new PaymentOutcomeUnknown(error));
    const errorBody: unknown = error.response?.data;
    if (errorBody === undefined || errorBody === null || errorBody === '') return answer;
    return failure(new PaymentException(ExceptionData.fromJson(errorBody)));
  }
}
