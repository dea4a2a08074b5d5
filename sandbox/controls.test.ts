// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { errorShape, expectShape, startSandbox, type TestSandbox } from './test_support';

/**
 * Held outside the tests so that afterEach can close the sandbox even when an expectation fails
 * midway.
 */
let sb: TestSandbox | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await sb?.app.close();
  sb = undefined;
  // splice empties the list while handing over its entries, so no folder is removed twice. This
  // comes after the close, when the database files are no longer in use.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Calls a control as a local caller by default, without any sec-fetch-site header; tests override
 * the address or headers to be turned away.
 */
const control = (
  s: TestSandbox,
  method: 'GET' | 'POST',
  path: string,
  remoteAddress = '127.0.0.1',
  headers: Record<string, string> = {},
) => s.app.inject({ method, url: `/api/__sandbox/${path}`, remoteAddress, headers });
/**
 * The first order with state 0 (waiting) of the default payer, or undefined if none waits.
 */
const waitingOrder = async (s: TestSandbox) =>
  (
    (await s.json('GET', 'v2/savolipay/payments')) as {
      id: string;
      state: number;
      itens: { saleId: number }[];
    }[]
  ).find((o) => o.state === 0);
/**
 * The sale ids in the charge list. Paid items are left out of that list, so an id that disappears
 * from it has been paid.
 */
const saleIds = async (s: TestSandbox) =>
  ((await s.json('GET', 'v2/savolipay/charges')) as { itens: { saleId: number }[] }[]).flatMap((c) =>
    c.itens.map((i) => i.saleId),
  );

/** A card payment of item 1002 by a Mastercard. */
function cardPayment() {
  // Built anew on each call, so tests share no object. The values pass the card checks: the number
  // starts with 51, a Mastercard range, the name APRO selects the approved outcome, year 30 is
  // read as 2030, and 987 has the three digits this brand allows.
  return {
    itens: [{ sale: 1002, installment: 1 }],
    customer: {
      first_name: 'Ana',
      last_name: 'Almeida',
      email: 'ana@example.com',
      document_type: 'CPF',
      document_number: '52998224725',
      phone_number: '5511987654321',
      billing_address: {
        street: null,
        number: null,
        complement: null,
        district: null,
        city: null,
        state: null,
        country: null,
        postal_code: null,
      },
    },
    card: {
      card_number: '5105105105105100',
      cardholder_name: 'APRO',
      expiration_month: 1,
      expiration_year: 30,
      brand: 'mastercard',
      security_code: 987,
    },
    device: { ip_address: '127.0.0.1', device_id: 'device-x' },
  };
}

