// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { detectBrand, isExpired, outcomeFor, passesLuhn } from './cards';

describe('card checks', () => {
  it.each([
    ['4111111111111111', true, 'visa'],
    ['4012888888881881', true, 'visa'],
    ['5555555555554444', true, 'mastercard'],
    ['2223003122003222', true, 'mastercard'],
    ['378282246310005', true, 'americanexpress'],
    ['6011111111111117', true, 'discover'],
    ['4111111111111112', false, 'visa'],
    ['4111 1111 1111 1111', false, 'visa'],
    ['', false, null],
  ])('%s: Luhn %s, brand %s', (number, valid, brand) => {
    expect(passesLuhn(number)).toBe(valid);
    expect(detectBrand(number)).toBe(brand);
  });

  const now = new Date(2026, 11, 19);
  it.each([
    [12, 26, false],
    [11, 26, true],
    [1, 27, false],
    [12, 2026, false],
    [6, 2025, true],
  ])('expiry %i/%i expired: %s', (month, year, expired) => {
    expect(isExpired(month, year, now)).toBe(expired);
  });

  it.each([
    ['APRO', 'approved'],
    ['fund', 'insufficientFunds'],
    [' SECU Silva ', 'wrongSecurityCode'],
    ['OTHE', 'generalError'],
    ['FUNDO', 'approved'],
    ['Maria Souza', 'approved'],
  ])('cardholder %j gives %s', (name, outcome) => {
    expect(outcomeFor(name)).toBe(outcome);
  });
});
