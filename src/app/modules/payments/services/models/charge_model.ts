import type { RecordFields } from './record_fields';
import { difference } from '../../utils/string_date';
import { adjustmentRates, chargeAdjustment } from './charge_adjustment';
import { ChargeItemModel } from './charge_item_model';
import { ChargeableItemFeeType } from './chargeable_item_fee_type';
import { JsonReader, readJsonList } from './json_reader';
import { PaymentMethods } from './payment_enums';
import { PaymentFeeModel } from './payment_fee_model';

export type ChargeFields = Omit<RecordFields<ChargeModel>, 'getFeesValue'>;

/** A charge that a school issued for a student. */
export class ChargeModel {
  feeType?: ChargeableItemFeeType;
  paymentMethod?: PaymentMethods;
  urlImage?: string;
  description?: string;
  installment?: number;
  /** ISO 8601. */
  dueDate?: string;
  itens?: ChargeItemModel[];
  /** Only the lines whose value is above 0. */
  fees?: PaymentFeeModel[];
  title?: string;
  /** A Pix charge is already issued and unpaid; absent means false. */
  isAwaitingPayment?: boolean;
  enviroment?: string;

  constructor(init: ChargeFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChargeModel {
    const r = new JsonReader('ChargeModel', json);
    const title = r.optString('title');
    r.optInt('chargeableItemId');
    r.optInt('type');
    const feeType = r.reqEnum<ChargeableItemFeeType>('feeType', ChargeableItemFeeType);
    const paymentMethod = r.reqEnum<PaymentMethods>('paymentMethod', PaymentMethods);
    const urlImage = r.optString('url_image');
    const description = r.optString('description');
    const installment = r.optInt('installment');
    const enviroment = r.optString('enviroment');
    const dueDate = r.optString('dueDate');
    const isAwaitingPayment = r.optBool('isAwaitingPayment');
    const itens = r.reqList('itens', ChargeItemModel.fromJson);
    const fees = r
      .reqList('fees', (fee) => PaymentFeeModel.fromJson(fee))
      .filter((fee) => (fee.value ?? 0) > 0);
    return new ChargeModel({
      feeType,
      paymentMethod,
      urlImage,
      description,
      installment,
      dueDate,
      itens,
      fees,
      title,
      isAwaitingPayment,
      enviroment,
    });
  }

  /** The charges answer: a JSON array of charge objects. */
  static listFromJson(json: unknown): ChargeModel[] {
    return readJsonList(json, 'ChargeModel[]', ChargeModel.fromJson);
  }

  /** Reais added when paid late (fine and interest) or taken off when paid in time (discount). */
  get getFeesValue(): number {
    const total = (this.itens ?? []).reduce((sum, item) => sum + (item.value ?? 0), 0.0);
    // The date helpers fail on an absent date, as on an unreadable one.
    const daysLate = difference(this.dueDate as string);
    return chargeAdjustment(total, adjustmentRates(this.fees ?? []), daysLate);
  }
}
