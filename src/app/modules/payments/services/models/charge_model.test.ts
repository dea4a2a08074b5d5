/*
 * Covers the path of a charge from the server's JSON to the fee figure shown for it. The first
 * part feeds fromJson valid and broken maps and checks the converted fields or the error text; the
 * last part builds models directly and checks getFeesValue against due dates worked out from
 * today. The helpers follow that split: item and charge are in the server's form, with values in
 * centavos, while fee and items make model objects with values in reais.
 */
import { describe, expect, it } from 'vitest';
import { ChargeItemModel } from './charge_item_model';
import { ChargeModel } from './charge_model';
import { ChargeableItemFeeType, chargeableItemFeeTypeToString } from './chargeable_item_fee_type';
import { JsonReadError, type JsonMap } from './json_reader';
import { PaymentFeeType, PaymentMethods } from './payment_enums';
import { PaymentFeeModel } from './payment_fee_model';

/**
 * In the server's form: value 12345 is read as 123.45 reais, and "class" becomes the model's team.
 */
const item = { saleId: 7, student: 'Ana', class: '5º A', value: 12345, quantity: 1 };
/**
 * A small valid charge for a test to spoil one key at a time. Passing undefined overrides the
 * default, so charge({ feeType: undefined }) reads like a charge without that key.
 */
const charge = (over: JsonMap = {}): JsonMap => ({
  feeType: 1,
  paymentMethod: 2,
  itens: [item],
  fees: [],
  ...over,
});

