import { JsonReader, type JsonMap } from './json_reader';
import { PaymentFeeType } from './payment_enums';

/** One fee line: an amount in reais, or a percentage for fine, interest and discount. */
export class PaymentFeeModel {
  title?: string;
  value?: number;
  feeType?: PaymentFeeType;

  constructor(init: { title?: string; value?: number; feeType?: PaymentFeeType } = {}) {
    this.title = init.title;
    this.value = init.value;
    this.feeType = init.feeType;
  }

  /** Nothing in, nothing out: optional fee keys are passed straight here. */
  static fromJson(json: null | undefined): undefined;
  static fromJson(json: JsonMap): PaymentFeeModel;
  static fromJson(json: unknown): PaymentFeeModel | undefined;
  static fromJson(json: unknown): PaymentFeeModel | undefined {
    if (json === null || json === undefined) return undefined;
    const r = new JsonReader('PaymentFeeModel', json);
    return new PaymentFeeModel({
      title: r.optString('title'),
      value: r.reqCentavos('value'),
      feeType: r.reqEnum<PaymentFeeType>('feeType', PaymentFeeType),
    });
  }
}
