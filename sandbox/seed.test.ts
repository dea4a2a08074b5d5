// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bulkPayer, writeSeededDatabase } from './seed';
import { expectOrder, startSandbox, type TestSandbox } from './test_support';

/**
 * Seeds two generated payers into a temporary database file, starts the sandbox on that file and
 * reads the lists back through its routes. The running sandbox and the directories made are kept
 * here so that the cleanup after each test can reach them even when an assertion fails.
 */
let sb: TestSandbox | undefined;
const dirs: string[] = [];
afterEach(async () => {
  // The app closes before its directory is deleted, so no server is left running on a removed
  // file.
  await sb?.app.close();
  sb = undefined;
  // splice(0) empties the list while returning it, so a later cleanup does not visit the same
  // directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('bulk payers for long lists', () => {
  it('lists N open charges, free to add, and N settled orders, and the file is not reseeded', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bulk-seed-'));
    dirs.push(dir);
    const dbPath = join(dir, 'sandbox.db');
    writeSeededDatabase(dbPath, [
      bulkPayer({ login: 'bulk-a', token: 'bulk-a', charges: 5, orders: 4, firstSale: 50_000 }),
      bulkPayer({ login: 'bulk-b', token: 'bulk-b', charges: 1000, orders: 0, firstSale: 60_000 }),
    ]);
    sb = await startSandbox({ dbPath });

    const charges = (await sb.json('GET', 'v2/savolipay/charges', undefined, 'bulk-a')) as {
      title: string;
      paymentMethod: number;
      isAwaitingPayment: boolean;
      itens: { saleId: number }[];
    }[];
    expect(charges.map((c) => c.title)).toEqual([
      'Cobrança 001',
      'Cobrança 002',
      'Cobrança 003',
      'Cobrança 004',
      'Cobrança 005',
    ]);
    expect(charges.every((c) => c.paymentMethod === 2 && !c.isAwaitingPayment)).toBe(true);

    const orders = (await sb.json('GET', 'v2/savolipay/payments', undefined, 'bulk-a')) as {
      state: number;
      itens: { saleId: number }[];
    }[];
    expect(orders).toHaveLength(4);
    orders.forEach(expectOrder);
    // Four orders cycle through three states, the fourth repeating the first, so each state
    // appears.
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set([1, 2, 3]));
    const listed = new Set(charges.flatMap((c) => c.itens.map((i) => i.saleId)));
    // The charges hold sales 50000 to 50004 and the orders 50005 to 50008, so nothing may overlap.
    expect(orders.flatMap((o) => o.itens).some((i) => listed.has(i.saleId))).toBe(false);

    // A thousand rows keep four-digit numbers, so the first title is no prefix of another.
    const many = (await sb.json('GET', 'v2/savolipay/charges', undefined, 'bulk-b')) as { title: string }[];
    expect(many).toHaveLength(1000);
    expect([many[0]?.title, many[999]?.title]).toEqual(['Cobrança 0001', 'Cobrança 1000']);
    // This token belongs to the standard demo payers; 401 proves that startup did not add them to
    // a filled file.
    expect((await sb.call('GET', 'v2/savolipay/charges', undefined, 'demo-ana')).statusCode).toBe(401);
  });
});
