import { enumText } from './json_reader';

// The index is the wire value, sent back as "fee_type" when fees are quoted.
export enum ChargeableItemFeeType {
  unknown = 0,
  costFee = 1,
  costService = 2,
  costCard = 3,
}

export function chargeableItemFeeTypeToString(value: ChargeableItemFeeType): string {
  return enumText('ChargeableItemFeeType', ChargeableItemFeeType, value);
}
