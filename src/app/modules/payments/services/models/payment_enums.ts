/*
 * Numbers the fee kinds, payment methods and payment states, and turns members into text. reqEnum
 * accepts 0 up to the member count less one, so a gap in the numbering would make it reject the
 * highest member.
 */
import { enumText } from './json_reader';

// The indexes are the wire values: never reorder these members.

export enum PaymentFeeType {
  unknown = 0,
  creditCardUse = 1,
  creditCardPercentage = 2,
  bill = 3,
  fine = 4,
  interest = 5,
  discount = 6,
}

export enum PaymentMethods {
  creditCard = 0,
  pix = 1,
  all = 2,
}

export enum PaymentStates {
  waiting = 0,
  paid = 1,
  expired = 2,
  refunded = 3,
}

export function paymentFeeTypeToString(value: PaymentFeeType): string {
  return enumText('PaymentFeeType', PaymentFeeType, value);
}

export function paymentMethodsToString(value: PaymentMethods): string {
  return enumText('PaymentMethods', PaymentMethods, value);
}

export function paymentStatesToString(value: PaymentStates): string {
  return enumText('PaymentStates', PaymentStates, value);
}
