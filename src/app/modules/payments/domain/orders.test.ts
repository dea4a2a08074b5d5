/*
 * Checks how orders are titled, sorted and labelled by state, using small hand-made models.
 */
import { describe, expect, it } from 'vitest';
import { PaymentItemModel, PaymentModel, PaymentStates } from '../services/models';
import { getTitleItems, orderStateText, sortOrdersNewestFirst } from './orders';

const items = (...pairs: [string, number][]) =>
  pairs.map(([title, value]) => new PaymentItemModel({ title, value }));

describe('getTitleItems', () => {
  // A title's place comes from its largest single item: B at 80 precedes A, whose two items of 50
  // and 30 are counted as "2x A".
  it.each([
    ['one title', items(['T', 10]), 'T'],
    ['two alike', items(['T', 10], ['T', 20]), '2x T'],
    ['three alike', items(['T', 1], ['T', 2], ['T', 3]), '3x T'],
    ['largest first', items(['A', 50], ['B', 80], ['A', 30]), 'B, 2x A'],
    ['distinct by value', items(['A', 10], ['B', 30], ['C', 20]), 'B, C, A'],
    ['empty list', items(), ''],
  ])('%s', (_name, list, title) => {
    expect(getTitleItems(list)).toBe(title);
  });

  // An absent list differs from an empty one, which gives an empty title.
  it('gives an order without items a title of its own', () => {
    expect(getTitleItems(undefined)).toBe('Pedido');
  });
});

it('lists orders newest first', () => {
  // Bare days read as local midnight while the last date is in UTC; the gaps are wide enough for
  // the order to hold in whichever zone the test runs.
  const dates = ['2023-01-10', '2023-03-05', '2022-12-31T23:00:00Z'];
  const sorted = sortOrdersNewestFirst(
    dates.map((date) => new PaymentModel({ date, value: 1, state: PaymentStates.paid })),
  );
  expect(sorted.map((o) => o.date)).toEqual(['2023-03-05', '2023-01-10', '2022-12-31T23:00:00Z']);
});

it.each([
  [PaymentStates.expired, 'Expirado'],
  [PaymentStates.paid, 'Pago'],
  [PaymentStates.waiting, 'Aguardando Pagamento'],
  [PaymentStates.refunded, 'Reembolsado'],
  [null, ''],
])('state %s reads %j', (state, text) => {
  expect(orderStateText(state).text).toBe(text);
});
