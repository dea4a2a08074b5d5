/*
 * Carries a billing address between two JSON forms: it reads the postal-code lookup's Portuguese
 * keys and writes the English keys of a payment request. The two are not inverses: reading
 * toJson's output back would lose the street, since fromJson looks for "logradouro".
 */
import type { RecordFields } from './record_fields';
import { JsonReader, type JsonMap } from './json_reader';

export type BillingAddressFields = RecordFields<BillingAddress>;

export class BillingAddress {
  street?: string;
  number?: string;
  complement?: string;
  district?: string;
  city?: string;
  /** The federal unit, as the postal-code lookup's "uf". */
  state?: string;
  country?: string;
  postalCode?: string;

  constructor(init: BillingAddressFields = {}) {
    Object.assign(this, init);
  }

  /** Reads the public postal-code service's answer; "cep" is kept as written, with its "-". */
  static fromJson(json: unknown): BillingAddress {
    const r = new JsonReader('BillingAddress', json);
    const street = r.optString('logradouro');
    const district = r.optString('bairro');
    const city = r.optString('localidade');
    const state = r.optString('uf');
    const postalCode = r.optString('cep');
    const number = r.optString('number');
    const complement = r.optString('complement');
    const country = r.optString('country');
    return new BillingAddress({ street, number, complement, district, city, state, country, postalCode });
  }

  /**
   * Writes all eight keys whatever is set, with null for an absent field: an address holding only
   * a postalCode gives postal_code and seven nulls. An empty string is kept as it is.
   */
  toJson(): JsonMap {
    return {
      street: this.street ?? null,
      number: this.number ?? null,
      complement: this.complement ?? null,
      district: this.district ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      country: this.country ?? null,
      postal_code: this.postalCode ?? null,
    };
  }
}
