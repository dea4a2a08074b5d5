/*
 * Checks that amounts are cut toward zero at two decimals, on either side of zero.
 */
import { describe, expect, it } from 'vitest';
import { numberAsFixed2 } from './double_extensions';

describe('numberAsFixed2', () => {
  it.each([
    [12.345, 12.34],
    [-1.239, -1.23],
    // The products 28.999999999999996 and 1998.9999999999998 lie just below the whole number.
    [0.29, 0.28],
    [19.99, 19.98],
    [100.0, 100.0],
    [0.5, 0.5],
  ])('%d -> %d', (n, cut) => {
    expect(numberAsFixed2(n)).toBe(cut);
  });

  it('never gives a negative zero', () => {
    // Truncating -0.1 gives -0, which === cannot tell from 0; Object.is can.
    expect(Object.is(numberAsFixed2(-0.001), 0)).toBe(true);
  });
});
