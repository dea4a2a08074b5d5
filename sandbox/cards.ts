// Card checks of the sandbox acquirer. Nothing here keeps or prints a card number.

export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let n = digits.charCodeAt(i) - 48;
    if (double) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
    double = !double;
  }
  return sum % 10 === 0;
}

export type CardBrand = 'visa' | 'mastercard' | 'americanexpress' | 'discover';

export function detectBrand(digits: string): CardBrand | null {
  if (/^4/.test(digits)) return 'visa';
  if (/^3[47]/.test(digits)) return 'americanexpress';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'discover';
  const six = Number(digits.slice(0, 6));
  if (/^5[1-5]/.test(digits) || (six >= 222100 && six <= 272099)) return 'mastercard';
  return null;
}

/** American Express prints a 4-digit code, the other brands 3. The code arrives as a whole number, so
 *  a leading 0 is already gone: only too many digits can be told. */
export function securityCodeFits(digits: string, securityCode: number): boolean {
  return String(securityCode).length <= (detectBrand(digits) === 'americanexpress' ? 4 : 3);
}

/** What the request log keeps of a card: its shape, never a digit of it. */
export interface CardShape {
  digits: number;
  brand: string | null;
  securityCodeDigits: number;
}

export function cardShape(card: {
  card_number: string;
  brand: string | null;
  security_code: number;
}): CardShape {
  return {
    digits: card.card_number.length,
    brand: card.brand,
    securityCodeDigits: String(card.security_code).length,
  };
}

/** A card is valid through the last day of its expiry month; a two-digit year means 20YY. */
export function isExpired(month: number, year: number, now: Date): boolean {
  const fullYear = year < 100 ? 2000 + year : year;
  return fullYear * 12 + month < now.getFullYear() * 12 + (now.getMonth() + 1);
}

export type CardOutcome = 'approved' | 'insufficientFunds' | 'wrongSecurityCode' | 'generalError';

const outcomeCodes: Record<string, CardOutcome> = {
  APRO: 'approved',
  FUND: 'insufficientFunds',
  SECU: 'wrongSecurityCode',
  OTHE: 'generalError',
};

/** Test outcomes are chosen by the cardholder name: the code alone, or the code followed by a space. */
export function outcomeFor(cardholderName: string): CardOutcome {
  const name = cardholderName.trim().toUpperCase();
  const code = name.split(/\s+/, 1)[0] ?? '';
  return outcomeCodes[code] ?? 'approved';
}
