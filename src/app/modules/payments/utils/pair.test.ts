/*
 * Pins down member order, and toBe telling apart two pairs that toEqual would match.
 */
import { expect, it } from 'vitest';
import { Pair } from './pair';

it('keeps its members in order and compares by identity', () => {
  const member = { id: 1 };
  const a = new Pair(member, 2);
  expect([a.first, a.second]).toEqual([member, 2]);
  expect(a).not.toBe(new Pair(member, 2));
});
