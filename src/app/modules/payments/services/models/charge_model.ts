import type { RecordFields } from './record_fields';
import { numberAsFixed2 } from '../../utils/double_extensions';
import { difference, isBeforeNow } from '../../utils/string_date';
import { ChargeItemModel } from './charge_item_model';
import { ChargeableItemFeeType } from './chargeable_item_fee_type';
import { JsonReader, readJsonList } from './json_reader';
import { PaymentFeeType, PaymentMethods } from './payment_enums';
import { PaymentFeeModel } from './payment_fee_model';

export type ChargeFields = Omit<RecordFields<ChargeModel>, 'getFeesValue'>;

function sumOfKind(fees: readonly PaymentFeeModel[], kind: PaymentFeeType): number {
  return fees.reduce((sum, fee) => (fee.feeType === kind ? sum + (fee.value ?? 0) : sum), 0.0);
}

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
    const fees = this.fees ?? [];
    // The date helpers fail on an absent date, as on an unreadable one.
    const dueDate = this.dueDate as string;
    if (isBeforeNow(dueDate)) {
      const fineRate = sumOfKind(fees, PaymentFeeType.fine);
      const interestRate = sumOfKind(fees, PaymentFeeType.interest);
      const fine = numberAsFixed2((total * fineRate) / 100);
      const interest = numberAsFixed2(((total * interestRate) / 100) * difference(dueDate));
      return numberAsFixed2(fine + interest);
    }
    const discountRate = sumOfKind(fees, PaymentFeeType.discount);
    // 0 - x rather than -x, so that no discount gives 0 and not -0.
    return 0 - numberAsFixed2((total * discountRate) / 100);
  }
}
