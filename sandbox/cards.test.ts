// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cardShape, detectBrand, isExpired, outcomeFor, passesLuhn, securityCodeFits } from './cards';

describe('card checks', () => {
  // The two checks are independent: 4111111111111112 fails Luhn and the spaced number is refused,
  // yet both are still recognised as visa. Only the empty number has no brand.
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

  // The code arrives as an integer, so a shorter one can still fit: 12 on a Mastercard stands for
  // 012. Too many digits never fit, as 1234 on a Visa shows.
  it.each([
    ['378282246310005', 1234, true], // American Express prints 4 digits
    ['378282246310005', 123, true], // or a code whose leading 0 the integer lost
    ['378282246310005', 12345, false],
    ['4111111111111111', 123, true],
    ['4111111111111111', 1234, false],
    ['5555555555554444', 12, true],
  ])('card %s takes the code %i: %s', (number, code, fits) => {
    expect(securityCodeFits(number, code)).toBe(fits);
  });

  it('keeps a card by its shape only', () => {
    const shape = cardShape({
      card_number: '378282246310005',
      brand: 'americanexpress',
      security_code: 1234,
    });
    expect(shape).toEqual({ digits: 15, brand: 'americanexpress', securityCodeDigits: 4 });
  });

  // Months count from 0 in Date, so this is 19 December 2026.
  const now = new Date(2026, 11, 19);
  // A card stays good through its expiry month: 12/26 passes on that day and 11/26 does not. Years
  // may have two or four digits.
  it.each([
    [12, 26, false],
    [11, 26, true],
    [1, 27, false],
    [12, 2026, false],
    [6, 2025, true],
  ])('expiry %i/%i expired: %s', (month, year, expired) => {
    expect(isExpired(month, year, now)).toBe(expired);
  });

  // The code word counts in any case, with spaces around it or a surname after it, but must be a
  // whole word: "FUNDO" is not "FUND". Names without a code word are approved.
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
