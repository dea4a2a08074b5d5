/*
 * Turns order, payment, address and public-IP operations into states on four private subjects,
 * which screens hear through views delivered on the asap scheduler. Each operation hands its
 * service call to `settle`, which emits one final state, so callers learn the outcome from a
 * stream and not from the returned promise. The two payments and the cancellation share one
 * private path that first emits a loading state and tags each state with the caller's origin. That
 * path may also fetch the orders again, so the orders stream can emit without a screen having
 * asked. Nothing is replayed, so subscribe before starting an operation.
 */
import { asapScheduler, Subject, type Observable } from 'rxjs';
import { filter, map, observeOn } from 'rxjs/operators';
import type { Result } from '../../utils/result';
import { CepNotFound, type AddressService } from '../../services/impl/address_service';
import { PaymentOutcomeUnknown } from '../../services/impl/payment_exception';
import { CancelledOrders } from './cancelled_orders';
import type { PublicIpService } from '../../services/impl/public_ip_service';
import type { PaymentsServiceInterface } from '../../services/interfaces/payments_service_interface';
import type { ChargePaymentModel, Itens, PaymentModel } from '../../services/models';
import { declineReason } from './decline_reason';
import { settle } from './settle';
import type { PaymentsControllerInterface } from '../interfaces/payments_controller_interface';
import {
  GetAddressError,
  GetAddressLoading,
  GetAddressSuccess,
  GetPaymentsError,
  GetPaymentsSuccess,
  PaymentError,
  PaymentLoading,
  PaymentRefused,
  PaymentSuccess,
  PaymentUnknown,
  PublicIpError,
  PublicIpSuccess,
  type GetAddressState,
  type PaymentControllerState,
  type PaymentOrigin,
  type PaymentState,
  type PublicIpState,
} from '../interfaces/payments_states';

export class PaymentsController implements PaymentsControllerInterface {
  private readonly _orders = new Subject<PaymentControllerState>();
  // Each payment state travels with the origin its operation was started with.
  private readonly _payment = new Subject<OriginState>();
  private readonly _publicIp = new Subject<PublicIpState>();
  private readonly _address = new Subject<GetAddressState>();

  // One view per stream, made once: each subscription still gets its own asynchronous delivery, and
  // a screen that reads the property on every render keeps the same stream (and its subscription).
  readonly outStreamGetPayments: Observable<PaymentControllerState> = this._orders.pipe(
    observeOn(asapScheduler),
  );
  readonly outStreamDoPayment: Observable<PaymentState> = this._payment.pipe(
    map((e) => e.state),
    observeOn(asapScheduler),
  );
  readonly outStreamPublicIp: Observable<PublicIpState> = this._publicIp.pipe(observeOn(asapScheduler));
  readonly outStreamAddress: Observable<GetAddressState> = this._address.pipe(observeOn(asapScheduler));

  /** The orders whose Pix charge this module cancelled: no screen shows their code any more. */
  readonly cancelledOrders = new CancelledOrders();

  constructor(
    private readonly paymentsService: PaymentsServiceInterface,
    private readonly publicIpService: Pick<PublicIpService, 'getPublicIp'>,
    private readonly addressService: Pick<AddressService, 'getAddressByCep'>,
  ) {}

  /**
   * The filter must run before the map, which drops the origin. Origins are compared by identity:
   * pass the same object given to the operation, as an equal copy matches nothing. Operations
   * started without an origin show up only on `outStreamDoPayment`.
   */
  outStreamDoPaymentOf(origin: PaymentOrigin): Observable<PaymentState> {
    return this._payment.pipe(
      filter((e) => e.origin === origin),
      map((e) => e.state),
      observeOn(asapScheduler),
    );
  }

  /**
   * Emits no loading state, unlike the address lookup and the payments. `_settlePayment` calls it
   * too.
   */
  getPayments(): Promise<void> {
    return settle(
      this._orders,
      () => this.paymentsService.getPayments(),
      (datasource) => new GetPaymentsSuccess(datasource),
      () => new GetPaymentsError(),
    );
  }

