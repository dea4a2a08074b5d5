import type { RecordFields } from './record_fields';
import type { JsonMap } from './json_reader';

export type CreditCardFields = RecordFields<CreditCard>;

/** Card data of a payment. Secret: goes to the server in the request body and nowhere else. */
export class CreditCard {
  /** Digits only. */
  cardNumber?: string;
  cardholderName?: string;
  expirationMonth?: number;
  /** Two digits: 29 for 2029. */
  expirationYear?: number;
  /** "visa", "americanexpress", "mastercard" or "discover"; absent when none was detected. */
  brand?: string;
  securityCode?: number;

  constructor(init: CreditCardFields = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      card_number: this.cardNumber ?? null,
      cardholder_name: this.cardholderName ?? null,
      expiration_month: this.expirationMonth ?? null,
      expiration_year: this.expirationYear ?? null,
      brand: this.brand ?? null,
      security_code: this.securityCode ?? null,
    };
  }

  // Keeps the card number and security code out of any accidental print of the record.
  toString(): string {
    return 'CreditCard(***)';
  }
}
