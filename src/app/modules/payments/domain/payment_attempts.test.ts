/*
 * Checks when a payment attempt keeps its device id: the same items in whatever order and the same
 * amount must give the same id, and a change in either must give a new one.
 */
import { describe, expect, it } from 'vitest';
import { Itens } from '../services/models';
import { PaymentAttempts } from './payment_attempts';

const items = (...refs: [number, number][]) =>
  refs.map(([sale, installment]) => new Itens({ sale, installment }));

describe('PaymentAttempts', () => {
  it.each<[string, Itens[], number, boolean]>([
    ['the same cart and amount', items([1, 2], [3, 4]), 10, true],
    ['the same items in another order', items([3, 4], [1, 2]), 10, true],
    ['another amount (a day later, more interest)', items([1, 2], [3, 4]), 10.01, false],
    ['one item fewer', items([1, 2]), 10, false],
    ['the same sale of another installment', items([1, 3], [3, 4]), 10, false],
  ])('%s: same id %s', (_name, again, amount, same) => {
    // The counter makes every generated id different, so equal ids prove that the stored one was
    // reused.
    let n = 0;
    const attempts = new PaymentAttempts(() => `id-${++n}`);
    const first = attempts.deviceIdFor(items([1, 2], [3, 4]), 10);
    expect(attempts.deviceIdFor(again, amount) === first).toBe(same);
  });

  // Uses the default generator, so the pattern's third group must start with 1, the version digit
  // of a time-based UUID. A single other cart stays well below the limit of kept attempts, so the
  // first is not dropped.
  it('keeps an attempt across other carts, and forgets all when the module ends', () => {
    const attempts = new PaymentAttempts();
    const first = attempts.deviceIdFor(items([1, 1]), 5);
    attempts.deviceIdFor(items([2, 1]), 5);
    expect(attempts.deviceIdFor(items([1, 1]), 5)).toBe(first);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    attempts.dispose();
    expect(attempts.deviceIdFor(items([1, 1]), 5)).not.toBe(first);
  });
});
