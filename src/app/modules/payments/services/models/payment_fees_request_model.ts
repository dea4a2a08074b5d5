import type { RecordFields } from './record_fields';
import { JsonReader, type JsonMap } from './json_reader';

export type SaleInstallmentFields = RecordFields<SaleInstallmentItem>;

/** A cart item named by sale and installment, with the index of its charge's fee kind. */
export class SaleInstallmentItem {
  sale?: number;
  installment?: number;
  /** Index of a ChargeableItemFeeType. */
  feeType?: number;

  constructor(init: SaleInstallmentFields = {}) {
    Object.assign(this, init);
  }

  /** Reads the three keys shared with a quoted item; all optional. */
  protected static readFields(r: JsonReader): SaleInstallmentFields {
    return { sale: r.optInt('sale'), installment: r.optInt('installment'), feeType: r.optInt('fee_type') };
  }

  toJson(): JsonMap {
    return { sale: this.sale ?? null, installment: this.installment ?? null, fee_type: this.feeType ?? null };
  }
}

/** The fee quotation request. */
export class PaymentFeesRequestModel {
  // Starts as an empty list: the request is built by appending the cart's items.
  itens: SaleInstallmentItem[];

  constructor(init: { itens?: SaleInstallmentItem[] } = {}) {
    this.itens = init.itens ?? [];
  }

  toJson(): JsonMap {
    return { itens: this.itens.map((item) => item.toJson()) };
  }
}
