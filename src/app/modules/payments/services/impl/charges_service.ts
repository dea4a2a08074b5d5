/*
 * Loads the list of charges and keeps a shopping cart on top of it. The cart has no collection of
 * its own: an item is in it when its `inBasket` flag is true, and a running count mirrors those
 * flags. Cart queries read the flags from the datasource's current list, while changes pass
 * through one setter that moves the count only for items of that list. Replacing the list resets
 * the count, so `getCharges` starts a new cart.
 */
import type { HttpClient, HttpError, RequestOptions } from '../../../../platform/http_client';
import type { ChargesDatasource } from '../../datasources/impl/charges_datasource';
import { isBeforeNow } from '../../utils/string_date';
import { success, type Result } from '../../utils/result';
import type { ChargesServiceInterface } from '../interfaces/charges_service_interface';
import {
  ChargeModel,
  Itens,
  PaymentFeesResponseModel,
  PaymentMethods,
  type ChargeItemModel,
  type PaymentFeesRequestModel,
} from '../models';
import { ServiceBase } from './service_base';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export class ChargesService extends ServiceBase implements ChargesServiceInterface {
  private _cartCount = 0;
  // The items of the list last indexed: only flags on them count, so the count stays equal to the
  // flagged items of the current list even if a screen still holds an item of a replaced one.
  private _indexedList: ChargeModel[] | undefined;
  /**
   * Weak references, so the index does not keep the charges and items of a replaced list alive.
   */
  private _listed = new WeakSet<ChargeModel | ChargeItemModel>();

  readonly datasource: ChargesDatasource;

  constructor(client: HttpClient, datasource: ChargesDatasource) {
    super();
    this.datasource = datasource;
    this.init(client);
  }

  get cartCount(): number {
    return this._cartCount;
  }

  /** `onAnswer` hears the answer's status before the answer is read (see RequestOptions). */
  async getCharges(onAnswer?: RequestOptions['onAnswer']): Promise<Result<ChargesDatasource, HttpError>> {
    const answer = await this.requestData(() =>
      this.client.get('v2/savolipay/charges', onAnswer ? { onAnswer } : {}),
    );
    if (!answer.isSuccess) return answer;
    // Read everything before touching the list: an unreadable answer leaves the old list and cart.
    this.datasource.listOfCharges = ChargeModel.listFromJson(answer.value);
    // The count described the list just replaced, so it restarts together with the new one.
    this._cartCount = 0;
    return success(this.datasource);
  }

  /**
   * Leaves the charges and the cart untouched. A client error comes back as the failure side,
   * while an exception from the reader rejects the promise.
   */
  async getFees(request: PaymentFeesRequestModel): Promise<Result<PaymentFeesResponseModel, HttpError>> {
    const answer = await this.requestData(() =>
      this.client.post('v2/savolipay/fees', request.toJson(), { headers: JSON_HEADERS }),
    );
    if (!answer.isSuccess) return answer;
    return success(PaymentFeesResponseModel.fromJson(answer.value));
  }

  getChargesInCart(): ChargeModel[] {
    return this.datasource.listOfCharges.filter((charge) => this.isChargeInCart(charge));
  }

  /**
   * One flagged item is enough. A flag that was never set counts as out of the cart, and so does a
   * charge without items.
   */
  isChargeInCart(charge: ChargeModel): boolean {
    return itemsOf(charge).some((item) => item.inBasket === true);
  }

  getItemsInCart(charge: ChargeModel): ChargeItemModel[] {
    return itemsOf(charge).filter((item) => item.inBasket === true);
  }

  /**
   * Pairs each flagged item's sale with the installment of the charge that holds it: a charge with
   * installment 4 and flagged sales 7 and 8 gives (7, 4) and (8, 4).
   */
  getItemsOfAllChargesInCart(): Itens[] {
    return this.datasource.listOfCharges.flatMap((charge) =>
      this.getItemsInCart(charge).map(
        (item) => new Itens({ sale: item.saleId, installment: charge.installment }),
      ),
    );
  }

  cleanCart(): void {
    for (const charge of this.datasource.listOfCharges) this._flagAll(charge, false, true);
    this._cartCount = 0;
  }

  /**
   * Pix and credit card exclude each other: pix is blocked while a charge in the cart takes only
   * credit card, and the reverse. Other methods are not blocked.
   */
  paymentCanCompletedByItem(method: PaymentMethods): boolean {
    const blocking =
      method === PaymentMethods.creditCard
        ? PaymentMethods.pix
        : method === PaymentMethods.pix
          ? PaymentMethods.creditCard
          : undefined;
    if (blocking === undefined) return true;
    return !this.getChargesInCart().some((charge) => charge.paymentMethod === blocking);
  }

  toggleItemFromCart(item: ChargeItemModel): void {
    this._setFlag(item, item.inBasket !== true, this._isListed(item));
  }

  addAllItemsInCart(charge: ChargeModel): void {
    this._flagAll(charge, true, this._isListed(charge));
  }

  removeAllItemsFromCart(charge: ChargeModel): void {
    this._flagAll(charge, false, this._isListed(charge));
  }

  /**
   * Charges open to all methods stay. `getChargesInCart` returns a new array, so clearing flags
   * does not disturb this loop.
   */
  removeAllItemsFromCartNotSupported(method: PaymentMethods): void {
    for (const charge of this.getChargesInCart()) {
      if (charge.paymentMethod !== method && charge.paymentMethod !== PaymentMethods.all) {
        this._flagAll(charge, false, true);
      }
    }
  }

  /**
   * Flags the first equal item under a charge with the same installment, then stops, so duplicates
   * are not added. Without a match nothing changes.
   */
  readdCart(item: ChargeItemModel, installment: number | null | undefined): void {
    const wanted = installment ?? undefined;
    for (const charge of this.datasource.listOfCharges) {
      if ((charge.installment ?? undefined) !== wanted) continue;
      const match = itemsOf(charge).find((candidate) => sameItem(candidate, item));
      if (match) {
        this._setFlag(match, true, true);
        return;
      }
    }
  }

  /**
   * Sums all items of the charge, in the cart or not; a missing value adds 0.
   */
  getTotalValueCharge(charge: ChargeModel): number {
    return itemsOf(charge).reduce((total, item) => total + (item.value ?? 0), 0.0);
  }

  isChargeDue(charge: ChargeModel): boolean {
    return isBeforeNow(charge.dueDate as string);
  }

  getDueDateFormatted(charge: ChargeModel): string {
    return this.dateFormatted(charge.dueDate as string);
  }

  // Every flag change goes through here, so the count moves by exactly the flags that changed.
  private _setFlag(item: ChargeItemModel, inBasket: boolean, counted: boolean): void {
    // Setting a flag to the value it has must not count again: adding all of three items when one
    // is flagged moves the count from 1 to 3, not 4.
    if ((item.inBasket === true) === inBasket) return;
    item.inBasket = inBasket;
    if (counted) this._cartCount += inBasket ? 1 : -1;
  }

  private _flagAll(charge: ChargeModel, inBasket: boolean, counted: boolean): void {
    for (const item of itemsOf(charge)) this._setFlag(item, inBasket, counted);
  }

  /** Whether the charge or item belongs to the current list. */
  private _isListed(entry: ChargeModel | ChargeItemModel): boolean {
    const list = this.datasource.listOfCharges;
    if (this._indexedList === list && this._listed.has(entry)) return true;
    // A new list, or one changed in place: index it again before calling the entry stale.
    this._indexedList = list;
    this._listed = new WeakSet<ChargeModel | ChargeItemModel>([...list, ...list.flatMap(itemsOf)]);
    return this._listed.has(entry);
  }
}

/**
 * Missing items read as an empty list, which is not stored back on the charge.
 */
function itemsOf(charge: ChargeModel): ChargeItemModel[] {
  return charge.itens ?? [];
}

/**
 * Compares by content because a reloaded list holds new objects. Null and undefined count as
 * equal, so a null quantity matches an absent one.
 */
function sameItem(a: ChargeItemModel, b: ChargeItemModel): boolean {
  return (
    (a.saleId ?? undefined) === (b.saleId ?? undefined) &&
    (a.student ?? undefined) === (b.student ?? undefined) &&
    (a.team ?? undefined) === (b.team ?? undefined) &&
    (a.value ?? undefined) === (b.value ?? undefined) &&
    (a.quantity ?? undefined) === (b.quantity ?? undefined)
  );
}
