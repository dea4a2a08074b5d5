/*
 * Reads one item of an order from its JSON. fromJson takes each key through a JsonReader, which
 * checks types and names the failing key, and passes the results to the constructor, which copies
 * them onto the record.
 */
import type { RecordFields } from './record_fields';
import { JsonReader } from './json_reader';
import { PaymentFeeModel } from './payment_fee_model';

export type PaymentItemFields = RecordFields<PaymentItemModel>;

/** One item of an order. */
export class PaymentItemModel {
  title?: string;
  student?: string;
  team?: string;
  /** Reais. */
  value?: number;
  quantity?: number;
  fees?: PaymentFeeModel[];
  installment?: number;
  saleId?: number;

  constructor(init: PaymentItemFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaymentItemModel {
    const r = new JsonReader('PaymentItemModel', json);
    const title = r.optString('title');
    const student = r.optString('student');
    // The key on the wire is class; the record holds it as team.
    const team = r.optString('class');
    // The one required key: 10000 is held as 100 reais, and an amount with a fraction, such as
    // 1.5, throws.
    const value = r.reqCentavos('value');
    const quantity = r.optInt('quantity');
    const fees = r.optList('fees', (fee) => PaymentFeeModel.fromJson(fee));
    const installment = r.optInt('installment');
    const saleId = r.optInt('saleId');
    return new PaymentItemModel({ title, student, team, value, quantity, fees, installment, saleId });
  }
}
