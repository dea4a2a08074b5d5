import { describe, expect, it } from 'vitest';
import { brazilianNumberFormat } from './brazilian_number_format';

describe('brazilianNumberFormat', () => {
  it.each([
    [0, '0,00'],
    [7, '7,00'],
    [100, '100,00'],
    [12345, '12.345,00'],
    [123456, '123.456,00'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
    [999999.999, '1.000.000,00'],
    [-5, '-5,00'],
    [-1234.5, '-1.234,50'],
    [0.125, '0,13'],
    [0.005, '0,01'],
    // These doubles lie just below the half.
    [2.675, '2,67'],
    [1.005, '1,00'],
    [0.995, '1,00'], // 0.995 * 100 is 99.5 in double precision
    // Just above the half, carrying into the integer part.
    [999.995, '1.000,00'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    [-0, '0,00'],
    [-0.001, '0,00'],
  ])('%d -> %s', (n, text) => {
    expect(brazilianNumberFormat(n)).toBe(text);
  });
});
