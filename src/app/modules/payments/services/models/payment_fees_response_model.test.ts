/*
 * Checks both sides of a fee quotation: the request built from cart items, and the answer with its
 * fee lines per item and an optional payment fee. It also pins which fee kinds count towards the
 * card total. Rejected answers are checked by the record and key that their message names.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from './json_reader';
import { PaymentFeeType } from './payment_enums';
import { PaymentFeeModel } from './payment_fee_model';
import { PaymentFeesRequestModel, SaleInstallmentItem } from './payment_fees_request_model';
import { PaymentFeesResponseModel, SeleInstallmentFeesItem } from './payment_fees_response_model';

describe('PaymentFeesResponseModel.fromJson', () => {
  it('reads quoted items and the payment fee, keeping lines of value 0', () => {
    // Amounts arrive in centavos, so 350 is read as 3.5 reais. The line of value 0 stays, whereas
    // ChargeModel.fromJson would drop it. The second item shows that only "fees" is required.
    const r = PaymentFeesResponseModel.fromJson({
      itens: [
        { fees: [{ title: 'Cartão', value: 0, feeType: 2 }], sale: 7, installment: 1, fee_type: 3 },
        { fees: [] },
      ],
      'payment-fee': { title: 'Serviço', value: 350, feeType: 1 },
    });
    expect(r).toEqual(
      new PaymentFeesResponseModel({
        itens: [
          new SeleInstallmentFeesItem({
            fees: [
              new PaymentFeeModel({
                title: 'Cartão',
                value: 0,
                feeType: PaymentFeeType.creditCardPercentage,
              }),
            ],
            sale: 7,
            installment: 1,
            feeType: 3,
          }),
          new SeleInstallmentFeesItem({ fees: [] }),
        ],
        paymentFee: new PaymentFeeModel({
          title: 'Serviço',
          value: 3.5,
          feeType: PaymentFeeType.creditCardUse,
        }),
      }),
    );
    // toEqual ignores classes, so the inheritance needs its own check.
    expect(r.itens?.[0]).toBeInstanceOf(SaleInstallmentItem);
  });

  // A missing key and an explicit null both leave the payment fee undefined.
  it.each<JsonMap>([{ itens: [] }, { itens: [], 'payment-fee': null }])('no payment fee in %j', (json) => {
    expect(PaymentFeesResponseModel.fromJson(json)).toEqual(new PaymentFeesResponseModel({ itens: [] }));
  });

  // A message names the innermost record being read, not the full path from the root. An element
  // that isn't an object fails before its record starts, so it is named by list and index. The fee
  // row includes a value because that key is read before feeType and would otherwise fail first.
  // The last row is undecoded text, which is rejected as a string.
  it.each<[unknown, string]>([
    [{}, 'PaymentFeesResponseModel.itens: expected an array, got nothing'],
    [{ itens: null }, 'PaymentFeesResponseModel.itens'],
    [{ itens: [1] }, 'PaymentFeesResponseModel.itens[0]: expected an object'],
    [{ itens: [], 'payment-fee': 'x' }, 'PaymentFeesResponseModel.payment-fee'],
    [{ itens: [{}] }, 'SeleInstallmentFeesItem.fees: expected an array'],
    [{ itens: [{ fees: [], sale: 'x' }] }, 'SeleInstallmentFeesItem.sale'],
    [{ itens: [{ fees: [], installment: 1.5 }] }, 'SeleInstallmentFeesItem.installment'],
    [{ itens: [{ fees: [], fee_type: true }] }, 'SeleInstallmentFeesItem.fee_type'],
    [{ itens: [{ fees: [{ value: 1 }] }] }, 'PaymentFeeModel.feeType'],
    ['[]', 'PaymentFeesResponseModel: expected an object, got a string'],
  ])('rejects %j', (json, message) => {
    expect(() => PaymentFeesResponseModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => PaymentFeesResponseModel.fromJson(json)).toThrow(message);
  });
});

/**
 * Leaves out the title, which has no part in the sum.
 */
const line = (feeType: PaymentFeeType, value: number) => new PaymentFeeModel({ value, feeType });

describe('getTotalValueCardFees', () => {
  // Only the two credit card kinds count: 2.5 + 3.1 gives 5.6, and the bill line of 1 is left out.
  // toBe allows no rounding tolerance, so new amounts need a sum that floating point reproduces
  // exactly.
  it.each<[string, PaymentFeeModel[], number]>([
    [
      'card lines only',
      [
        line(PaymentFeeType.creditCardUse, 2.5),
        line(PaymentFeeType.creditCardPercentage, 3.1),
        line(PaymentFeeType.bill, 1),
      ],
      5.6,
    ],
    ['no lines', [], 0],
    [
      'no card lines',
      [
        line(PaymentFeeType.unknown, 1),
        line(PaymentFeeType.fine, 1),
        line(PaymentFeeType.interest, 1),
        line(PaymentFeeType.discount, 1),
      ],
      0,
    ],
  ])('%s', (_name, fees, expected) => {
    expect(PaymentFeesResponseModel.getTotalValueCardFees(fees)).toBe(expected);
    // The instance form works on the list it is given, so even an empty response returns the same
    // total.
    expect(new PaymentFeesResponseModel().getTotalValueCardFees(fees)).toBe(expected);
  });
});

describe('PaymentFeesRequestModel.toJson', () => {
  it.each<[string, SaleInstallmentItem[], unknown]>([
    ['an empty request', [], { itens: [] }],
    [
      'items in order, absent installment as null',
      [
        new SaleInstallmentItem({ sale: 7, installment: 2, feeType: 3 }),
        new SaleInstallmentItem({ sale: 8, feeType: 0 }),
      ],
      {
        itens: [
          { sale: 7, installment: 2, fee_type: 3 },
          { sale: 8, installment: null, fee_type: 0 },
        ],
      },
    ],
  ])('%s', (_name, itens, expected) => {
    const json = new PaymentFeesRequestModel({ itens }).toJson();
    // Comparing text also fixes the key order. A feeType of 0 must stay 0, which holds because
    // toJson replaces only null and undefined.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });

  it('starts with an empty list', () => {
    // The default list lets items be appended, or the request written, without a null check.
    expect(new PaymentFeesRequestModel().toJson()).toEqual({ itens: [] });
  });
});
