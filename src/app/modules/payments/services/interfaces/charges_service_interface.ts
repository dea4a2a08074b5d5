/*
 * Sets out what callers may ask about open charges and the cart, without tying them to an
 * implementation. Requests to the server return a Result, so an HTTP failure comes back as a value
 * to check; the cart methods are synchronous and return plain values. Cart membership sits on the
 * items themselves, so code holding the same item objects shares that state.
 */
import type { HttpError, RequestOptions } from '../../../../platform/http_client';
import { interfaceToken } from '../../../../platform/container';
import type { ChargesDatasource } from '../../datasources/impl/charges_datasource';
import type { Result } from '../../utils/result';
import type {
  ChargeItemModel,
  ChargeModel,
  Itens,
  PaymentFeesRequestModel,
  PaymentFeesResponseModel,
  PaymentMethods,
} from '../models';

/** The open charges and the cart; the cart is the set of fetched items whose inBasket is set. */
export interface ChargesServiceInterface {
  /** Number of items in the cart. */
  readonly cartCount: number;
  readonly datasource: ChargesDatasource;

  getCharges(onAnswer?: RequestOptions['onAnswer']): Promise<Result<ChargesDatasource, HttpError>>;
  getFees(request: PaymentFeesRequestModel): Promise<Result<PaymentFeesResponseModel, HttpError>>;

  getChargesInCart(): ChargeModel[];
  isChargeInCart(charge: ChargeModel): boolean;
  getItemsInCart(charge: ChargeModel): ChargeItemModel[];
  getItemsOfAllChargesInCart(): Itens[];
  cleanCart(): void;
  paymentCanCompletedByItem(method: PaymentMethods): boolean;
  toggleItemFromCart(item: ChargeItemModel): void;
  addAllItemsInCart(charge: ChargeModel): void;
  removeAllItemsFromCart(charge: ChargeModel): void;
  removeAllItemsFromCartNotSupported(method: PaymentMethods): void;
  readdCart(item: ChargeItemModel, installment: number | null | undefined): void;
  getTotalValueCharge(charge: ChargeModel): number;
  isChargeDue(charge: ChargeModel): boolean;
  getDueDateFormatted(charge: ChargeModel): string;
}

/**
 * Interfaces leave nothing behind at run time, so this value stands for the type wherever a key is
 * needed.
 */
export const ChargesServiceInterfaceToken =
  interfaceToken<ChargesServiceInterface>('ChargesServiceInterface');
