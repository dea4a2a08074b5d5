import { JsonReader } from './json_reader';
import { PaymentFeeType } from './payment_enums';
import { PaymentFeeModel } from './payment_fee_model';
import { SaleInstallmentItem, type SaleInstallmentFields } from './payment_fees_request_model';

export { SaleInstallmentItem } from './payment_fees_request_model';

/** A quoted item: the fee lines for the cart item with the same sale and installment. */
export class SeleInstallmentFeesItem extends SaleInstallmentItem {
  /** Every quoted line, also those of value 0. */
  fees?: PaymentFeeModel[];

  constructor(init: SaleInstallmentFields & { fees?: PaymentFeeModel[] } = {}) {
    super(init);
    this.fees = init.fees;
  }

  static fromJson(json: unknown): SeleInstallmentFeesItem {
    const r = new JsonReader('SeleInstallmentFeesItem', json);
    const fees = r.reqList('fees', (fee) => PaymentFeeModel.fromJson(fee));
    return new SeleInstallmentFeesItem({ fees, ...SaleInstallmentItem.readFields(r) });
  }
}

/** The fee quotation answer. */
export class PaymentFeesResponseModel {
  itens?: SeleInstallmentFeesItem[];
  /** A fee line for the payment as a whole, used when paying by card. */
  paymentFee?: PaymentFeeModel;

  constructor(init: { itens?: SeleInstallmentFeesItem[]; paymentFee?: PaymentFeeModel } = {}) {
    this.itens = init.itens;
    this.paymentFee = init.paymentFee;
  }

  static fromJson(json: unknown): PaymentFeesResponseModel {
    const r = new JsonReader('PaymentFeesResponseModel', json);
    const itens = r.reqList('itens', SeleInstallmentFeesItem.fromJson);
    const paymentFee = r.optObject('payment-fee', (fee) => PaymentFeeModel.fromJson(fee));
    return new PaymentFeesResponseModel({ itens, paymentFee });
  }

  /** Sum of the card fee lines (use of the card and its percentage); other kinds do not count. */
  static getTotalValueCardFees(fees: readonly PaymentFeeModel[]): number {
    return fees.reduce(
      (sum, fee) =>
        fee.feeType === PaymentFeeType.creditCardUse || fee.feeType === PaymentFeeType.creditCardPercentage
          ? sum + (fee.value ?? 0)
          : sum,
      0.0,
    );
  }

  getTotalValueCardFees(fees: readonly PaymentFeeModel[]): number {
    return PaymentFeesResponseModel.getTotalValueCardFees(fees);
  }
}
