import { describe, expect, it } from 'vitest';
import { CreditCardType as T, detectCCType } from './card_brand';

describe('detectCCType', () => {
  it.each([
    ['', T.unknown],
    ['   ', T.unknown],
    ['4', T.visa],
    ['4111 1111 1111 1111', T.visa],
    ['34', T.americanExpress],
    ['3714 496353 98431', T.americanExpress],
    ['3', T.unknown],
    ['6011 0000', T.discover],
    ['601', T.unknown], // fewer digits than the prefix: no match yet
    ['644', T.discover],
    ['649', T.discover],
    ['643', T.maestro], // just below Discover's 644
    ['6500 0000', T.discover],
    ['5', T.unknown],
    ['51', T.mastercard],
    ['5599', T.mastercard],
    ['56', T.maestro], // just above Mastercard's 55
    ['2221', T.mastercard],
    ['2220', T.unknown],
    ['2230', T.mastercard],
    ['2720 99', T.mastercard],
    ['2721', T.unknown],
    ['2200 1234', T.mir],
    ['3005', T.dinersClub],
    ['3095', T.dinersClub],
    ['3528', T.jcb],
    ['3589', T.jcb],
    ['6212', T.unionPay],
    ['6304', T.maestro],
    ['5018', T.maestro],
    ['50', T.maestro],
    ['6759 64', T.maestro],
    ['69', T.maestro],
    // Maestro's wide ranges never hide the brands tried before it
    ['6011 1111', T.discover],
    ['6010', T.maestro],
    ['6012', T.maestro],
    ['6450', T.discover],
    ['6599', T.discover],
    ['6200', T.unionPay],
    // Elo ranges inside the Visa and Discover ranges: the later brand wins
    ['4011 78', T.elo],
    ['4011 7', T.visa],
    ['4576 3100', T.elo],
    ['6500 31', T.elo],
    ['6500 34', T.discover],
    ['6550 58', T.elo],
    ['5067 00', T.elo],
    ['6277 80', T.elo],
    ['6370 95', T.hiper],
    ['6062 82', T.hipercard],
    ['3841 00', T.hipercard],
    ['3841 20', T.hipercard],
    ['3842', T.dinersClub],
    ['6373 7423', T.hiper],
    ['6373 7424', T.maestro],
    ['x4', T.unknown],
  ])('%j → %s', (text, expected) => {
    expect(detectCCType(text)).toBe(expected);
  });
});
