import type { RequestOptions } from '../../../../platform/http_client';
import type { Observable } from 'rxjs';
import type { ChargesServiceInterface } from '../../services/interfaces/charges_service_interface';
import type { ChargeItemModel, ChargeModel, Itens, PaymentMethods } from '../../services/models';
import type { ChargesControllerState } from './charges_states';

/**
 * What the screens hold for the charges and the cart. The two streams are broadcast, deliver
 * asynchronously and never replay: subscribe before starting the operation you wait for.
 */
export interface ChargesControllerInterface {
  /** The cart screen reads getItemsInCart here. */
  readonly service: ChargesServiceInterface;

  /** GetChargesSuccess or GetChargesError. */
  readonly outStreamGetCharges: Observable<ChargesControllerState>;
  /** GetFeesSuccess or GetFeesError. */
  readonly outStreamGetFees: Observable<ChargesControllerState>;

  /** `onAnswer` hears the answer's status before the answer is read. */
  getCharges(onAnswer?: RequestOptions['onAnswer']): Promise<void>;
  /** Quotes the items in the cart at the moment of the call. */
  getFees(): Promise<void>;
  getCartCount(): number;

  getChargesInCart(): ChargeModel[];
  isChargeInCart(charge: ChargeModel): boolean;
  getItemsOfAllChargesInCart(): Itens[];
  cleanCart(): void;
  paymentCanCompletedByItem(method: PaymentMethods): boolean;
  toggleItemFromCart(item: ChargeItemModel): void;
  addAllItemsInCart(charge: ChargeModel): void;
  removeAllItemsFromCartNotSupported(method: PaymentMethods): void;
  removeAllItemsFromCart(charge: ChargeModel): void;
  readdCart(item: ChargeItemModel, installment: number | null | undefined): void;
  getDueDateFormatted(charge: ChargeModel): string;
  getTotalValueCharge(charge: ChargeModel): number;
  isChargeDue(charge: ChargeModel): boolean;

  /** Completes both streams. */
  dispose(): void;
}
