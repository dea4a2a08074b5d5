// What paying a charge today costs: its total with the adjustment of today (fine and interest when
// overdue, the discount when in time), so the payer reads in reais what the fee lines give in percent.
import type { ChargeModel } from '../services/models';
import { readOr } from '../utils/read_or';

/** The total plus the charge's adjustment; null when there is none (or its due date cannot be read). */
export function amountDueToday(charge: ChargeModel, total: number): number | null {
  const adjustment = readOr(() => charge.getFeesValue, 0);
  if (adjustment === 0 || !Number.isFinite(adjustment)) return null;
  // In whole centavos, as the cart adds them.
  return Math.round((total + adjustment) * 100) / 100;
}