  payByPix(items: Itens[], origin?: PaymentOrigin): Promise<void> {
    return this._settlePayment(origin, () => this.paymentsService.payByPix(items), true);
  }

  payByCreditCard(request: ChargePaymentModel, origin?: PaymentOrigin): Promise<void> {
    return this._settlePayment(origin, () => this.paymentsService.payByCreditCard(request), true);
  }

  /**
   * Leaves `paysMoney` false, so a cancellation that fails without a known outcome ends as an
   * ordinary error or refusal, and the orders are not fetched again.
   */
  invalidateInvoice(invoiceId: string, origin?: PaymentOrigin): Promise<void> {
    return this._settlePayment(origin, async () => {
      const result = await this.paymentsService.invalidateInvoice(invoiceId);
      // Recorded before `settle` emits the success state, so a listener reacting to that state
      // already finds the id here. A failed cancellation adds nothing.
      if (result.isSuccess) this.cancelledOrders.add(invoiceId);
      return result;
    });
  }

  /**
   * The error state carries true only when the failure is a `CepNotFound`; other failures, thrown
   * ones included, give false.
   */
  getAddressByCep(cep: string): Promise<void> {
    this._address.next(new GetAddressLoading());
    return settle(
      this._address,
      () => this.addressService.getAddressByCep(cep),
      (address) => new GetAddressSuccess(address),
      (error) => new GetAddressError(error instanceof CepNotFound),
    );
  }

  getPublicIp(): Promise<void> {
    return settle(
      this._publicIp,
      () => this.publicIpService.getPublicIp(),
      (ip) => new PublicIpSuccess(ip),
      () => new PublicIpError(),
    );
  }

  getDateFormatted(payment: PaymentModel): string {
    return this.paymentsService.getDueDateFormatted(payment);
  }

  /**
   * A completed subject ignores later `next` calls, so an operation still running ends quietly
   * without reaching a screen. Its service call is not cancelled, and the controller cannot be
   * used again afterwards.
   */
  dispose(): void {
    this._orders.complete();
    this._payment.complete();
    this._publicIp.complete();
    this._address.complete();
  }

  /**
   * The promise resolves after the final payment state and, when the orders are fetched again,
   * after that fetch too. For example, a card payment that fails with `PaymentOutcomeUnknown`
   * emits loading, then unknown, then an orders state. `origin.left` is read only once the call
   * has settled, so a screen closed midway still counts.
   */
  private async _settlePayment(
    origin: PaymentOrigin | undefined,
    call: () => Promise<Result<PaymentModel, unknown>>,
    paysMoney = false,
  ): Promise<void> {
    // `settle` needs only `next`, so this stand-alone channel can attach the origin to each state
    // on its way to the shared subject.
    const channel = { next: (state: PaymentState) => this._payment.next({ origin, state }) };
    channel.next(new PaymentLoading());
    // `settle` returns no outcome, so its callbacks leave it in these two flags for the check
    // after the await.
    let unknown = false;
    let made = false;
    await settle(
      channel,
      call,
      (payment) => {
        made = true;
        return new PaymentSuccess(payment);
      },
      (error) => {
        // Decided before `declineReason` is asked, so an unknown outcome is not shown as a refusal
        // that invites paying twice.
        unknown = paysMoney && error instanceof PaymentOutcomeUnknown;
        if (unknown) return new PaymentUnknown();
        const reason = declineReason(error);
        return reason === null ? new PaymentError() : new PaymentRefused(reason);
      },
    );
    // The server may have made the payment: the orders show whether it did. So do they for a payment
    // made after the screen that started it closed (the payer left the cart meanwhile).
    if (unknown || (made && paysMoney && origin?.left === true)) await this.getPayments();
  }
}

/**
 * The origin is undefined when the caller gave none.
 */
interface OriginState {
  readonly origin: PaymentOrigin | undefined;
  readonly state: PaymentState;
}
