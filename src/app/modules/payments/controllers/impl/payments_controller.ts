import { asapScheduler, Subject, type Observable } from 'rxjs';
import { observeOn } from 'rxjs/operators';
import type { Result } from '../../utils/result';
import { CepNotFound, type AddressService } from '../../services/impl/address_service';
import type { PublicIpService } from '../../services/impl/public_ip_service';
import type { PaymentsServiceInterface } from '../../services/interfaces/payments_service_interface';
import type { ChargePaymentModel, Itens, PaymentModel } from '../../services/models';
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
  PaymentSuccess,
  PublicIpError,
  PublicIpSuccess,
  type GetAddressState,
  type PaymentControllerState,
  type PaymentState,
  type PublicIpState,
} from '../interfaces/payments_states';

export class PaymentsController implements PaymentsControllerInterface {
  private readonly _orders = new Subject<PaymentControllerState>();
  private readonly _payment = new Subject<PaymentState>();
  private readonly _publicIp = new Subject<PublicIpState>();
  private readonly _address = new Subject<GetAddressState>();

  // One view per stream, made once: each subscription still gets its own asynchronous delivery, and
  // a screen that reads the property on every render keeps the same stream (and its subscription).
  readonly outStreamGetPayments: Observable<PaymentControllerState> = this._orders.pipe(
    observeOn(asapScheduler),
  );
  readonly outStreamDoPayment: Observable<PaymentState> = this._payment.pipe(observeOn(asapScheduler));
  readonly outStreamPublicIp: Observable<PublicIpState> = this._publicIp.pipe(observeOn(asapScheduler));
  readonly outStreamAddress: Observable<GetAddressState> = this._address.pipe(observeOn(asapScheduler));

  constructor(
    private readonly paymentsService: PaymentsServiceInterface,
    private readonly publicIpService: Pick<PublicIpService, 'getPublicIp'>,
    private readonly addressService: Pick<AddressService, 'getAddressByCep'>,
  ) {}

  getPayments(): Promise<void> {
    return settle(
      this._orders,
      () => this.paymentsService.getPayments(),
      (datasource) => new GetPaymentsSuccess(datasource),
      () => new GetPaymentsError(),
    );
  }

  payByPix(items: Itens[]): Promise<void> {
    this._payment.next(new PaymentLoading());
    return this._settlePayment(() => this.paymentsService.payByPix(items));
  }

  payByCreditCard(request: ChargePaymentModel): Promise<void> {
    this._payment.next(new PaymentLoading());
    return this._settlePayment(() => this.paymentsService.payByCreditCard(request));
  }

  invalidateInvoice(invoiceId: string): Promise<void> {
    this._payment.next(new PaymentLoading());
    return this._settlePayment(() => this.paymentsService.invalidateInvoice(invoiceId));
  }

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

  dispose(): void {
    this._orders.complete();
    this._payment.complete();
    this._publicIp.complete();
    this._address.complete();
  }

  private _settlePayment(call: () => Promise<Result<PaymentModel, unknown>>): Promise<void> {
    return settle(
      this._payment,
      call,
      (payment) => new PaymentSuccess(payment),
      () => new PaymentError(),
    );
  }
}
