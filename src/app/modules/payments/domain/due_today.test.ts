/*
 * Checks what paying a charge today comes to, with 850 as the total in every case. Due dates are
 * set relative to the current day, so a case stays overdue or in time whenever it runs.
 */
import { describe, expect, it } from 'vitest';
import { ChargeItemModel, ChargeModel, PaymentFeeType as F } from '../services/models';
import { amountDueToday } from './due_today';
import { fee, isoDay } from './test_fixtures';

function charge(
  dueDate: string,
  fees = [fee('Multa', 2, F.fine), fee('Juros', 0.03, F.interest)],
): ChargeModel {
  // The item's 850 has to match the total passed to amountDueToday, because the adjustment comes
  // from the charge and not from that argument.
  return new ChargeModel({ dueDate, itens: [new ChargeItemModel({ value: 850 })], fees });
}

describe('amountDueToday', () => {
  // Null means there is no adjustment to show; the 5 % discount takes 42.50 off 850.
  it.each<[string, ChargeModel, number | null]>([
    // 850,00 five days late: fine 17,00 and interest 1,27 (1,275 cut down).
    ['overdue with fine and interest', charge(isoDay(-5)), 868.27],
    ['in time with a 5 % discount', charge(isoDay(3), [fee('Desconto', 5, F.discount)]), 807.5],
    ['in time without a discount', charge(isoDay(3)), null],
    ['overdue without fine or interest', charge(isoDay(-5), []), null],
    ['a due date that cannot be read', charge('amanhã'), null],
  ])('%s', (_name, c, expected) => {
    expect(amountDueToday(c, 850)).toBe(expected);
  });
});
