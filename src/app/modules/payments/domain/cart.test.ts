import { describe, expect, it } from 'vitest';
import {
  ChargeItemModel,
  ChargeModel,
  PaymentFeeType,
  PaymentMethods,
  SeleInstallmentFeesItem,
} from '../services/models';
import {
  adjustmentFees,
  chooseMethod,
  findQuotedEntry,
  getTotalValue,
  itemAdjustment,
  itemSubtotal,
  methodChoiceVisible,
  methodChosen,
  type CartLine,
} from './cart';
import { fee, isoDay } from './test_fixtures';

const { creditCard, pix, all } = PaymentMethods;
const charge = (paymentMethod: PaymentMethods) => new ChargeModel({ paymentMethod });

describe('chooseMethod', () => {
  it.each([
    ['both only', [all], undefined, undefined, all, undefined],
    ['card-only and both', [creditCard, all], undefined, undefined, creditCard, pix],
    ['Pix-only', [pix, pix], undefined, undefined, pix, creditCard],
    ['card-only wins over Pix-only', [pix, creditCard], undefined, undefined, creditCard, pix],
    ['keeps the payer choice', [all], pix, undefined, pix, undefined],
    ['restricting charges gone: unlocks', [all], creditCard, pix, creditCard, undefined],
    ['restricting charges stay: stays locked', [creditCard, all], creditCard, pix, creditCard, pix],
  ])('%s', (_name, methods, selected, locked, expectSelected, expectLocked) => {
    expect(chooseMethod(methods.map(charge), { selectedMethod: selected, lockedMethod: locked })).toEqual({
      selectedMethod: expectSelected,
      lockedMethod: expectLocked,
    });
  });
});

describe('method choice shown and made', () => {
  const lines = (...methods: PaymentMethods[]): CartLine[] =>
    methods.map((m) => ({ charge: charge(m), items: [] }));
  it.each([
    ['a charge taking both', lines(creditCard, all), true],
    ['restricted charges only', lines(creditCard, pix), false],
    ['an empty cart', lines(), false],
  ])('the choice is shown for %s: %s', (_name, cart, shown) => {
    expect(methodChoiceVisible(cart)).toBe(shown);
  });

  it.each([
    [creditCard, true],
    [pix, true],
    [all, false],
    [undefined, false],
  ])('method %s chosen: %s', (method, chosen) => {
    expect(methodChosen(method)).toBe(chosen);
  });
});

const item = (value: number, saleId = 1) => new ChargeItemModel({ value, saleId });
const withFees = (dueDate: string, ...fees: [number, PaymentFeeType][]) =>
  new ChargeModel({
    dueDate,
    installment: 1,
    fees: fees.map(([value, feeType]) => fee('x', value, feeType)),
  });

describe('itemAdjustment', () => {
  it.each([
    ['discount in time', withFees(isoDay(2), [5, PaymentFeeType.discount]), 850, -42.5],
    ['discount cut down to centavos', withFees(isoDay(2), [3, PaymentFeeType.discount]), 0.29, 0],
    ['discount due today', withFees(isoDay(0), [10, PaymentFeeType.discount]), 45, -4.5],
    [
      'fine and interest, three days late',
      withFees(isoDay(-3), [2, PaymentFeeType.fine], [0.03, PaymentFeeType.interest]),
      230,
      4.8,
    ],
    ['late: no discount', withFees(isoDay(-1), [5, PaymentFeeType.discount]), 100, 0],
    ['in time: no fine', withFees(isoDay(1), [2, PaymentFeeType.fine]), 100, 0],
    ['unreadable due date: none', withFees('amanhã', [5, PaymentFeeType.discount]), 100, 0],
  ])('%s', (_name, charge, value, expected) => {
    expect(itemAdjustment(charge, item(value))).toBeCloseTo(expected, 10);
  });
});

describe('adjustmentFees', () => {
  const all3: [number, PaymentFeeType][] = [
    [2, PaymentFeeType.fine],
    [1, PaymentFeeType.interest],
    [5, PaymentFeeType.discount],
  ];
  it.each([
    ['in time', isoDay(1), [PaymentFeeType.discount]],
    ['overdue', isoDay(-1), [PaymentFeeType.fine, PaymentFeeType.interest]],
    ['unreadable due date', 'amanhã', []],
  ])('%s', (_name, dueDate, kinds) => {
    expect(adjustmentFees(withFees(dueDate, ...all3)).map((f) => f.feeType)).toEqual(kinds);
  });
});

// One quoted entry per item: a bill of 1,00 and card fees of 2,50 and 1,10.
const entry = (sale: number, installment = 1) =>
  new SeleInstallmentFeesItem({
    sale,
    installment,
    fees: [
      fee('Boleto', 1, PaymentFeeType.bill),
      fee('Uso do cartão', 2.5, PaymentFeeType.creditCardUse),
      fee('Percentual do cartão', 1.1, PaymentFeeType.creditCardPercentage),
    ],
  });

describe('findQuotedEntry', () => {
  const entries = [entry(1, 2), entry(2, 1), entry(1, 1)];
  it.each([
    ['same sale and installment', 1, 1, entries[2]],
    ['the installment decides', 1, 2, entries[0]],
    ['no entry for the sale', 3, 1, undefined],
  ])('%s', (_name, sale, installment, expected) => {
    const c = new ChargeModel({ installment });
    expect(findQuotedEntry(entries, c, item(10, sale))).toBe(expected);
  });
});

describe('itemSubtotal and getTotalValue', () => {
  // A 10 % discount in time on two items of one charge, one plain item of another.
  const discounted = withFees(isoDay(5), [10, PaymentFeeType.discount]);
  const plain = withFees(isoDay(5));
  const lines: CartLine[] = [
    { charge: discounted, items: [item(100, 1), item(50, 2)] },
    { charge: plain, items: [item(20, 3)] },
  ];
  const entries = [entry(1), entry(2), entry(3)];
  const serviceFee = fee('Serviço', 1.99, PaymentFeeType.creditCardUse);

  it.each([
    // method, subtotals, total
    ['Pix', pix, [90, 45, 20], 155],
    ['both, not chosen yet', all, [90, 45, 20], 155],
    // by card: each item's card fees (3,60), and in the total every quoted line (4,60 each) and the service fee
    ['card', creditCard, [93.6, 48.6, 23.6], 155 + 3 * 4.6 + 1.99],
  ])('paying by %s', (_name, method, subtotals, total) => {
    const shown = lines.flatMap(({ charge, items }) =>
      items.map((i) => itemSubtotal(charge, i, findQuotedEntry(entries, charge, i), method)),
    );
    shown.forEach((s, i) => expect(s).toBeCloseTo(subtotals[i]!, 10));
    expect(getTotalValue(lines, serviceFee, entries, method)).toBeCloseTo(total, 10);
  });

  it('an item without a quoted entry adds no card fees', () => {
    expect(itemSubtotal(plain, item(20), undefined, creditCard)).toBe(20);
  });

  it('by card without a service fee the total is the items and their quoted lines', () => {
    expect(getTotalValue(lines, undefined, entries, creditCard)).toBeCloseTo(155 + 3 * 4.6, 10);
  });
});
