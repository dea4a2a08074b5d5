import { BillingAddress } from './billing_address';
import type { JsonMap } from './json_reader';

export interface CustomerFields {
  firstName?: string;
  lastName?: string;
  email?: string;
  documentType?: string;
  documentNumber?: string;
  phoneNumber?: string;
  billingAddress?: BillingAddress;
}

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
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.email = init.email;
    this.documentType = init.documentType;
    this.documentNumber = init.documentNumber;
    this.phoneNumber = init.phoneNumber;
    this.billingAddress = init.billingAddress;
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
