/*
 * Feeds JSON to the order, item, fee and Pix models and compares the records they build. Accepted
 * input covers a full order and the edge cases of absent, null, zero and empty values; rejected
 * input must fail with an error that names the model and key. The remaining tests cover the empty
 * record, the formatted date, the outgoing JSON and the text forms of the enumerations.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from './json_reader';
import {
  PaymentFeeType,
  PaymentMethods,
  PaymentStates,
  paymentFeeTypeToString,
  paymentMethodsToString,
  paymentStatesToString,
} from './payment_enums';
import { PaymentFeeModel } from './payment_fee_model';
import { PaymentItemModel } from './payment_item_model';
import { PaymentModel } from './payment_model';
import { PaymentPixModel } from './payment_pix_model';

/**
 * The smallest order that reads: value and state are the required keys. The overrides are spread
 * last, so a case can replace either one, even with undefined, to stand for a missing key.
 */
const order = (over: JsonMap = {}): JsonMap => ({ value: 12345, state: 0, ...over });

describe('PaymentModel.fromJson', () => {
  it('reads a full Pix order', () => {
    const p = PaymentModel.fromJson({
      id: 'inv-1',
      user: 'Maria',
      value: 12345,
      date: '2024-01-09',
      itens: [
        {
          title: 'Mensalidade',
          student: 'Ana',
          class: '5º A',
          value: 10000,
          quantity: 2,
          fees: [{ title: 'Taxa', value: 0, feeType: 3 }],
          installment: 4,
          saleId: 9,
        },
      ],
      feeService: { title: 'Serviço', value: 250, feeType: 1 },
      state: 3,
      dataPix: {
        linkQrCode: 'https://qr',
        emv: '000201',
        messagePix: 'Pague até sexta',
        documentNumber: '12345678900',
        schoolName: 'Escola',
      },
      extra: [1, 2],
    });
    // Amounts arrive in centavos and are held in reais: 12345 becomes 123.45, 10000 becomes 100
    // and 250 becomes 2.5. Codes become enumeration members, so state 3 is refunded. The unknown
    // key extra must be ignored: copied onto the record, it would break this equality.
    expect(p).toEqual(
      new PaymentModel({
        id: 'inv-1',
        user: 'Maria',
        value: 123.45,
        date: '2024-01-09',
        itens: [
          new PaymentItemModel({
            title: 'Mensalidade',
            student: 'Ana',
            team: '5º A',
            value: 100,
            quantity: 2,
            // Order items keep lines of value 0.
            fees: [new PaymentFeeModel({ title: 'Taxa', value: 0, feeType: PaymentFeeType.bill })],
            installment: 4,
            saleId: 9,
          }),
        ],
        feeService: new PaymentFeeModel({
          title: 'Serviço',
          value: 2.5,
          feeType: PaymentFeeType.creditCardUse,
        }),
        state: PaymentStates.refunded,
        dataPix: new PaymentPixModel({
          emv: '000201',
          message: 'Pague até sexta',
          documentNumber: '12345678900',
          schoolName: 'Escola',
        }),
      }),
    );
    // toEqual treats a key holding undefined as absent, so this asks separately that the link
    // leaves no key at all.
    expect(p.dataPix).not.toHaveProperty('linkQrCode');
  });

  // Each case lists just the fields it is about. Null and a missing key both read as undefined,
  // while an empty array stays an empty array.
  it.each<[string, JsonMap, Partial<Record<keyof PaymentModel, unknown>>]>([
    ['value 0', order({ value: 0 }), { value: 0 }],
    ['no itens key', order(), { itens: undefined }],
    ['itens null', order({ itens: null }), { itens: undefined }],
    ['itens empty', order({ itens: [] }), { itens: [] }],
    [
      'feeService null, no dataPix',
      order({ feeService: null }),
      { feeService: undefined, dataPix: undefined },
    ],
    [
      'item without fees',
      order({ itens: [{ value: 1, fees: null }] }),
      { itens: [new PaymentItemModel({ value: 0.01 })] },
    ],
    ['state 2', order({ state: 2 }), { state: PaymentStates.expired }],
  ])('%s', (_name, json, expected) => {
    const p = PaymentModel.fromJson(json);
    // toEqual tells null from undefined, so a null let through from the JSON would fail here.
    for (const [key, value] of Object.entries(expected)) expect(p[key as keyof PaymentModel]).toEqual(value);
  });

  // The expected text is a part of the message. A wrong list element is reported by the list's
  // owner with its index, as in PaymentItemModel.fees[0]; a wrong key inside a nested object is
  // reported under the nested model's own name, without the path from the order.
  it.each<[JsonMap, string]>([
    [order({ state: 4 }), 'PaymentModel.state: expected an integer 0..3, got 4'],
    [order({ state: undefined }), 'PaymentModel.state'],
    [order({ value: null }), 'PaymentModel.value'],
    [order({ value: '12345' }), 'PaymentModel.value: expected an integer, got a string'],
    [order({ id: 1 }), 'PaymentModel.id'],
    [order({ itens: {} }), 'PaymentModel.itens: expected an array'],
    [order({ itens: ['x'] }), 'PaymentModel.itens[0]: expected an object, got a string'],
    [order({ feeService: 5 }), 'PaymentModel.feeService: expected an object'],
    [order({ feeService: { value: 1, feeType: 7 } }), 'PaymentFeeModel.feeType'],
    [order({ dataPix: [] }), 'PaymentModel.dataPix: expected an object, got an array'],
    [order({ dataPix: { linkQrCode: 1 } }), 'PaymentPixModel.linkQrCode'],
    [
      order({ dataPix: { documentNumber: 12345678900 } }),
      'PaymentPixModel.documentNumber: expected a string, got an integer',
    ],
    [order({ itens: [{ value: 1.5 }] }), 'PaymentItemModel.value'],
    [order({ itens: [{ value: 1, saleId: '9' }] }), 'PaymentItemModel.saleId'],
    [
      order({ itens: [{ value: 1, fees: [true] }] }),
      'PaymentItemModel.fees[0]: expected an object, got a boolean',
    ],
  ])('rejects %j', (json, message) => {
    // toThrow takes either a class or a message, so the reading runs twice to check both.
    expect(() => PaymentModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => PaymentModel.fromJson(json)).toThrow(message);
  });

  it('reads the orders list', () => {
    // Comparing the mapped states checks the number of orders and their sequence at once.
    expect(PaymentModel.listFromJson([order(), order({ state: 1 })]).map((p) => p.state)).toEqual([
      PaymentStates.waiting,
      PaymentStates.paid,
    ]);
    // A single order is not wrapped into a list of one.
    expect(() => PaymentModel.listFromJson(order())).toThrow('PaymentModel[]: expected an array');
  });
});

