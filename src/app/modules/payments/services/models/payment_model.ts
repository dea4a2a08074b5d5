import type { RecordFields } from './record_fields';
import { dateFormatted } from '../../utils/string_date';
import { JsonReader, readJsonList, type JsonMap } from './json_reader';
import { PaymentStates } from './payment_enums';
import { PaymentFeeModel } from './payment_fee_model';
import { PaymentItemModel } from './payment_item_model';
import { PaymentPixModel } from './payment_pix_model';

export type PaymentFields = RecordFields<PaymentModel>;

/** An order. An empty one is what a successful Pix cancellation gives back. */
export class PaymentModel {
  /** Also the invoice identifier that a Pix cancellation sends. */
  id?: string;
  user?: string;
  /** Reais. */
  value?: number;
  date?: string;
  /** Absent, not empty, when the server sends none. */
  itens?: PaymentItemModel[];
  feeService?: PaymentFeeModel;
  state?: PaymentStates;
  dataPix?: PaymentPixModel;

  constructor(init: PaymentFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaymentModel {
    const r = new JsonReader('PaymentModel', json);
    const id = r.optString('id');
    const user = r.optString('user');
    const value = r.reqCentavos('value');
    const date = r.optString('date');
    const itens = r.optList('itens', PaymentItemModel.fromJson);
    const feeService = r.optObject('feeService', (fee) => PaymentFeeModel.fromJson(fee));
    const state = r.reqEnum<PaymentStates>('state', PaymentStates);
    const dataPix = r.optObject('dataPix', PaymentPixModel.fromJson);
    return new PaymentModel({ id, user, value, date, itens, feeService, state, dataPix });
  }

  /** The orders answer: a JSON array of order objects. */
  static listFromJson(json: unknown): PaymentModel[] {
    return readJsonList(json, 'PaymentModel[]', PaymentModel.fromJson);
  }

  getDateFormatted(): string {
    return dateFormatted(this.date as string);
  }

  /** Not the orders format: the values stay as held (reais, records, enumeration index). */
  toJson(): JsonMap {
    return {
      user: this.user ?? null,
      value: this.value ?? null,
      date: this.date ?? null,
      feeService: this.feeService ?? null,
      state: this.state ?? null,
      dataPix: this.dataPix ?? null,
    };
  }
}
