import { JsonReader } from './json_reader';
import { PaymentFeeModel } from './payment_fee_model';

export interface PaymentItemFields {
  title?: string;
  student?: string;
  team?: string;
  value?: number;
  quantity?: number;
  fees?: PaymentFeeModel[];
  installment?: number;
  saleId?: number;
}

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
    this.title = init.title;
    this.student = init.student;
    this.team = init.team;
    this.value = init.value;
    this.quantity = init.quantity;
    this.fees = init.fees;
    this.installment = init.installment;
    this.saleId = init.saleId;
  }

  static fromJson(json: unknown): PaymentItemModel {
    const r = new JsonReader('PaymentItemModel', json);
    const title = r.optString('title');
    const student = r.optString('student');
    const team = r.optString('class');
    const value = r.reqCentavos('value');
    const quantity = r.optInt('quantity');
    const fees = r.optList('fees', (fee) => PaymentFeeModel.fromJson(fee));
    const installment = r.optInt('installment');
    const saleId = r.optInt('saleId');
    return new PaymentItemModel({ title, student, team, value, quantity, fees, installment, saleId });
  }
}