describe('sandbox controls', () => {
  it('marks a waiting Pix order paid, which takes its items off the charges', async () => {
    sb = await startSandbox();
    const order = await waitingOrder(sb);
    const sale = order?.itens[0]?.saleId;
    // Shows that the item was listed before the payment; without this, its absence afterwards
    // would prove nothing.
    expect(await saleIds(sb)).toContain(sale);
    // Typed into the address bar of a local browser: no site of origin.
    const res = await control(sb, 'POST', `orders/${order?.id}/pay`, '127.0.0.1', {
      'sec-fetch-site': 'none',
    });
    expect(res.statusCode).toBe(200);
    expect((res.json() as { state: number }).state).toBe(1);
    expect(await saleIds(sb)).not.toContain(sale);
    // Only a waiting order can be settled, so paying it a second time is a conflict. The call
    // carries no sec-fetch-site header and still reaches the control.
    expect((await control(sb, 'POST', `orders/${order?.id}/pay`)).statusCode).toBe(409);
  });

  it('expires a waiting order and reseeds on reset', async () => {
    sb = await startSandbox();
    const order = await waitingOrder(sb);
    expect(
      ((await control(sb, 'POST', `orders/${order?.id}/expire`)).json() as { state: number }).state,
    ).toBe(2);
    // The expired order no longer counts as waiting, so the search finds another order or none.
    expect((await waitingOrder(sb))?.id).not.toBe(order?.id);
    expect((await control(sb, 'POST', 'reset')).statusCode).toBe(200);
    // The same id comes back because the seed data uses fixed order ids; a random id would fail
    // here.
    expect((await waitingOrder(sb))?.id).toBe(order?.id);
  });

  it('garbles the answer to the next payment only, after making it', async () => {
    sb = await startSandbox();
    // Not every status can be chosen: 418 is refused.
    expect((await control(sb, 'POST', 'garble-next-payment/418')).statusCode).toBe(400);
    expect((await control(sb, 'POST', 'garble-next-payment/502')).statusCode).toBe(200);
    const garbled = await sb.call('POST', 'v2/savolipay/payments', cardPayment());
    expect(garbled.statusCode).toBe(502);
    expect(garbled.headers['content-type']).toMatch(/^text\/html/);
    // The caller got an HTML error page, yet the order must exist. That is the case of a payment
    // made whose answer was lost.
    const paid = ((await sb.json('GET', 'v2/savolipay/payments')) as { state: number }[]).filter(
      (o) => o.state === 1,
    );
    // One is the payment just made, the other was already there from the seed data.
    expect(paid).toHaveLength(2);
    // The same attempt again is answered with the order made, as any retry of it would be.
    const retry = await sb.call('POST', 'v2/savolipay/payments', cardPayment());
    expect(retry.statusCode).toBe(200);
    expect((retry.json() as { state: number }).state).toBe(1);

    // With 200 the status looks fine and only the body is unreadable, so a client that trusts the
    // status alone would be misled. The Pix call shows that the control covers this route too.
    expect((await control(sb, 'POST', 'garble-next-payment/200')).statusCode).toBe(200);
    const pix = await sb.call('POST', 'v2/savolipay/pix-charges', [{ sale: 1007, installment: 1 }]);
    expect(pix.statusCode).toBe(200);
    expect(() => JSON.parse(pix.body) as unknown).toThrow();
    const waiting = (await sb.json('GET', 'v2/savolipay/payments')) as {
      state: number;
      itens: { saleId: number }[];
    }[];
    // As with the card, the order was stored before its answer was spoiled: item 1007 is now in a
    // waiting order.
    expect(waiting.some((o) => o.state === 0 && o.itens.some((i) => i.saleId === 1007))).toBe(true);
  });

  it('lists the requests with the payer the cookie authenticated, never the cookie', async () => {
    sb = await startSandbox();
    await sb.call('GET', 'v2/savolipay/charges');
    await sb.call('GET', 'v2/savolipay/payments', undefined, 'demo-bruno');
    await sb.call('GET', 'v2/savolipay/payments', undefined, 'wrong-token');
    const res = await control(sb, 'GET', 'requests');
    // toEqual wants the exact list, so the call to the control that reads it must not appear. The
    // request with a wrong token is still recorded, with a null payer.
    expect(res.json()).toEqual([
      { method: 'GET', path: '/api/v2/savolipay/charges', payer: 'ana' },
      { method: 'GET', path: '/api/v2/savolipay/payments', payer: 'bruno' },
      { method: 'GET', path: '/api/v2/savolipay/payments', payer: null },
    ]);
    expect(res.body).not.toMatch(/demo-|wrong-token|ASPXAUTH/);
  });

  it("keeps a card payment's card by its shape, never a digit of it", async () => {
    sb = await startSandbox();
    expect((await sb.call('POST', 'v2/savolipay/payments', cardPayment())).statusCode).toBe(200);
    const res = await control(sb, 'GET', 'requests');
    expect(res.json()).toEqual([
      {
        method: 'POST',
        path: '/api/v2/savolipay/payments',
        payer: 'ana',
        card: { digits: 16, brand: 'mastercard', securityCodeDigits: 3 },
      },
    ]);
    // 5105 would show up if the card number leaked, 987 if the security code did.
    expect(res.body).not.toMatch(/5105|987/);
  });

  // Each row breaks one condition and leaves the others in order, so a failure points to the check
  // that was lost. The columns are the title, the sandbox options, the caller's address and the
  // headers.
  it.each([
    ['a remote caller', {}, '10.1.2.3', {}],
    ['controls off', { controls: false }, '127.0.0.1', {}],
    ['a page of another site in a local browser', {}, '127.0.0.1', { 'sec-fetch-site': 'cross-site' }],
    ['a page of a sibling site in a local browser', {}, '127.0.0.1', { 'sec-fetch-site': 'same-site' }],
  ])('answers 404 to %s', async (_name, options, remote, headers) => {
    sb = await startSandbox(options);
    for (const [method, path] of [
      ['GET', 'requests'],
      ['POST', 'reset'],
      ['POST', 'orders/a1000000-0000-4000-8000-000000000001/pay'],
    ] as const) {
      const res = await control(sb, method, path, remote, headers);
      expect(res.statusCode).toBe(404);
      expectShape(res.json(), errorShape);
    }
  });
});

describe('storage', () => {
  it('keeps orders across a restart and never writes card data or documents in clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
    dirs.push(dir);
    // The nested folder does not exist yet, so this also covers its creation by openDatabase.
    const dbPath = join(dir, 'nested', 'sandbox.db');
    sb = await startSandbox({ dbPath });
    const body = cardPayment();
    const paid = (await sb.json('POST', 'v2/savolipay/payments', body)) as { id: string };
    // The first sandbox has to let go of the file before the second one opens the same path.
    await sb.app.close();

    sb = await startSandbox({ dbPath });
    const ids = ((await sb.json('GET', 'v2/savolipay/payments')) as { id: string }[]).map((o) => o.id);
    expect(ids).toContain(paid.id);
    await sb.app.close();
    // Already closed above; clearing it keeps afterEach from closing it again.
    sb = undefined;

    // Every file in the folder is read, so a journal file left beside the database is searched
    // too. latin1 turns each byte into one character, so plain text inside binary data can still
    // be found.
    const stored = readdirSync(join(dir, 'nested'))
      .map((f) => readFileSync(join(dir, 'nested', f)).toString('latin1'))
      .join('');
    for (const secret of ['5105105105105100', '52998224725', 'demo-ana'])
      expect(stored).not.toContain(secret);
    // The last four digits are kept on purpose. Finding them also proves that the search above
    // looked at files that do contain the payment.
    expect(stored).toContain('5100');
  });
});
