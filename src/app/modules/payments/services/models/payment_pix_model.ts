import type { RecordFields } from './record_fields';
import { JsonReader } from './json_reader';

export type PaymentPixFields = RecordFields<PaymentPixModel>;

/** Pix data of an order. */
export class PaymentPixModel {
  /** The copy-and-paste code. */
  emv?: string;
  message?: string;
  /** The debtor's CPF or CNPJ: shown to its payer on the Pix screen, never logged in the clear. */
  documentNumber?: string;
  schoolName?: string;

  constructor(init: PaymentPixFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaymentPixModel {
    const r = new JsonReader('PaymentPixModel', json);
    r.optString('linkQrCode');
    const emv = r.optString('emv');
    const message = r.optString('messagePix');
    const documentNumber = r.optString('documentNumber');
    const schoolName = r.optString('schoolName');
    return new PaymentPixModel({ emv, message, documentNumber, schoolName });
  }
}
