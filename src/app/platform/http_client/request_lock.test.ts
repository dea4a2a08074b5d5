// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHttpClient } from './client';
import { acquireRequestLock } from './request_lock';

describe('acquireRequestLock', () => {
  it('hands the lock out first come, first served, per client', async () => {
    const client = createHttpClient();
    const order: string[] = [];
    const first = await acquireRequestLock(client);
    const waiters = ['a', 'b', 'c'].map((name) =>
      acquireRequestLock(client).then((release) => {
        order.push(name);
        release();
      }),
    );
    // Another client has a lock of its own, so this resolves while `first` is still held.
    const other = await acquireRequestLock(createHttpClient());
    other();
    // Gives a waiter let in too early the chance to run before the order is checked.
    await Promise.resolve();
    expect(order).toEqual([]);
    first();
    first(); // a second release must not let two holders in
    await Promise.all(waiters);
    expect(order).toEqual(['a', 'b', 'c']);
    // Hangs unless the last waiter's release left the lock free.
    (await acquireRequestLock(client))();
  });
});
