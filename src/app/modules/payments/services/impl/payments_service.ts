import type { HttpClient, HttpError } from '../../../../platform/http_client';
import type { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import { failure, success, type Result } from '../../utils/result';
import type { PaymentFailure, PaymentsServiceInterface } from '../interfaces/payments_service_interface';
import { Itens, PaymentModel, type ChargePaymentModel } from '../models';
import { paymentFailure, readPaymentAnswer } from './payment_outcome';
import { ServiceBase } from './service_base';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export { answerLost } from './payment_outcome';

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
    return answer.isSuccess ? readPaymentAnswer(answer.value) : answer;
  }

  async payByCreditCard(request: ChargePaymentModel): Promise<Result<PaymentModel, PaymentFailure>> {
    const answer = await this._post('v2/savolipay/payments', request.toJson(), true);
    return answer.isSuccess ? readPaymentAnswer(answer.value) : answer;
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
   *  (`paysMoney`) an answer that says nothing about it (lost, a gateway's) a PaymentOutcomeUnknown. */
  private async _post(
    path: string,
    body: unknown,
    paysMoney = false,
  ): Promise<Result<unknown, PaymentFailure>> {
    const answer = await this.requestData(() => this.client.post(path, body, { headers: JSON_HEADERS }));
    if (answer.isSuccess) return answer;
    return failure(paymentFailure(answer.error, paysMoney));
  }
}
