import type { Observable } from 'rxjs';
import type { CancelledOrders } from '../impl/cancelled_orders';
import type { ChargePaymentModel, Itens, PaymentModel } from '../../services/models';
import type {
  GetAddressState,
  PaymentControllerState,
  PaymentOrigin,
  PaymentState,
  PublicIpState,
} from './payments_states';

/**
 * What the screens hold for orders and payments. The four streams are broadcast, deliver
 * asynchronously and never replay: subscribe before starting the operation you wait for.
 * The payment stream is shared by the Pix charge, the card payment and the Pix cancellation; a screen
 * that starts one with an origin follows its own operations on `outStreamDoPaymentOf(origin)`.
 * A Pix charge or card payment sent without an answer ends in `PaymentUnknown`, and the orders are
 * fetched again (on the orders stream) so the payer can see whether it was made.
 */
export interface PaymentsControllerInterface {
  readonly outStreamGetPayments: Observable<PaymentControllerState>;
  readonly outStreamDoPayment: Observable<PaymentState>;
  readonly outStreamPublicIp: Observable<PublicIpState>;
  readonly outStreamAddress: Observable<GetAddressState>;
  /** The orders whose Pix charge was cancelled here while the module runs. */
  readonly cancelledOrders: CancelledOrders;

  /** The payment stream's states of the operations started with `origin`, and of no other; a new
   *  view on each call (take it once per screen). */
  outStreamDoPaymentOf(origin: PaymentOrigin): Observable<PaymentState>;

  getPayments(): Promise<void>;
  payByPix(items: Itens[], origin?: PaymentOrigin): Promise<void>;
  payByCreditCard(request: ChargePaymentModel, origin?: PaymentOrigin): Promise<void>;
  invalidateInvoice(invoiceId: string, origin?: PaymentOrigin): Promise<void>;
  getAddressByCep(cep: string): Promise<void>;
  getPublicIp(): Promise<void>;
  getDateFormatted(payment: PaymentModel): string;

  /** Completes the orders, payment, public-IP and address streams, in that order. */
  dispose(): void;
}
