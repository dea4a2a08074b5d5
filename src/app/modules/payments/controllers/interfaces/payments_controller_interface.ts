import type { Observable } from 'rxjs';
import type { ChargePaymentModel, Itens, PaymentModel } from '../../services/models';
import type { GetAddressState, PaymentControllerState, PaymentState, PublicIpState } from './payments_states';

/**
 * What the screens hold for orders and payments. The four streams are broadcast, deliver
 * asynchronously and never replay: subscribe before starting the operation you wait for.
 * The payment stream is shared by the Pix charge, the card payment and the Pix cancellation.
 */
export interface PaymentsControllerInterface {
  readonly outStreamGetPayments: Observable<PaymentControllerState>;
  readonly outStreamDoPayment: Observable<PaymentState>;
  readonly outStreamPublicIp: Observable<PublicIpState>;
  readonly outStreamAddress: Observable<GetAddressState>;

  getPayments(): Promise<void>;
  payByPix(items: Itens[]): Promise<void>;
  payByCreditCard(request: ChargePaymentModel): Promise<void>;
  invalidateInvoice(invoiceId: string): Promise<void>;
  getAddressByCep(cep: string): Promise<void>;
  getPublicIp(): Promise<void>;
  getDateFormatted(payment: PaymentModel): string;

  /** Completes the orders, payment, public-IP and address streams, in that order. */
  dispose(): void;
}
