// What the billing address screen derives from its fields and from the postal-code lookup.
import type { BillingAddress } from '../services/models';
import { isValidCnpj, isValidCpf } from './check_digits';

export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** "55", then the DDD's digits, then the phone's digits, as the two fields stand. */
export function phoneNumberOf(ddd: string, phone: string): string {
  return `55${ddd.replace(/[()]/g, '')}${phone.replace(/[- ]/g, '')}`;
}

/** CPF or CNPJ characters without the mask's separators; an alphanumeric CNPJ's letters in capitals. */
export function documentDigits(text: string): string {
  return text.replace(/[.\-/]/g, '').toUpperCase();
}

export const documentTypes = ['Documento', 'CPF', 'CNPJ'] as const;
export type DocumentType = (typeof documentTypes)[number];

// In the masks "0" is a digit and "A" a digit or a letter (shown in capitals): since July 2026 a CNPJ may
// carry letters in its first 12 positions; its two check digits stay digits.
export const cpfMask = '000.000.000-00';
export const cnpjMask = 'AA.AAA.AAA/AAAA-00';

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

const cpfCheck = (digits: string): true | string => (isValidCpf(digits) ? true : 'CPF inválido.');
const cnpjCheck = (text: string): true | string => (isValidCnpj(text) ? true : 'CNPJ inválido.');

/** The number is needed only in the field shown for the chosen type, and its check digits must match.
 *  With "Documento" chosen, 11 characters are a CPF and 14 a CNPJ; any other length is incomplete. */
export function validateDocumentNumber(
  field: 'cpf' | 'cnpj',
  text: string,
  choice: DocumentType,
): true | string {
  const shown = (choice === 'CPF') === (field === 'cpf');
  if (!shown) return true;
  const incomplete = 'Digite o número do documento.';
  if (text === '') return incomplete;
  const chars = documentDigits(text);
  if (choice === 'CPF') return cpfCheck(chars);
  if (choice === 'CNPJ') return cnpjCheck(chars);
  if (chars.length === 11) return cpfCheck(chars);
  if (chars.length === 14) return cnpjCheck(chars);
  return incomplete;
}

/** "00000-000" typed in full. */
export function cepComplete(text: string): boolean {
  return text.length === 9;
}

/** What the payer reads under the CEP after a failed lookup: the address is theirs to type either way. */
export function cepLookupMessage(notFound: boolean): string {
  return notFound
    ? 'CEP não encontrado. Preencha o endereço.'
    : 'Não foi possível consultar o CEP. Preencha o endereço.';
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
