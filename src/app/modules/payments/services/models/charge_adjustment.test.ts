/*
 * Checks the two adjustment computations against each other on the same rates and days late, then
 * the summing of fee lines into those rates. One table row feeds both functions, so the rows also
 * record where rounding makes the shares differ from the whole.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustmentRates,
  chargeAdjustment,
  itemShareAdjustment,
  type AdjustmentRates,
} from './charge_adjustment';
import { PaymentFeeType } from './payment_enums';
import { PaymentFeeModel } from './payment_fee_model';

const rates = (over: Partial<AdjustmentRates>): AdjustmentRates => ({
  fine: 0,
  interest: 0,
  discount: 0,
  ...over,
});

describe('the adjustment of a whole charge and the share of each item, from the same rates', () => {
  // In the first row the whole is 66.66 × 2 / 100 = 1.3332, cut to 1.33; each share is 3333 × 200
  // / 10000 = 66.66 centavos, cut to 0.66.
  it.each<[string, number[], Partial<AdjustmentRates>, number, number, number[]]>([
    // name, item values, rates (%), days late, whole charge, each item's share
    [
      '2 × 33,33, 2 % fine, a day late: the whole cut once',
      [33.33, 33.33],
      { fine: 2 },
      1,
      1.33,
      [0.66, 0.66],
    ],
    ['fine once plus interest per day', [100, 150], { fine: 2, interest: 0.03 }, 3, 5.22, [2.09, 3.13]],
    // The whole charge's double product loses a centavo that the share in whole centavos keeps.
    ['230,00, fine and interest, three days late', [230], { fine: 2, interest: 0.03 }, 3, 4.79, [4.8]],
    ['3 × 10,10, 5 % discount in time', [10.1, 10.1, 10.1], { discount: 5 }, -3, -1.51, [-0.5, -0.5, -0.5]],
    ['the discount on the due date itself', [100, 50], { discount: 5 }, 0, -7.5, [-5, -2.5]],
    ['discount cut toward zero', [0.29], { discount: 100 }, -1, -0.28, [-0.29]],
    ['overdue: no discount', [100], { discount: 5 }, 2, 0, [0]],
    ['in time: no fine or interest', [100], { fine: 2, interest: 1 }, -5, 0, [0]],
    ['no items', [], { fine: 2 }, 3, 0, []],
  ])('%s', (_name, values, over, daysLate, whole, shares) => {
    const total = values.reduce((sum, v) => sum + v, 0.0);
    // toBe tells 0 from -0, so this also holds chargeAdjustment to a plain 0 when no discount
    // applies.
    expect(chargeAdjustment(total, rates(over), daysLate)).toBe(whole);
    // A share may come out as -0 when there is no discount, which toBeCloseTo accepts as 0.
    values.forEach((v, i) =>
      expect(itemShareAdjustment(v, rates(over), daysLate)).toBeCloseTo(shares[i]!, 10),
    );
  });

  // The rates left out are 10 each, so a line counted by mistake would plainly change a sum.
  it('adds the lines of a kind and leaves out bill and card lines', () => {
    const fee = (feeType: PaymentFeeType, value: number) => new PaymentFeeModel({ feeType, value });
    const fees = [
      fee(PaymentFeeType.fine, 1),
      fee(PaymentFeeType.fine, 1),
      fee(PaymentFeeType.interest, 0.03),
      fee(PaymentFeeType.discount, 5),
      fee(PaymentFeeType.bill, 10),
      fee(PaymentFeeType.creditCardUse, 10),
      fee(PaymentFeeType.creditCardPercentage, 10),
    ];
    expect(adjustmentRates(fees)).toEqual({ fine: 2, interest: 0.03, discount: 5 });
  });
});