describe('ChargeModel.fromJson', () => {
  it('reads a full charge', () => {
    const c = ChargeModel.fromJson({
      title: 'Mensalidade',
      chargeableItemId: 3,
      type: 1,
      feeType: 3,
      paymentMethod: 1,
      url_image: 'https://x/y.png',
      description: '<p>d</p>',
      installment: 2,
      enviroment: 'prod',
      dueDate: '2024-01-09',
      isAwaitingPayment: true,
      itens: [{ ...item, payment: { any: 1 } }],
      fees: [
        { title: 'Multa', value: 200, feeType: 4 },
        { title: 'Zero', value: 0, feeType: 6 },
      ],
      unknownKey: 'ignored',
    });
    // A partial match: the converted names and enums matter here, such as url_image to urlImage
    // and paymentMethod 1 to pix. The unknown key must not make the reading fail.
    expect(c).toMatchObject({
      title: 'Mensalidade',
      feeType: ChargeableItemFeeType.costCard,
      paymentMethod: PaymentMethods.pix,
      urlImage: 'https://x/y.png',
      description: '<p>d</p>',
      installment: 2,
      enviroment: 'prod',
      dueDate: '2024-01-09',
      isAwaitingPayment: true,
    });
    // The item's "payment" object is accepted but has no place in the model, and inBasket starts
    // as false whatever the server sent.
    expect(c.itens).toEqual([
      new ChargeItemModel({
        saleId: 7,
        student: 'Ana',
        team: '5º A',
        value: 123.45,
        quantity: 1,
        inBasket: false,
      }),
    ]);
    // The zero line is dropped.
    expect(c.fees).toEqual([new PaymentFeeModel({ title: 'Multa', value: 2, feeType: PaymentFeeType.fine })]);
  });

  it.each<[string, JsonMap, Partial<ChargeModel>]>([
    [
      'optional keys null',
      charge({ title: null, dueDate: null, installment: null, isAwaitingPayment: null }),
      {},
    ],
    ['no isAwaitingPayment', charge(), { isAwaitingPayment: undefined }],
    ['empty lists', charge({ itens: [], fees: [] }), { itens: [], fees: [] }],
  ])('%s', (_name, json, expected) => {
    const c = ChargeModel.fromJson(json);
    expect(c).toMatchObject(expected);
    // Null and absent keys both end up undefined, so callers have one empty case to handle.
    expect(c.title).toBeUndefined();
    expect(c.isAwaitingPayment ?? false).toBe(false);
  });

  it('reads items with inBasket false, value in reais and optional keys absent', () => {
    const [a, b] =
      ChargeModel.fromJson(charge({ itens: [{ value: 0, class: null }, { value: 5 }] })).itens ?? [];
    // A value of 0 is a real price and is kept, not taken for a missing one; the null class counts
    // as absent. Below, 5 centavos become 0.05.
    expect(a).toEqual(new ChargeItemModel({ value: 0, inBasket: false }));
    expect(b?.value).toBe(0.05);
  });

  // The expected text need only be part of the message, so the shorter entries pin the failing
  // field and the longer ones the reason too. List positions count from 0: the 5 after one good
  // item is reported at itens[1]. A fault inside an item or fee is reported under that model's own
  // name.
  it.each<[JsonMap | unknown, string]>([
    [charge({ feeType: 4 }), 'ChargeModel.feeType: expected an integer 0..3, got 4'],
    [charge({ feeType: -1 }), 'ChargeModel.feeType: expected an integer 0..3, got -1'],
    [charge({ feeType: undefined }), 'ChargeModel.feeType'],
    [charge({ feeType: null }), 'ChargeModel.feeType'],
    [charge({ feeType: 1.5 }), 'ChargeModel.feeType'],
    [charge({ paymentMethod: 3 }), 'ChargeModel.paymentMethod: expected an integer 0..2, got 3'],
    [charge({ paymentMethod: '1' }), 'ChargeModel.paymentMethod'],
    [charge({ title: 5 }), 'ChargeModel.title: expected a string, got an integer'],
    [charge({ chargeableItemId: 'x' }), 'ChargeModel.chargeableItemId'],
    [charge({ type: 1.5 }), 'ChargeModel.type'],
    [charge({ installment: 2.5 }), 'ChargeModel.installment: expected an integer, got a real number'],
    [
      charge({ isAwaitingPayment: 'true' }),
      'ChargeModel.isAwaitingPayment: expected a boolean, got a string',
    ],
    [charge({ itens: undefined }), 'ChargeModel.itens: expected an array'],
    [charge({ itens: null }), 'ChargeModel.itens: expected an array'],
    [charge({ itens: {} }), 'ChargeModel.itens: expected an array, got an object'],
    [charge({ fees: undefined }), 'ChargeModel.fees'],
    [charge({ itens: [item, 5] }), 'ChargeModel.itens[1]: expected an object, got an integer'],
    [charge({ fees: [null] }), 'ChargeModel.fees[0]: expected an object, got null'],
    [
      charge({ itens: [{ ...item, value: 12.5 }] }),
      'ChargeItemModel.value: expected an integer, got a real number',
    ],
    [charge({ itens: [{ ...item, value: undefined }] }), 'ChargeItemModel.value'],
    [charge({ itens: [{ ...item, class: 3 }] }), 'ChargeItemModel.class'],
    [charge({ itens: [{ ...item, payment: 'x' }] }), 'ChargeItemModel.payment: expected an object'],
    [
      charge({ fees: [{ value: 100, feeType: 7 }] }),
      'PaymentFeeModel.feeType: expected an integer 0..6, got 7',
    ],
    [charge({ fees: [{ feeType: 4 }] }), 'PaymentFeeModel.value'],
    [[], 'ChargeModel: expected an object, got an array'],
    [null, 'ChargeModel: expected an object, got null'],
  ])('rejects %j', (json, message) => {
    // The input is read twice, once to check the error's class and once its text.
    expect(() => ChargeModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => ChargeModel.fromJson(json)).toThrow(message);
  });

  // The error names only the kind of a mistyped value, since such a string may hold personal data.
  // An integer out of range is shown, as in "got 4" above.
  it('never echoes a mistyped string value in the error', () => {
    expect(() => ChargeModel.fromJson(charge({ feeType: '12345678900' }))).toThrow(
      'ChargeModel.feeType: expected an integer 0..3, got a string',
    );
  });

  it('reads the charges list and rejects a list with a non-object', () => {
    expect(ChargeModel.listFromJson([charge(), charge()])).toHaveLength(2);
    expect(ChargeModel.listFromJson([])).toEqual([]);
    expect(() => ChargeModel.listFromJson({})).toThrow(JsonReadError);
    // The list itself has no field name, so the path is just the position; the valid first charge
    // shows that one bad entry rejects the whole list.
    expect(() => ChargeModel.listFromJson([charge(), 'x'])).toThrow('[1]: expected an object');
  });
});

