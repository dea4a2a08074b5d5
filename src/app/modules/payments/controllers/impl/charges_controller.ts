/*
 * Stands between the payment screens and the charges service: cart questions and changes pass
 * straight through, while the two fetches report their outcome on streams instead of returning it.
 * Each fetch feeds its own private subject, and screens see an asynchronous view of it, so a state
 * arrives after the emitting call has moved on. Nothing is replayed, so a screen must subscribe
 * before it asks. Quotations are numbered, and one that has been overtaken is dropped. After
 * `dispose` both streams are complete and later answers go nowhere.
 */
import type { RequestOptions } from '../../../../platform/http_client';
import { asapScheduler, Subject, type Observable } from 'rxjs';
import { observeOn } from 'rxjs/operators';
import { debugPrint } from '../../../../platform/debug_log';
import type { ChargesServiceInterface } from '../../services/interfaces/charges_service_interface';
import {
  PaymentFeesRequestModel,
  SaleInstallmentItem,
  type ChargeItemModel,
  type ChargeModel,
  type Itens,
  type PaymentMethods,
} from '../../services/models';
import { settle } from './settle';
import type { ChargesControllerInterface } from '../interfaces/charges_controller_interface';
import {
  GetChargesError,
  GetChargesSuccess,
  GetFeesError,
  GetFeesSuccess,
  type ChargesControllerState,
} from '../interfaces/charges_states';

export class ChargesController implements ChargesControllerInterface {
  private readonly _charges = new Subject<ChargesControllerState>();
  private readonly _fees = new Subject<ChargesControllerState>();

  // One view per stream, made once: each subscription still gets its own asynchronous delivery, and
  // a screen that reads the property on every render keeps the same stream (and its subscription).
  readonly outStreamGetCharges: Observable<ChargesControllerState> = this._charges.pipe(
    observeOn(asapScheduler),
  );
  readonly outStreamGetFees: Observable<ChargesControllerState> = this._fees.pipe(observeOn(asapScheduler));

  // An observable object like the host-colour holder; the controller itself never notifies: its
  // outcomes go out on the two streams.
  private readonly _listeners: (() => void)[] = [];

  // The latest quotation asked for; an older one answered later would show fees of items no longer in
  // the cart, and its total would become the amount to pay.
  private _feesRequest = 0;

  constructor(readonly service: ChargesServiceInterface) {}

  /**
   * A listener added twice is held twice and needs two removals.
   */
  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  /**
   * Takes out the first match. The index check matters: `splice(-1, 1)` for an unknown listener
   * would remove the last one instead.
   */
  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /**
   * Hands the subject, the service call and the two state builders to `settle`. A failure result
   * and a thrown error both end in GetChargesError.
   */
  getCharges(onAnswer?: RequestOptions['onAnswer']): Promise<void> {
    return settle(
      this._charges,
      () => this.service.getCharges(onAnswer),
      (datasource) => new GetChargesSuccess(datasource),
      () => new GetChargesError(),
    );
  }

  /**
   * Asks for the fees of what is in the cart at the moment of the call. The outcome goes to the
   * fees stream, and a failed or rejected service call still resolves this promise.
   */
  async getFees(): Promise<void> {
    const itens: SaleInstallmentItem[] = [];
    // Flattens the cart to one entry per item, in cart order. Installment and fee type belong to
    // the charge and are repeated on each of its items.
    for (const charge of this.service.getChargesInCart()) {
      for (const item of this.service.getItemsInCart(charge)) {
        itens.push(
          new SaleInstallmentItem({
            sale: item.saleId,
            installment: charge.installment,
            feeType: charge.feeType,
          }),
        );
      }
    }
    // Numbered before the first await, so the numbers follow the order of the calls: two quick
    // calls hold 1 and 2 whatever order their answers come in.
    const request = ++this._feesRequest;
    let state: ChargesControllerState;
    try {
      const result = await this.service.getFees(new PaymentFeesRequestModel({ itens }));
      state = result.isSuccess ? new GetFeesSuccess(result.value) : new GetFeesError();
    } catch (error) {
      // Reached when the call throws rather than returning a failure result, for instance on an
      // answer that could not be read.
      debugPrint(error);
      state = new GetFeesError();
    }
    // With calls 1 and 2 under way, answer 1 finds the counter at 2 and is discarded, errors
    // included; answer 2 matches and is shown.
    if (request === this._feesRequest) this._fees.next(state);
  }

  getCartCount(): number {
    return this.service.cartCount;
  }

  getChargesInCart(): ChargeModel[] {
    return this.service.getChargesInCart();
  }

  isChargeInCart(charge: ChargeModel): boolean {
    return this.service.isChargeInCart(charge);
  }

  getItemsOfAllChargesInCart(): Itens[] {
    return this.service.getItemsOfAllChargesInCart();
  }

  cleanCart(): void {
    this.service.cleanCart();
  }

  paymentCanCompletedByItem(method: PaymentMethods): boolean {
    return this.service.paymentCanCompletedByItem(method);
  }

  toggleItemFromCart(item: ChargeItemModel): void {
    this.service.toggleItemFromCart(item);
  }

  addAllItemsInCart(charge: ChargeModel): void {
    this.service.addAllItemsInCart(charge);
  }

  removeAllItemsFromCartNotSupported(method: PaymentMethods): void {
    this.service.removeAllItemsFromCartNotSupported(method);
  }

  removeAllItemsFromCart(charge: ChargeModel): void {
    this.service.removeAllItemsFromCart(charge);
  }

  readdCart(item: ChargeItemModel, installment: number | null | undefined): void {
    this.service.readdCart(item, installment);
  }

  getDueDateFormatted(charge: ChargeModel): string {
    return this.service.getDueDateFormatted(charge);
  }

  getTotalValueCharge(charge: ChargeModel): number {
    return this.service.getTotalValueCharge(charge);
  }

  isChargeDue(charge: ChargeModel): boolean {
    return this.service.isChargeDue(charge);
  }

  /**
   * Completing a subject makes later `next` calls do nothing, so a request still under way may
   * finish after this without reaching a screen.
   */
  dispose(): void {
    // The array reference is readonly, so it is emptied in place.
    this._listeners.length = 0;
    this._charges.complete();
    this._fees.complete();
  }
}
