// Small builders shared by the rule tests and the screen tests.
import { PaymentFeeModel, PaymentFeeType } from '../services/models';

/** An ISO day relative to today: -3 is three days ago. */
export function isoDay(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function fee(
  title: string,
  value: number,
  feeType: PaymentFeeType = PaymentFeeType.bill,
): PaymentFeeModel {
  return new PaymentFeeModel({ title, value, feeType });
}