describe('PaymentFeeModel.fromJson', () => {
  it.each([null, undefined])('given %s gives nothing', (json) => {
    expect(PaymentFeeModel.fromJson(json)).toBeUndefined();
  });

  // The amount of a discount stays positive, 500 centavos giving 5; only the fee type marks it as
  // a discount.
  it('reads a discount line', () => {
    expect(PaymentFeeModel.fromJson({ value: 500, feeType: 6 })).toEqual(
      new PaymentFeeModel({ value: 5, feeType: PaymentFeeType.discount }),
    );
  });
});

describe('PaymentModel', () => {
  it('is empty when made without arguments', () => {
    // Holds whether the unset fields exist with the value undefined or do not exist at all.
    expect(Object.values(new PaymentModel()).every((v) => v === undefined)).toBe(true);
  });

  it('formats its date day first', () => {
    expect(new PaymentModel({ date: '2024-01-09' }).getDateFormatted()).toBe('9/1/2024');
  });

  // The id and itens are not among the six keys, so the id given here must not show up in the
  // result.
  it('writes its six keys in order, absent ones as null, values as held', () => {
    const fee = new PaymentFeeModel({ value: 2.5, feeType: PaymentFeeType.creditCardUse });
    const json = new PaymentModel({
      id: 'x',
      value: 1.5,
      feeService: fee,
      state: PaymentStates.paid,
    }).toJson();
    // Key order needs its own check, since toEqual on objects disregards it.
    expect(Object.keys(json)).toEqual(['user', 'value', 'date', 'feeService', 'state', 'dataPix']);
    // The value stays 1.5 and is not turned back into 150 centavos, so fromJson could not read
    // this output.
    expect(json).toEqual({ user: null, value: 1.5, date: null, feeService: fee, state: 1, dataPix: null });
  });
});

// The text form carries the enumeration's name before the member's, joined by a dot.
it.each([
  [paymentFeeTypeToString(PaymentFeeType.creditCardUse), 'PaymentFeeType.creditCardUse'],
  [paymentFeeTypeToString(PaymentFeeType.discount), 'PaymentFeeType.discount'],
  [paymentMethodsToString(PaymentMethods.pix), 'PaymentMethods.pix'],
  [paymentMethodsToString(PaymentMethods.all), 'PaymentMethods.all'],
  [paymentStatesToString(PaymentStates.paid), 'PaymentStates.paid'],
])('text form %s', (text, expected) => {
  expect(text).toBe(expected);
});
