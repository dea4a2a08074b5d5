// Validation rules of the card screen's fields; each returns the field's message, or true when valid.
import type { CreditCard } from '../../services/models';

/** Every non-digit dropped. */
export function _filterNumbers(text: string): string {
  return text.replace(/\D/g, '');
}

export function validateCardNumber(text: string): true | string {
  return text.length >= 19 ? true : 'Digite o número do cartão.';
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

export function validateCvv(text: string): true | string {
  return _filterNumbers(text).length === 3 ? true : 'CVV inválido.';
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
