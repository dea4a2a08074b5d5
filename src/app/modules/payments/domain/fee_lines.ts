// Which fee lines an item or an order shows.
import { PaymentFeeType, type PaymentFeeModel } from '../services/models';
import { Pair } from '../utils/pair';

/** The label of the folded card-fee line; callers recognise that line by it. */
export const serviceFeeLabel = 'Taxa de Serviço';

const cardFeeTypes: readonly PaymentFeeType[] = [
  PaymentFeeType.creditCardUse,
  PaymentFeeType.creditCardPercentage,
];

/** Ordinary non-zero fees in order, then the card fees folded into one last line when paying by card. */
export function _generatorPairsFees(
  fees: readonly (PaymentFeeModel | null | undefined)[],
  isCreditCard: boolean,
): Pair<string, number>[] {
  const lines: Pair<string, number>[] = [];
  let cardSum = 0.0;
  for (const fee of fees) {
    if (fee == null) continue;
    const value = fee.value;
    // An absent value is not a number, and a value that is not a number counts as non-zero.
    if (value === 0) continue;
    if (fee.feeType != null && cardFeeTypes.includes(fee.feeType)) {
      if (isCreditCard) cardSum += value ?? NaN;
      continue;
    }
    lines.push(new Pair<string, number>(fee.title ?? '', value ?? NaN));
  }
  if (cardSum !== 0) lines.push(new Pair<string, number>(serviceFeeLabel, cardSum));
  return lines;
}
