// The card screen's rules: each field's check (its message, or true when valid), what the carousel waits
// for before it moves on, and how the typed texts become the request's card.
import type { CreditCard } from '../services/models';
import { CreditCardType, detectCCType } from './card_brand';
import { passesLuhn } from './check_digits';

/** Every non-digit dropped. */
export function _filterNumbers(text: string): string {
  return text.replace(/\D/g, '');
}

/** How a brand's number is typed: its mask ("0" a digit), its length and its security code's length. */
export interface CardNumberFormat {
  mask: string;
  digits: number;
  cvvDigits: number;
  /** The preview's number before anything is typed. */
  placeholder: string;
}

function formatOf(mask: string, cvvDigits: number): CardNumberFormat {
  return { mask, digits: mask.replace(/ /g, '').length, cvvDigits, placeholder: mask.replace(/0/g, 'X') };
}

const defaultFormat = formatOf('0000 0000 0000 0000', 3);
const formats: Partial<Record<CreditCardType, CardNumberFormat>> = {
  [CreditCardType.americanExpress]: formatOf('0000 000000 00000', 4),
  [CreditCardType.dinersClub]: formatOf('0000 000000 0000', 3),
};

/** Every brand not listed keeps 16 digits and a 3-digit code. */
export function cardNumberFormat(verdict: CreditCardType): CardNumberFormat {
  return formats[verdict] ?? defaultFormat;
}

/** The format of the brand that the number typed so far shows. */
export function cardNumberFormatOf(numberText: string): CardNumberFormat {
  return cardNumberFormat(detectCCType(numberText));
}

/** Its brand's full length first, then the check digit. */
export function validateCardNumber(text: string): true | string {
  const digits = text.replace(/ /g, '');
  if (!/^\d*$/.test(digits) || digits.length < cardNumberFormatOf(text).digits)
    return 'Digite o número do cartão.';
  return passesLuhn(digits) ? true : 'Número do cartão inválido.';
}

export function validateCardholderName(text: string): true | string {
  return text.trim() !== '' ? true : 'Digite o nome impresso no cartão.';
}

/** "MM/YY": valid through the whole expiry month; a year of 00 never is. */
export function validateExpiry(text: string, now: Date = new Date()): true | string {
  const invalid = 'Data inválida.';
  if (text.length !== 5) return invalid;
  const parts = text.split('/');
  const first = parts[0] ?? '';
  const last = parts[parts.length - 1] ?? '';
  if (!/^\d+$/.test(first) || !/^\d+$/.test(last)) return invalid;
  const month = Number(first);
  const year = Number(last);
  if (month < 1 || month > 12) return invalid;
  const nowYear = now.getFullYear() % 100;
  const nowMonth = now.getMonth() + 1;
  if (year > 0 && year >= nowYear && (year !== nowYear || month >= nowMonth)) return true;
  return invalid;
}

/** The expiry as the payer leaves its field: nothing typed yet is no mistake; anything else must be a
 *  valid date. */
export function expiryLeaveCheck(text: string, now: Date = new Date()): true | string {
  return text === '' ? true : validateExpiry(text, now);
}

/** As many digits as the brand of the number typed asks for. */
export function validateCvv(text: string, numberText: string): true | string {
  return _filterNumbers(text).length === cardNumberFormatOf(numberText).cvvDigits ? true : 'CVV inválido.';
}

/** Wipes the card from the request: nothing of it outlives the payment flow. */
export function clearCard(card: CreditCard | undefined): void {
  if (!card) return;
  card.cardNumber = undefined;
  card.cardholderName = undefined;
  card.expirationMonth = undefined;
  card.expirationYear = undefined;
  card.securityCode = undefined;
  card.brand = undefined;
}

/** What a field needs before the carousel stays on the next page (the masked text, as typed). */
export const stepFilled = {
  number: (text: string): boolean => text.length >= 16,
  name: (text: string): boolean => text !== '',
  expiry: (text: string): boolean => text.length >= 5,
} as const;

export function setCardNumber(card: CreditCard, text: string): void {
  card.cardNumber = text.replace(/ /g, '');
}

export function setCardholderName(card: CreditCard, text: string): void {
  card.cardholderName = text;
}

/** Only a complete "MM/YY" changes the card. */
export function setExpiry(card: CreditCard, text: string): void {
  if (text.length !== 5) return;
  card.expirationMonth = parseInt(text.slice(0, 2), 10);
  card.expirationYear = parseInt(text.slice(3, 5), 10);
}

/** Returns the code's digits, for the preview. */
export function setSecurityCode(card: CreditCard, text: string): string {
  const digits = _filterNumbers(text);
  // Travels as a whole number: a leading 0 is lost, as the server expects.
  if (digits.length > 0) card.securityCode = parseInt(digits, 10);
  return digits;
}

/** The four brands the server takes, by the name sent to it. */
export const serverBrandNames: Partial<Record<CreditCardType, string>> = {
  [CreditCardType.visa]: 'visa',
  [CreditCardType.americanExpress]: 'americanexpress',
  [CreditCardType.mastercard]: 'mastercard',
  [CreditCardType.discover]: 'discover',
};

/** A brand the server takes names the card's brand; any other verdict keeps the last one. */
export function setBrand(card: CreditCard, verdict: CreditCardType): void {
  const brand = serverBrandNames[verdict];
  if (brand) card.brand = brand;
}
