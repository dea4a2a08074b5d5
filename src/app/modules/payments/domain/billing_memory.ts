// What the payer typed on the billing address screen, kept in memory for the module's run so the screen
// fills it back when it opens again (after a decline, to fix the card). Never written to any storage;
// gone when the module ends. The card is never part of it.
import { BillingAddress, type Customer } from '../services/models';
import {
  documentDigits,
  phoneNumberOf,
  postalCodeDigits,
  shownDocumentNumber,
  type DocumentType,
} from './address';

/** The screen's fields, as typed (masks included). */
export interface BillingFields {
  firstName: string;
  lastName: string;
  email: string;
  ddd: string;
  phone: string;
  documentType: DocumentType;
  cpf: string;
  cnpj: string;
  cep: string;
  city: string;
  state: string;
  district: string;
  street: string;
  number: string;
  complement: string;
}

export interface KeptBilling {
  readonly fields: BillingFields;
  /** Set by a successful postal-code lookup. */
  readonly country?: string;
}

export class BillingMemory {
  private kept: KeptBilling | null = null;

  remember(fields: BillingFields, country?: string): void {
    this.kept = { fields: { ...fields }, country };
  }

  /** A copy: the screen's edits do not reach the memory until remembered. */
  recall(): KeptBilling | null {
    return this.kept && { fields: { ...this.kept.fields }, country: this.kept.country };
  }

  dispose(): void {
    this.kept = null;
  }
}

function orUndefined(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** The request's payer as the fields stand, as typing them one by one would have left it. */
export function fillCustomer(customer: Customer, kept: KeptBilling): void {
  const f = kept.fields;
  customer.firstName = orUndefined(f.firstName);
  customer.lastName = orUndefined(f.lastName);
  customer.email = orUndefined(f.email);
  if (f.ddd !== '' || f.phone !== '') customer.phoneNumber = phoneNumberOf(f.ddd, f.phone);
  // "Documento" is no choice: the server gets no type then.
  if (f.documentType !== 'Documento') customer.documentType = f.documentType;
  const shown = shownDocumentNumber(f.documentType, f.cpf, f.cnpj);
  if (shown !== '') customer.documentNumber = documentDigits(shown);
  customer.billingAddress = new BillingAddress({
    street: orUndefined(f.street),
    number: orUndefined(f.number),
    complement: orUndefined(f.complement),
    district: orUndefined(f.district),
    city: orUndefined(f.city),
    state: orUndefined(f.state),
    country: kept.country,
    postalCode: orUndefined(postalCodeDigits(f.cep)),
  });
}
