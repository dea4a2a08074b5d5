// A charge's late/early adjustment: fine and interest once overdue, the discount in time. Two
// computations from the same rates, side by side:
// - the whole charge's, in reais, each part cut down to centavos: the figure the server shows for the
//   charge, on which the cart's total of a charge wholly in it rests (2 × 33,33 with a 2 % fine, a day
//   late, comes to 67,99);
// - one item's share, in whole centavos, for a charge only partly in the cart, the way the server
//   charges it: cutting a double product down to centavos can lose one (4,80 becomes 4,79).
// The shares of all items need not add up to the whole charge's figure (0,66 + 0,66 against 1,33).
import { numberAsFixed2 } from '../../utils/double_extensions';
import { PaymentFeeType } from './payment_enums';
import type { PaymentFeeModel } from './payment_fee_model';

/** Percentages, the lines of one kind added up. */
export interface AdjustmentRates {
  readonly fine: number;
  readonly interest: number;
  readonly discount: number;
}

function sumOfKind(fees: readonly PaymentFeeModel[], kind: PaymentFeeType): number {
  return fees.reduce((sum, fee) => (fee.feeType === kind ? sum + (fee.value ?? 0) : sum), 0.0);
}

/** The rates of a charge's fee lines; bill and card lines play no part. */
export function adjustmentRates(fees: readonly PaymentFeeModel[]): AdjustmentRates {
  return {
    fine: sumOfKind(fees, PaymentFeeType.fine),
    interest: sumOfKind(fees, PaymentFeeType.interest),
    discount: sumOfKind(fees, PaymentFeeType.discount),
  };
}

// `daysLate` is the whole calendar days from the due date to today (`difference`): above 0 the charge
// is overdue, and on the due date itself or before it is paid in time.

/** The whole charge's adjustment over the sum of its items, in reais: the fine once plus the interest
 *  per day late, or the discount taken off; each cut down to centavos. */
export function chargeAdjustment(total: number, rates: AdjustmentRates, daysLate: number): number {
  if (daysLate > 0) {
    const fine = numberAsFixed2((total * rates.fine) / 100);
    const interest = numberAsFixed2(((total * rates.interest) / 100) * daysLate);
    return numberAsFixed2(fine + interest);
  }
  // 0 - x rather than -x, so that no discount gives 0 and not -0.
  return 0 - numberAsFixed2((total * rates.discount) / 100);
}

/** One item's share of the adjustment, worked out in whole centavos, in reais. */
export function itemShareAdjustment(value: number, rates: AdjustmentRates, daysLate: number): number {
  const cents = Math.round(value * 100);
  // Rates are percentages with two decimals (2,00 % is 200 hundredths).
  const hundredths = (rate: number) => Math.round(rate * 100);
  if (daysLate > 0) {
    const fine = Math.trunc((cents * hundredths(rates.fine)) / 10000);
    const interest = Math.trunc((cents * hundredths(rates.interest) * daysLate) / 10000);
    return (fine + interest) / 100;
  }
  return -Math.trunc((cents * hundredths(rates.discount)) / 10000) / 100;
}
