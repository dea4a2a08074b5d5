import type { HttpError } from '../../../../platform/http_client';
import { interfaceToken } from '../../../../platform/container';
import type { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import type { Result } from '../../utils/result';
import type { PaymentException, PaymentOutcomeUnknown } from '../impl/payment_exception';
import type { ChargePaymentModel, Itens, PaymentModel } from '../models';

/** A refused payment carries the server's error body; a Pix charge or card payment sent without an
 *  answer is of unknown outcome; other failures carry the client's error. */
export type PaymentFailure = HttpError | PaymentException | PaymentOutcomeUnknown;

/** Orders and payments on the server. */
export interface PaymentsServiceInterface {
  getPayments(): Promise<Result<PaymentsDatasource, HttpError>>;
  payByPix(items: Itens[]): Promise<Result<PaymentModel, PaymentFailure>>;
  payByCreditCard(request: ChargePaymentModel): Promise<Result<PaymentModel, PaymentFailure>>;
  /** Cancels a pending Pix charge; the value is an empty PaymentModel. */
  invalidateInvoice(invoiceId: string): Promise<Result<PaymentModel, PaymentFailure>>;
  getDueDateFormatted(payment: PaymentModel): string;
}

export const PaymentsServiceInterfaceToken =
  interfaceToken<PaymentsServiceInterface>('PaymentsServiceInterface');
