import { describe, expect, it } from 'vitest';
import {
  _filterNumbers,
  validateCardholderName,
  validateCardNumber,
  validateCvv,
  validateExpiry,
} from './card_rules';

const bad = 'Data inválida.';
// Month index 5: June 2026.
const now = new Date(2026, 5, 15, 12, 0, 0);

describe('validateExpiry (today 15 June 2026)', () => {
  it.each([
    ['06/26', true], // the current month
    ['05/26', bad], // the previous month
    ['12/26', true],
    ['01/27', true],
    ['12/25', bad],
    ['13/30', bad],
    ['00/30', bad],
    ['12/00', bad],
    ['1/30', bad],
    ['', bad],
  ])('%j → %s', (text, expected) => {
    expect(validateExpiry(text, now)).toBe(expected);
  });

  it('accepts January of the current year only in January', () => {
    expect(validateExpiry('01/26', new Date(2026, 0, 31))).toBe(true);
    expect(validateExpiry('01/26', new Date(2026, 1, 1))).toBe(bad);
  });
});

describe('the other card fields', () => {
  const rules = { validateCardNumber, validateCardholderName, validateCvv };
  it.each([
    ['validateCardNumber', '4111 1111 1111 1111', true],
    ['validateCardNumber', '3714 496353 98431', 'Digite o número do cartão.'],
    ['validateCardNumber', '4111 1111 1111 111', 'Digite o número do cartão.'],
    ['validateCardholderName', 'ANA', true],
    ['validateCardholderName', '   ', 'Digite o nome impresso no cartão.'],
    ['validateCardholderName', '', 'Digite o nome impresso no cartão.'],
    ['validateCvv', '012', true],
    ['validateCvv', '12', 'CVV inválido.'],
    ['validateCvv', '1a2', 'CVV inválido.'],
  ] as const)('%s(%j) → %s', (rule, text, expected) => {
    expect(rules[rule](text)).toBe(expected);
  });

  it('_filterNumbers keeps digits only', () => {
    expect(_filterNumbers(' 1-2a3 ')).toBe('123');
  });
});
