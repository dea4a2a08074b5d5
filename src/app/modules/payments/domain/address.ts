// What the billing address screen derives from its fields and from the postal-code lookup.
import type { BillingAddress } from '../services/models';

export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** "55", then the DDD's digits, then the phone's digits, as the two fields stand. */
export function phoneNumberOf(ddd: string, phone: string): string {
  return `55${ddd.replace(/[()]/g, '')}${phone.replace(/[- ]/g, '')}`;
}

/** CPF or CNPJ digits without the mask's separators. */
export function documentDigits(text: string): string {
  return text.replace(/[.\-/]/g, '');
}

export const documentTypes = ['Documento', 'CPF', 'CNPJ'] as const;
export type DocumentType = (typeof documentTypes)[number];

export const cpfMask = '000.000.000-00';
export const cnpjMask = '00.000.000/0000-00';

/** The field of the document number shown for the chosen type: CPF's own, or CNPJ's for the others. */
export function shownDocumentNumber(choice: DocumentType, cpf: string, cnpj: string): string {
  return choice === 'CPF' ? cpf : cnpj;
}

/** Each check returns the field's message, or true when valid. */
export type FieldCheck = (text: string) => true | string;

export const notBlank =
  (message: string): FieldCheck =>
  (text) =>
    !isBlank(text) ? true : message;

export const notEmpty =
  (message: string): FieldCheck =>
  (text) =>
    text !== '' ? true : message;

/** The number is needed only in the field shown for the chosen type. */
export function validateDocumentNumber(
  field: 'cpf' | 'cnpj',
  text: string,
  choice: DocumentType,
): true | string {
  const shown = (choice === 'CPF') === (field === 'cpf');
  return !shown || text !== '' ? true : 'Digite o número do documento.';
}

/** "00000-000" typed in full. */
export function cepComplete(text: string): boolean {
  return text.length === 9;
}

export const validateCep: FieldCheck = (text) => (text.length >= 9 ? true : 'Digite o número do seu CEP.');

export function postalCodeDigits(text: string): string {
  return text.replace(/-/g, '');
}

/** The fields a postal-code lookup may fill. */
export type LookupField = 'city' | 'state' | 'district' | 'street';
export const lookupFields: readonly LookupField[] = ['city', 'state', 'district', 'street'];
export type LookupLocks = Record<LookupField, boolean>;

export const noLocks: LookupLocks = { city: false, state: false, district: false, street: false };

/** What the lookup returned locks its field; what the payer types into the open fields later does not. */
export function lockedByLookup(address: BillingAddress): LookupLocks {
  return {
    city: !isBlank(address.city),
    state: !isBlank(address.state),
    district: !isBlank(address.district),
    street: !isBlank(address.street),
  };
}

/** A looked-up address becomes the billing address with what the payer typed beside it. */
export function completeLookedUpAddress(
  address: BillingAddress,
  typed: { number: string; complement: string; cep: string },
): void {
  address.country = 'Brasil';
  address.number = typed.number;
  address.complement = typed.complement;
  // An answer without its "cep" keeps the code the payer typed.
  address.postalCode = postalCodeDigits(address.postalCode ?? typed.cep);
}
