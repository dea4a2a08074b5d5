// Check digits of card numbers (Luhn), CPF and CNPJ, numeric or alphanumeric: a mistyped character is
// caught here rather than refused by the server.

export { passesLuhn } from '../../../platform/luhn';

/** A character's value in the mod-11 sums: its code minus 48, so "0"–"9" are 0–9 and "A" is 17. */
function valueOf(char: string): number {
  return char.charCodeAt(0) - 48;
}

/** The mod-11 check digit of `base`, the weights read from the right and restarting after `maxWeight`. */
function mod11Digit(base: string, maxWeight: number): number {
  let sum = 0;
  for (let i = 0; i < base.length; i++) {
    const weight = (i % (maxWeight - 1)) + 2;
    sum += valueOf(base.charAt(base.length - 1 - i)) * weight;
  }
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** Two check digits appended one after the other, each over everything before it. */
function checkDigitsMatch(text: string, maxWeight: number): boolean {
  const base = text.slice(0, -2);
  const first = mod11Digit(base, maxWeight);
  const second = mod11Digit(base + String(first), maxWeight);
  return text.slice(-2) === `${first}${second}`;
}

// One digit repeated passes the arithmetic but is never issued.
const oneDigitRepeated = /^(\d)\1*$/;

/** 11 digits, the last two check digits (weights 2 to 11 from the right). */
export function isValidCpf(digits: string): boolean {
  return /^\d{11}$/.test(digits) && !oneDigitRepeated.test(digits) && checkDigitsMatch(digits, 11);
}

/** 14 characters: 12 capital letters or digits, then two check digits (weights 2 to 9 from the right,
 *  repeated). Numeric CNPJs are the special case without letters. */
export function isValidCnpj(text: string): boolean {
  return /^[0-9A-Z]{12}\d{2}$/.test(text) && !oneDigitRepeated.test(text) && checkDigitsMatch(text, 9);
}
