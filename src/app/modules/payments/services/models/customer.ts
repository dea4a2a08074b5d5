import type { RecordFields } from './record_fields';
import { BillingAddress } from './billing_address';
import type { JsonMap } from './json_reader';

export type CustomerFields = RecordFields<Customer>;

/** The payer. */
export class Customer {
  firstName?: string;
  lastName?: string;
  email?: string;
  /** "CPF", "CNPJ" or "Documento"; absent until the payer picks one. */
  documentType?: string;
  /** Digits only. Secret: goes to the server and nowhere else. */
  documentNumber?: string;
  phoneNumber?: string;
  billingAddress?: BillingAddress;

  constructor(init: CustomerFields = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      email: this.email ?? null,
      document_type: this.documentType ?? null,
      document_number: this.documentNumber ?? null,
      phone_number: this.phoneNumber ?? null,
      billing_address: this.billingAddress ? this.billingAddress.toJson() : null,
    };
  }

  // Keeps the document number out of any accidental print of the record.
  toString(): string {
    return 'Customer(***)';
  }
}
