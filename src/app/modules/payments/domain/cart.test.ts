/*
 * Pins the cart's money rules and the choice of payment method. Small builders make charges, their
 * items and the fees quoted for card payment, and the tables give the expected amounts in reais.
 * Due dates are counted in days from today, so a case stays in time or late whenever it runs. The
 * amounts build up in steps: a charge's or an item's adjustment, then the subtotal shown under the
 * item, then the total, where card payment adds quoted lines and the service fee.
 */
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
  chargeWhollyInCart,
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
/**
 * The method cases need nothing but the accepted method, so these charges have no items, fees or
 * due date.
 */
const charge = (paymentMethod: PaymentMethods) => new ChargeModel({ paymentMethod });

describe('chooseMethod', () => {
  // The columns after the methods are the selection and lock before the call, then both as
  // expected after it. A lock names the method the payer cannot take: a card-only charge selects
  // the card and locks Pix. When the restricting charges leave, the lock goes but the selection
  // stays.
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
  // One charge that takes both methods is enough to show the choice, even beside a card-only one.
  // Restricted charges alone do not show it.
  it.each([
    ['a charge taking both', lines(creditCard, all), true],
    ['restricted charges only', lines(creditCard, pix), false],
    ['an empty cart', lines(), false],
  ])('the choice is shown for %s: %s', (_name, cart, shown) => {
    expect(methodChoiceVisible(cart)).toBe(shown);
  });

  // "all" says what a charge accepts and is not a way to pay, so it counts as no choice yet, just
  // like undefined.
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
/**
 * Installment 1 matches the default of the quoted entries built below, so an item's sale decides
 * which entry it finds.
 */
const withFees = (dueDate: string, ...fees: [number, PaymentFeeType][]) =>
  new ChargeModel({
    dueDate,
    installment: 1,
    fees: fees.map(([value, feeType]) => fee('x', value, feeType)),
  });

describe('itemAdjustment', () => {
  // Fractions of a centavo are cut, not rounded: 3 % of 0,29 is 0,0087 and becomes 0. Interest is
  // a daily percentage: for 230,00 three days late, the fine is 4,60 and the interest 3 × 0,069 =
  // 0,207, giving 4,80. A charge due today still gets its discount.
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
  // One charge carries all three kinds, so the due date alone decides which apply. An unreadable
  // date selects none, neither discount nor fine.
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
  // The entry for sale 1 with installment 2 stands first on purpose of the first row: matching by
  // sale alone would return it for installment 1 as well.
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

/** A charge of these item values; `inCart` picks the items in the cart by index. */
function lineOf(dueDate: string, values: number[], inCart: number[], ...fees: [number, PaymentFeeType][]) {
  const charge = withFees(dueDate, ...fees);
  charge.itens = values.map((v, i) => item(v, i + 1));
  // The filter hands over the charge's own item records, not copies. That identity matters,
  // because a charge counts as whole only with its own records.
  const line: CartLine = { charge, items: charge.itens.filter((_, i) => inCart.includes(i)) };
  return line;
}
/**
 * Pix needs no quoted entry, so these subtotals show the item and its adjustment alone.
 */
const pixSubtotals = (line: CartLine) => line.items.map((i) => itemSubtotal(line, i, undefined, pix));

describe('a charge wholly or partly in the cart', () => {
  const { fine, interest, discount } = PaymentFeeType;
  // The adjustment is worked out on the charge's sum and then shown in full under each item. For 2
  // × 33,33 with a 2 % fine, 66,66 gives 1,3332, cut to 1,33: each item shows 34,66, while the
  // total is 66,66 + 1,33 = 67,99. The subtotals therefore do not add up to the total, and summing
  // them would charge the fine twice.
  it.each<[string, CartLine, number[], number]>([
    // name, line, subtotals (Pix), total
    [
      '2 × 33,33, 2 % fine, a day late',
      lineOf(isoDay(-1), [33.33, 33.33], [0, 1], [2, fine]),
      [34.66, 34.66],
      67.99,
    ],
    [
      '3 × 10,10, 5 % discount',
      lineOf(isoDay(3), [10.1, 10.1, 10.1], [0, 1, 2], [5, discount]),
      [8.59, 8.59, 8.59],
      28.79,
    ],
    ['29,00, 1 % fine, a day late', lineOf(isoDay(-1), [29], [0], [1, fine]), [29.28], 29.28],
    [
      'fine and interest, three days late',
      lineOf(isoDay(-3), [100, 150], [0, 1], [2, fine], [0.03, interest]),
      [105.22, 155.22],
      255.22,
    ],
    ['late: no discount', lineOf(isoDay(-1), [50, 50], [0, 1], [5, discount]), [50, 50], 100],
    ['unreadable due date: none', lineOf('amanhã', [50], [0], [5, discount]), [50], 50],
  ])('whole, %s: its own adjustment under each item and once in the total', (_n, line, subtotals, total) => {
    expect(chargeWhollyInCart(line)).toBe(true);
    pixSubtotals(line).forEach((s, i) => expect(s).toBeCloseTo(subtotals[i]!, 10));
    expect(getTotalValue([line], undefined, [], pix)).toBeCloseTo(total, 10);
    // The charge's adjustment, worked out once over the whole charge.
    const readable = line.charge.dueDate !== 'amanhã';
    const items = line.items.reduce((sum, i) => sum + (i.value ?? 0), 0);
    // Ties the expected total to the charge's own getFeesValue, so the cart and the charge cannot
    // drift apart unnoticed.
    if (readable) expect(total).toBeCloseTo(items + line.charge.getFeesValue, 10);
  });

  // Here each item is adjusted and cut by itself, and the total is the sum of the subtotals. 5 %
  // of 10,10 is 0,505, cut to 0,50, so two items give 9,60 each and 19,20 together. For 150,00
  // three days late, 3,00 of fine and 0,135 of interest become 3,13.
  it.each<[string, CartLine, number[], number, number]>([
    // name, line, subtotals (Pix), total, the whole charge's adjustment (not used)
    [
      'one of 2 × 33,33, 2 % fine, a day late',
      lineOf(isoDay(-1), [33.33, 33.33], [1], [2, fine]),
      [33.99],
      33.99,
      1.33,
    ],
    [
      'two of 3 × 10,10, 5 % discount',
      lineOf(isoDay(3), [10.1, 10.1, 10.1], [0, 2], [5, discount]),
      [9.6, 9.6],
      19.2,
      -1.51,
    ],
    [
      'the 150,00 of 100,00 and 150,00, fine and interest, three days late',
      lineOf(isoDay(-3), [100, 150], [1], [2, fine], [0.03, interest]),
      [153.13],
      153.13,
      5.22,
    ],
  ])('partial, %s: each item its own share', (_n, line, subtotals, total, whole) => {
    expect(chargeWhollyInCart(line)).toBe(false);
    // Confirms that the whole charge's adjustment really differs from the shares, so a total that
    // used it by mistake would fail below.
    expect(line.charge.getFeesValue).toBeCloseTo(whole, 10);
    pixSubtotals(line).forEach((s, i) => expect(s).toBeCloseTo(subtotals[i]!, 10));
    expect(getTotalValue([line], undefined, [], pix)).toBeCloseTo(total, 10);
  });

  // A charge without items is not whole, although "every item is in the cart" would hold for an
  // empty list.
  it.each<[string, CartLine, boolean]>([
    ['every item', lineOf(isoDay(1), [1, 2], [0, 1]), true],
    ['some items', lineOf(isoDay(1), [1, 2], [0]), false],
    ['a charge without items', { charge: withFees(isoDay(1)), items: [] }, false],
    // Items read again are other records: the charge is whole only with its own item records.
    [
      'equal records of another read',
      { charge: lineOf(isoDay(1), [1], [0]).charge, items: [item(1, 1)] },
      false,
    ],
  ])('wholly in the cart with %s: %s', (_n, line, whole) => {
    expect(chargeWhollyInCart(line)).toBe(whole);
  });
});

describe('itemSubtotal and getTotalValue', () => {
  // A 10 % discount in time on two of three items of one charge, the one item of another.
  const discounted = lineOf(isoDay(5), [100, 50, 30], [0, 1], [10, PaymentFeeType.discount]);
  const plain = lineOf(isoDay(5), [20], [0]);
  // lineOf numbers sales from 1 within each charge, so this item would otherwise share sale 1, and
  // its quoted entry, with the discounted charge's first item.
  plain.charge.itens![0]!.saleId = 3;
  const lines: CartLine[] = [discounted, plain];
  const entries = [entry(1), entry(2), entry(3)];
  const serviceFee = fee('Serviço', 1.99, PaymentFeeType.creditCardUse);

  // The 10 % discount leaves 90 and 45, and with 20 that makes 155. By card each subtotal gains
  // 2,50 + 1,10 = 3,60, whereas the total also takes in the 1,00 bill line of each entry and the
  // service fee, reaching 170,79.
  it.each([
    // method, subtotals, total
    ['Pix', pix, [90, 45, 20], 155],
    ['both, not chosen yet', all, [90, 45, 20], 155],
    // by card: each item's card fees (3,60), and in the total every quoted line (4,60 each) and the service fee
    ['card', creditCard, [93.6, 48.6, 23.6], 155 + 3 * 4.6 + 1.99],
  ])('paying by %s', (_name, method, subtotals, total) => {
    // The quoted entry is passed for each method, so the Pix and undecided rows also prove that it
    // is ignored unless the card is chosen.
    const shown = lines.flatMap((line) =>
      line.items.map((i) => itemSubtotal(line, i, findQuotedEntry(entries, line.charge, i), method)),
    );
    shown.forEach((s, i) => expect(s).toBeCloseTo(subtotals[i]!, 10));
    expect(getTotalValue(lines, serviceFee, entries, method)).toBeCloseTo(total, 10);
  });

  // Five items are in the cart but only three entries are quoted: the total adds the quoted lines
  // once per entry, not per item. That gives 163,79 + 13,80 + 1,99 = 179,58.
  it('a whole charge beside a partial one: each keeps its own rule, by card too', () => {
    const whole = lineOf(isoDay(3), [10.1, 10.1, 10.1], [0, 1, 2], [5, PaymentFeeType.discount]);
    // 28,79 and 135,00, then 4,60 for each of the three quoted entries and the service fee
    expect(getTotalValue([whole, discounted], serviceFee, entries, creditCard)).toBeCloseTo(
      28.79 + 135 + 3 * 4.6 + 1.99,
      10,
    );
  });

  it('an item without a quoted entry adds no card fees', () => {
    expect(itemSubtotal(plain, plain.items[0]!, undefined, creditCard)).toBe(20);
  });

  // An undefined service fee counts as nothing, leaving 155 + 13,80 = 168,80.
  it('by card without a service fee the total is the items and their quoted lines', () => {
    expect(getTotalValue(lines, undefined, entries, creditCard)).toBeCloseTo(155 + 3 * 4.6, 10);
  });
});