describe('ChargeItemModel', () => {
  it('is made from its six fields or empty', () => {
    const i = new ChargeItemModel({
      saleId: 1,
      student: 's',
      team: 't',
      value: 2.5,
      quantity: 3,
      inBasket: true,
    });
    expect(i).toMatchObject({ saleId: 1, student: 's', team: 't', value: 2.5, quantity: 3, inBasket: true });
    // Without arguments inBasket is still false, never undefined, while the other fields stay
    // unset.
    expect(new ChargeItemModel()).toMatchObject({ saleId: undefined, inBasket: false });
  });
});

it.each([
  [ChargeableItemFeeType.unknown, 'ChargeableItemFeeType.unknown'],
  [ChargeableItemFeeType.costCard, 'ChargeableItemFeeType.costCard'],
])('text form of %i is %s', (value, text) => {
  expect(chargeableItemFeeTypeToString(value)).toBe(text);
});

// Local calendar date `offset` days from today, as the server writes a due date.
function day(offset: number, time = ''): string {
  const d = new Date();
  // setDate carries over month and year ends: on 2 March, an offset of -3 gives a day late in
  // February.
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Put together from the local parts because toISOString would give the UTC date, which can be a
  // day off near midnight. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${time}`;
}

const fee = (feeType: PaymentFeeType, value: number) => new PaymentFeeModel({ value, feeType });
/**
 * Values are in reais here, not centavos, and the items are outside the cart.
 */
const items = (...values: number[]) => values.map((value) => new ChargeItemModel({ value }));

describe('ChargeModel.getFeesValue', () => {
  // First row: the fine is 250 × 2 / 100 = 5, the interest 250 × 0.03 / 100 × 3 = 0.225, cut to
  // 0.22, together 5.22. A charge due today is still in time whatever hour its date carries, so
  // 150 earns the 5 % discount of 7.50. In the 0.29 row the double product falls just short of 29
  // centavos, and the cut leaves 0.28.
  it.each<[string, string, number[], PaymentFeeModel[], number]>([
    [
      'fine once plus interest per day, each cut to centavos',
      day(-3),
      [100, 150],
      [fee(PaymentFeeType.fine, 2), fee(PaymentFeeType.interest, 0.03)],
      5.22,
    ],
    [
      'rates of the same kind add up',
      day(-1),
      [100],
      [fee(PaymentFeeType.fine, 1), fee(PaymentFeeType.fine, 1)],
      2,
    ],
    ['overdue without fine or interest', day(-2), [100], [fee(PaymentFeeType.discount, 5)], 0],
    ['discount when due today', day(0, 'T23:59:00'), [100, 50], [fee(PaymentFeeType.discount, 5)], -7.5],
    ['discount cut toward zero', day(1), [0.29], [fee(PaymentFeeType.discount, 100)], -0.28],
    ['in time without a discount', day(5), [100], [fee(PaymentFeeType.fine, 2)], 0],
    [
      'bill and card lines play no part',
      day(-3),
      [100],
      [
        fee(PaymentFeeType.bill, 10),
        fee(PaymentFeeType.creditCardUse, 10),
        fee(PaymentFeeType.creditCardPercentage, 10),
        fee(PaymentFeeType.unknown, 10),
      ],
      0,
    ],
    ['no items', day(-3), [], [fee(PaymentFeeType.fine, 2)], 0],
  ])('%s', (_name, dueDate, values, fees, expected) => {
    const c = new ChargeModel({ dueDate, itens: items(...values), fees });
    // getFeesValue is a getter, hence no call. toBe tells 0 from -0, so the rows expecting 0 also
    // rule out a negative zero.
    expect(c.getFeesValue).toBe(expected);
  });

  it('fails on an absent or unreadable due date', () => {
    // Without a due date there is no count of days late, so reading the value throws instead of
    // returning 0. The arrow function delays the read so that expect can catch the error.
    expect(() => new ChargeModel({ itens: items(1) }).getFeesValue).toThrow();
    expect(() => new ChargeModel({ dueDate: 'amanhã', itens: items(1) }).getFeesValue).toThrow();
  });

  it('counts every item, in the cart or not', () => {
    const itens = [new ChargeItemModel({ value: 100, inBasket: true }), new ChargeItemModel({ value: 100 })];
    const c = new ChargeModel({ dueDate: day(-1), itens, fees: [fee(PaymentFeeType.fine, 10)] });
    // 10 % of both items, 200 × 10 / 100 = 20; counting only the item in the cart would give 10.
    expect(c.getFeesValue).toBe(20);
  });
});
