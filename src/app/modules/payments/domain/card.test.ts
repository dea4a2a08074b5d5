/*
 * Checks the card screen's rules from typed text to request card. The brand detected from the
 * leading digits picks a format, and that format sets the mask, the length a number must reach and
 * the length of the security code, so one table of numbers exercises all of them. The setters
 * write into a card passed to them, and each case starts from a new one. Dates are passed in where
 * expiry is checked, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CreditCard } from '../services/models';
import {
  _filterNumbers,
  cardNumberFormatOf,
  clearCard,
  setBrand,
  setCardholderName,
  setCardNumber,
  setExpiry,
  setSecurityCode,
  stepFilled,
  validateCardholderName,
  validateCardNumber,
  validateCvv,
  validateExpiry,
} from './card';
import { CreditCardType } from './card_brand';

const bad = 'Data inválida.';
// Month index 5: June 2026.
const now = new Date(2026, 5, 15, 12, 0, 0);

describe('validateExpiry (today 15 June 2026)', () => {
  // With today in June 2026 the check compares year 26 and month 6: "06/26" passes because 6 >= 6,
  // "05/26" fails, and "01/27" passes on its year alone. "1/30" fails earlier, on having 4
  // characters instead of 5.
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

  // getMonth counts from 0, so the rule adds 1. On 31 January that gives 1 >= 1, and a day later 1
  // >= 2 fails.
  it('accepts January of the current year only in January', () => {
    expect(validateExpiry('01/26', new Date(2026, 0, 31))).toBe(true);
    expect(validateExpiry('01/26', new Date(2026, 1, 1))).toBe(bad);
  });
});

describe('card number by brand', () => {
  // The digit count comes from the mask without its blanks, so 4 + 6 + 5 gives 15 for American
  // Express. Elo and Mastercard have no format of their own and share the default with an empty
  // number.
  it.each([
    ['Visa', '4111 1111 1111 1111', '0000 0000 0000 0000', 16, 3],
    ['American Express', '3714 496353 98431', '0000 000000 00000', 15, 4],
    ['Diners Club', '3056 930902 5904', '0000 000000 0000', 14, 3],
    ['Mastercard', '5555', '0000 0000 0000 0000', 16, 3],
    ['Elo', '6277 80', '0000 0000 0000 0000', 16, 3],
    ['nothing typed', '', '0000 0000 0000 0000', 16, 3],
  ])('%s (%j): mask %j, %i digits, a %i-digit code', (_brand, text, mask, digits, cvvDigits) => {
    expect(cardNumberFormatOf(text)).toMatchObject({ mask, digits, cvvDigits });
  });

  it('the preview placeholder follows the mask', () => {
    expect(cardNumberFormatOf('37').placeholder).toBe('XXXX XXXXXX XXXXX');
    expect(cardNumberFormatOf('').placeholder).toBe('XXXX XXXX XXXX XXXX');
  });

  const short = 'Digite o número do cartão.';
  const mistyped = 'Número do cartão inválido.';
  // Length is tested before the check digit, so a short number asks for more digits and is never
  // called mistyped. For 4111 1111 1111 1111 the Luhn sum is 30, a multiple of 10; ending in 2
  // makes it 31.
  it.each([
    ['4111 1111 1111 1111', true],
    ['4111 1111 1111 1112', mistyped],
    ['4111 1111 1111 111', short],
    ['3714 496353 98431', true], // Amex, 15 digits
    ['3714 496353 98432', mistyped],
    ['3714 496353 9843', short],
    ['3056 930902 5904', true], // Diners Club, 14 digits
    ['3056 930902 590', short],
    ['6011 0009 9013 9424', true],
    ['', short],
  ])('validateCardNumber(%j) → %s', (text, expected) => {
    expect(validateCardNumber(text)).toBe(expected);
  });

  // Non-digits are dropped before counting, which leaves "1a2" with two digits. With no number
  // typed the default format asks for three.
  it.each([
    ['012', '4111 1111 1111 1111', true],
    ['12', '4111 1111 1111 1111', 'CVV inválido.'],
    ['1a2', '4111 1111 1111 1111', 'CVV inválido.'],
    ['1234', '3714 496353 98431', true],
    ['123', '3714 496353 98431', 'CVV inválido.'], // Amex asks for 4
    ['1234', '4111 1111 1111 1111', 'CVV inválido.'],
    ['123', '', true],
  ])('validateCvv(%j) with the number %j → %s', (text, numberText, expected) => {
    expect(validateCvv(text, numberText)).toBe(expected);
  });
});

describe('the other card fields', () => {
  it.each([
    ['ANA', true],
    ['   ', 'Digite o nome impresso no cartão.'],
    ['', 'Digite o nome impresso no cartão.'],
  ])('validateCardholderName(%j) → %s', (text, expected) => {
    expect(validateCardholderName(text)).toBe(expected);
  });

  it('_filterNumbers keeps digits only', () => {
    expect(_filterNumbers(' 1-2a3 ')).toBe('123');
  });
});

describe("the request's card", () => {
  // Comparing with a card built from the listed fields alone also shows that a setter touches
  // nothing else. The expiry year stays at two digits, 29, and the name keeps its outer blanks.
  it.each([
    [
      'number',
      (c: CreditCard) => setCardNumber(c, '4111 1111 1111 1111'),
      { cardNumber: '4111111111111111' },
    ],
    ['name as typed', (c: CreditCard) => setCardholderName(c, ' ana '), { cardholderName: ' ana ' }],
    ['a whole expiry', (c: CreditCard) => setExpiry(c, '07/29'), { expirationMonth: 7, expirationYear: 29 }],
    ['a partial expiry changes nothing', (c: CreditCard) => setExpiry(c, '07/2'), {}],
    ['a code loses its leading 0', (c: CreditCard) => setSecurityCode(c, '012'), { securityCode: 12 }],
    ['an empty code changes nothing', (c: CreditCard) => setSecurityCode(c, ''), {}],
    [
      'a brand the server takes',
      (c: CreditCard) => setBrand(c, CreditCardType.americanExpress),
      { brand: 'americanexpress' },
    ],
    ['another brand changes nothing', (c: CreditCard) => setBrand(c, CreditCardType.elo), {}],
  ])('%s', (_name, write, fields) => {
    const card = new CreditCard();
    write(card);
    expect(card).toEqual(new CreditCard(fields));
  });

  it('a later unknown verdict keeps the brand seen', () => {
    const card = new CreditCard();
    setBrand(card, CreditCardType.visa);
    setBrand(card, CreditCardType.unknown);
    expect(card.brand).toBe('visa');
  });

  // The returned text is the filtered string, not the stored number, so a leading 0 that the card
  // loses can still be shown.
  it('the security code returns its digits for the preview', () => {
    expect(setSecurityCode(new CreditCard(), '1a2')).toBe('12');
  });

  // toEqual treats a property set to undefined like one never set, so the wiped card equals a new
  // one. The second assertion covers a request that holds no card.
  it('clearCard wipes every field', () => {
    const card = new CreditCard({
      cardNumber: '4111',
      cardholderName: 'A',
      expirationMonth: 1,
      expirationYear: 30,
      brand: 'visa',
      securityCode: 1,
    });
    clearCard(card);
    expect(card).toEqual(new CreditCard());
    expect(() => clearCard(undefined)).not.toThrow();
  });
});

describe('carousel steps', () => {
  // The number step counts masked characters, blanks included: "4111 1111 1111 1" is 13 digits and
  // 3 blanks, 16 in all. A complete Diners Club number also has 16, 14 digits and 2 blanks, so a
  // higher limit would never let it through.
  it.each([
    ['number', '4111 1111 1111 1', true],
    ['number', '4111 1111 1111 ', false],
    ['name', 'A', true],
    ['name', '', false],
    ['expiry', '07/29', true],
    ['expiry', '07/2', false],
  ] as const)('%s %j filled: %s', (step, text, filled) => {
    expect(stepFilled[step](text)).toBe(filled);
  });
});
