import { describe, expect, it } from 'vitest';
import { isValidCnpj, isValidCpf, passesLuhn } from './check_digits';

describe('passesLuhn', () => {
  it.each([
    ['4111111111111111', true], // Visa, 16
    ['4111111111111112', false], // its last digit mistyped
    ['4111111111111121', false], // two digits swapped
    ['378282246310005', true], // Amex, 15
    ['378282246310006', false],
    ['30569309025904', true], // Diners Club, 14
    ['6011000990139424', true],
    ['0', true],
    ['', false],
    ['4111 1111 1111 1111', false], // digits only
  ])('%j → %s', (digits, valid) => {
    expect(passesLuhn(digits)).toBe(valid);
  });
});

describe('isValidCpf', () => {
  it.each([
    ['12345678909', true],
    ['11144477735', true],
    ['52998224725', true],
    ['12345678900', false], // first check digit wrong
    ['12345678908', false], // second check digit wrong
    ['11111111111', false], // one digit repeated passes the sums, never issued
    ['1234567890', false], // 10 digits
    ['123456789091', false], // 12 digits
    ['1234567890A', false],
  ])('%j → %s', (digits, valid) => {
    expect(isValidCpf(digits)).toBe(valid);
  });
});

describe('isValidCnpj', () => {
  it.each([
    // numeric, as always
    ['11222333000181', true],
    ['11444777000161', true],
    ['11222333000182', false], // second check digit wrong
    ['11222333000191', false], // first check digit wrong
    ['00000000000000', false],
    // alphanumeric: each character counts its code minus 48
    ['12ABC34501DE35', true], // the Receita Federal's published example 12.ABC.345/01DE-35
    ['12ABC34501DE36', false], // a wrong check digit
    ['12ABC34501DF35', false], // a mistyped letter
    ['12ABD34501DE35', false],
    ['12abc34501de35', false], // letters arrive in capitals
    ['12ABC34501DE3A', false], // the check digits are digits
    ['12ABC34501DE3', false], // 13 characters
  ])('%j → %s', (text, valid) => {
    expect(isValidCnpj(text)).toBe(valid);
  });
});
