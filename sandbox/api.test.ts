// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseEmvFields, crc16CcittFalse } from './brcode';
import {
  errorShape,
  expectOrder,
  expectShape,
  feeShape,
  startSandbox,
  type TestSandbox,
} from './test_support';

/**
 * Replaced as well as started per test: the expiry tests close this sandbox and start another with
 * their own options, and afterEach closes whichever is current.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

interface Charge {
  title: string;
  isAwaitingPayment: boolean;
  itens: { saleId: number }[];
}
/**
 * Amounts are whole cents. In these tests state 0 is a Pix order awaiting payment, 1 follows an
 * approved card payment and 2 a cancelled or expired Pix charge; dataPix is null on a card order.
 */
interface Order {
  id: string;
  state: number;
  value: number;
  itens: { saleId: number; fees: { title: string; value: number; feeType: number }[] }[];
  feeService: { value: number } | null;
  dataPix: { emv: string } | null;
}

const charges = async (token = 'demo-ana') =>
  (await sb.json('GET', 'v2/savolipay/charges', undefined, token)) as Charge[];
const orders = async (token = 'demo-ana') =>
  (await sb.json('GET', 'v2/savolipay/payments', undefined, token)) as Order[];
/**
 * Gives undefined once the charge has left the list, which is how the tests see that a card
 * payment settled it.
 */
const chargeWith = async (sale: number) =>
  (await charges()).find((c) => c.itens.some((i) => i.saleId === sale));
/**
 * The body is the bare list of items, not an object holding them, and the raw answer comes back so
 * that a test can check refusals too.
 */
const pix = (itens: unknown) => sb.call('POST', 'v2/savolipay/pix-charges', itens);

/**
 * Builds a body that is accepted as it stands when the items are payable by card. `card` is spread
 * over the defaults last, so a test changes one field and keeps the rest valid; a refusal then
 * comes from that field. The holder's name picks the outcome: FUND, SECU and OTHE are declined,
 * while APRO and an ordinary name go through. A new object is built per call, so a test may alter
 * its own.
 */
function cardBody(
  itens: { sale: number; installment: number }[],
  card: Partial<
    Record<
      'card_number' | 'cardholder_name' | 'expiration_month' | 'expiration_year' | 'brand' | 'security_code',
      unknown
    >
  > = {},
  deviceId = 'device-1',
) {
  return {
    itens,
    customer: {
      first_name: 'Ana',
      last_name: 'Almeida',
      email: 'ana@example.com',
      document_type: 'CPF',
      document_number: '52998224725',
      phone_number: '5511987654321',
      billing_address: {
        street: 'Praça da Sé',
        number: '1',
        complement: null,
        district: 'Sé',
        city: 'São Paulo',
        state: 'SP',
        country: 'Brasil',
        postal_code: '01001000',
      },
    },
    card: {
      card_number: '4111111111111111',
      cardholder_name: 'APRO',
      expiration_month: 12,
      expiration_year: 29,
      brand: 'visa',
      security_code: 123,
      ...card,
    },
    device: { ip_address: '127.0.0.1', device_id: deviceId },
  };
}
const payCard = (body: unknown) => sb.call('POST', 'v2/savolipay/payments', body);

async function expectError(
  res: { statusCode: number; json(): unknown; headers: Record<string, unknown> },
  status: number,
) {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  expectShape(res.json(), errorShape, 'error body');
}

describe('answer formats', () => {
  it('lists charges with the keys and JSON types of a charge object', async () => {
    const list = await charges();
    expect(list.length).toBeGreaterThan(0);
    for (const c of list) {
      expectShape(c, {
        title: 'string',
        chargeableItemId: 'integer',
        type: 'integer',
        feeType: 'integer',
        paymentMethod: 'integer',
        url_image: 'string|null',
        description: 'string|null',
        installment: 'integer',
        enviroment: 'string',
        dueDate: 'string',
        isAwaitingPayment: 'boolean',
        itens: 'array',
        fees: 'array',
      });
      for (const i of c.itens) {
        expectShape(i, {
          saleId: 'integer',
          student: 'string',
          class: 'string|null',
          value: 'integer',
          quantity: 'integer',
        });
      }
      for (const f of (c as unknown as { fees: unknown[] }).fees) expectShape(f, feeShape);
    }
  });

  it('covers every path of the screens in the seeded charges', async () => {
    const list = (await charges()) as unknown as {
      paymentMethod: number;
      dueDate: string;
      isAwaitingPayment: boolean;
      description: string;
      itens: { student: string }[];
      fees: { feeType: number }[];
    }[];
    // The day the test clock starts on. The comparisons below are between strings and rely on
    // year-month-day order.
    const today = '2026-12-19';
    expect(new Set(list.map((c) => c.paymentMethod))).toEqual(new Set([0, 1, 2]));
    expect(
      list.some(
        (c) =>
          c.dueDate < today && c.fees.some((f) => f.feeType === 4) && c.fees.some((f) => f.feeType === 5),
      ),
    ).toBe(true);
    expect(list.some((c) => c.dueDate > today && c.fees.some((f) => f.feeType === 6))).toBe(true);
    expect(list.some((c) => c.itens.length > 1 && new Set(c.itens.map((i) => i.student)).size > 1)).toBe(
      true,
    );
    expect(list.some((c) => c.isAwaitingPayment)).toBe(true);
    expect(list.some((c) => c.description.includes('<script>') && c.description.includes('onerror'))).toBe(
      true,
    );
    expect(new Set((await orders()).map((o) => o.state))).toEqual(new Set([0, 1, 2, 3]));
  });

  it('lists orders with the keys and JSON types of an order object', async () => {
    for (const o of await orders()) expectOrder(o);
  });

  it('builds picture addresses from the Host header and serves them', async () => {
    const [first] = (await charges()) as unknown as { url_image: string }[];
    expect(first?.url_image).toMatch(/^http:\/\/localhost:8080\/api\/assets\/[a-z]+\.svg$/);
    const res = await sb.app.inject({ method: 'GET', url: new URL(first?.url_image ?? '').pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    // With the slash encoded, `..` is not a path segment of its own and is not folded away while
    // the URL is parsed, so the name reaches the asset route as written.
    expect((await sb.app.inject({ method: 'GET', url: '/api/assets/..%2Fapp.ts' })).statusCode).toBe(404);
  });

  it('names pictures under imageBaseUrl when given, where the module may show them', async () => {
    const other = await startSandbox({ imageBaseUrl: 'https://pay.school.example/sandbox-assets/' });
    // afterEach closes `sb` only, so this second sandbox has to be closed here even when a check
    // fails.
    try {
      const list = (await other.json('GET', 'v2/savolipay/charges')) as { url_image: string | null }[];
      const images = list.map((c) => c.url_image).filter((u) => u !== null);
      // Without this an empty list would pass the loop unchecked.
      expect(images.length).toBeGreaterThan(0);
      for (const url of images)
        expect(url).toMatch(/^https:\/\/pay\.school\.example\/sandbox-assets\/[a-z]+\.svg$/);
    } finally {
      await other.app.close();
    }
  });

  it('quotes three lines per item by the charge fee kind, and a payment fee', async () => {
    const quote = (await sb.json('POST', 'v2/savolipay/fees', {
      itens: [
        { sale: 1001, installment: 12, fee_type: 3 },
        { sale: 1004, installment: 1, fee_type: 2 },
        { sale: 1007, installment: 1, fee_type: 1 },
      ],
    })) as { itens: { fees: { value: number }[] }[]; 'payment-fee': unknown };
    expectShape(quote, { itens: 'array', 'payment-fee': 'object' });
    for (const q of quote.itens) {
      expectShape(q, { fees: 'array', sale: 'integer', installment: 'integer', fee_type: 'integer' });
      q.fees.forEach((f) => expectShape(f, feeShape));
    }
    // Each item has three lines, with zero where one does not apply. Sale 1001 gets 99 and 2541,
    // the same card fees its payment is charged below; 1007, payable by Pix, gets just the third
    // line, 150.
    expect(quote.itens.map((q) => q.fees.map((f) => f.value))).toEqual([
      [99, 2541, 0],
      [99, 0, 0],
      [0, 0, 150],
    ]);
    expectShape(quote['payment-fee'], feeShape);
    expect(await sb.json('POST', 'v2/savolipay/fees', { itens: [] })).toEqual({
      itens: [],
      'payment-fee': null,
    });
  });
});

describe('authentication', () => {
  // Some of these would fail anyway, such as an empty card body or an unknown path. They still
  // have to answer 401, so the token is checked before the body and the route.
  const endpoints: ['GET' | 'POST', string, unknown][] = [
    ['GET', 'v2/savolipay/charges', undefined],
    ['POST', 'v2/savolipay/fees', { itens: [] }],
    ['GET', 'v2/savolipay/payments', undefined],
    ['POST', 'v2/savolipay/payments', {}],
    ['POST', 'v2/savolipay/pix-charges', []],
    ['POST', 'v2/savolipay/invalidate-invoice', { invoice_id: 'x' }],
    ['GET', 'v2/savolipay/unknown', undefined],
  ];
  it.each(endpoints.flatMap(([m, p, b]) => [null, 'no-such-token', ''].map((t) => [m, p, b, t] as const)))(
    '%s %s with token %j answers 401',
    async (method, path, body, token) => {
      await expectError(await sb.call(method, path, body, token), 401);
    },
  );

  it('keeps each payer to its own charges and orders', async () => {
    const bruno = await orders('demo-bruno');
    const brunoWaiting = bruno.find((o) => o.state === 0);
    // Needed for the checks below: with no such order its id would be undefined, and the
    // not.toContain would pass without testing anything.
    expect(brunoWaiting).toBeDefined();
    expect((await orders()).map((o) => o.id)).not.toContain(brunoWaiting?.id);
    expect((await charges()).flatMap((c) => c.itens.map((i) => i.saleId))).not.toContain(2001);
    // Another payer's order answers 404, the same as an id that does not exist, and another
    // payer's sale answers 400 like an unknown item, so neither status tells that it exists.
    await expectError(
      await sb.call('POST', 'v2/savolipay/invalidate-invoice', { invoice_id: brunoWaiting?.id }),
      404,
    );
    await expectError(await pix([{ sale: 2001, installment: 12 }]), 400);
    expect((await orders('demo-bruno')).find((o) => o.id === brunoWaiting?.id)?.state).toBe(0);
  });

  it('gives a payer without data two empty lists', async () => {
    expect(await charges('demo-carla')).toEqual([]);
    expect(await orders('demo-carla')).toEqual([]);
  });
});

describe('Pix charges', () => {
  it('issues a valid BR Code for the amount and marks the charge awaiting payment', async () => {
    const res = await pix([{ sale: 1002, installment: 1 }]);
    expect(res.statusCode).toBe(200);
    const order = res.json() as Order;
    expectOrder(order);
    expect(order.state).toBe(0);
    expect(order.value).toBe(85000 - 4250); // 5 % discount in time
    const emv = order.dataPix?.emv ?? '';
    // The last four characters are the checksum of everything before them, the checksum field's
    // own id and length included. Padding keeps leading zeros: 0xA3 has to read 00A3.
    expect(emv.slice(-4)).toBe(crc16CcittFalse(emv.slice(0, -4)).toString(16).toUpperCase().padStart(4, '0'));
    expect(parseEmvFields(emv).find((f) => f.id === '54')?.value).toBe('807.50');
    expect((await chargeWith(1002))?.isAwaitingPayment).toBe(true);
    expect((await orders()).map((o) => o.id)).toContain(order.id);
  });

  // 400 is for a list that cannot be charged in this form, 409 for a valid one whose item is
  // already paid or awaiting payment.
  it.each([
    ['an empty list', [], 400],
    ['a list that is an object', { sale: 1002, installment: 1 }, 400],
    ['an unknown item', [{ sale: 9999, installment: 1 }], 400],
    ['a wrong installment', [{ sale: 1002, installment: 2 }], 400],
    [
      'a repeated item',
      [
        { sale: 1002, installment: 1 },
        { sale: 1002, installment: 1 },
      ],
      400,
    ],
    ['a card-only item', [{ sale: 1004, installment: 1 }], 400],
    ['a paid item', [{ sale: 1012, installment: 11 }], 409],
    ['an item awaiting payment', [{ sale: 1008, installment: 1 }], 409],
  ])('refuses %s', async (_name, body, status) => {
    const before = await orders();
    await expectError(await pix(body), status);
    expect(await orders()).toEqual(before);
  });

  // The test clock starts at 15:00 local time.
  it.each([
    ['at 23:00:00 of its day by default', {}, 0, '2026-12-19T23:00:00', 8 * 3600],
    ['made after 23:00, at 23:00:00 the next day', {}, 8.5 * 3600, '2026-12-20T23:00:00', 23.5 * 3600],
    ['after the set time', { pixExpirySeconds: 1800 }, 0, '2026-12-19T15:30:00', 1800],
  ])('expires %s and frees its items', async (_name, options, wait, date, lifetime) => {
    // The sandbox from beforeEach must be closed before `sb` is overwritten, or nothing would
    // close it.
    await sb.app.close();
    sb = await startSandbox(options);
    // The wait moves the clock before the order is made: 15:00 plus 8.5 hours is 23:30, past that
    // day's 23:00, so expiry falls at 23:00 the next day, 23.5 hours later.
    sb.clock.now = new Date(sb.clock.now.getTime() + wait * 1000);
    const order = (await pix([{ sale: 1007, installment: 1 }])).json() as Order & { date: string };
    expect(order.date).toBe(date);
    // Checks both sides of the limit: one second before it the item is still held, and at the
    // exact second it is free.
    sb.clock.now = new Date(sb.clock.now.getTime() + (lifetime - 1) * 1000);
    expect((await chargeWith(1007))?.isAwaitingPayment).toBe(true);
    sb.clock.now = new Date(sb.clock.now.getTime() + 1000);
    expect((await chargeWith(1007))?.isAwaitingPayment).toBe(false);
    expect((await orders()).find((o) => o.id === order.id)?.state).toBe(2);
    expect((await pix([{ sale: 1007, installment: 1 }])).statusCode).toBe(200);
  });

  it('is cancelled once, freeing its items', async () => {
    const seeded = (await orders()).find((o) => o.state === 0);
    const sale = seeded?.itens[0]?.saleId ?? 0;
    expect((await chargeWith(sale))?.isAwaitingPayment).toBe(true);
    const res = await sb.call('POST', 'v2/savolipay/invalidate-invoice', { invoice_id: seeded?.id });
    expect(res.statusCode).toBe(200);
    expect((await orders()).find((o) => o.id === seeded?.id)?.state).toBe(2);
    expect((await chargeWith(sale))?.isAwaitingPayment).toBe(false);
    // The order is still known, so a second cancel is a conflict (409); an id never issued is 404.
    await expectError(
      await sb.call('POST', 'v2/savolipay/invalidate-invoice', { invoice_id: seeded?.id }),
      409,
    );
    await expectError(await sb.call('POST', 'v2/savolipay/invalidate-invoice', { invoice_id: 'nope' }), 404);
  });
});

describe('card payments', () => {
  const item = [{ sale: 1001, installment: 12 }];

  it('charges items, late fees, card fees and the payment fee, then leaves the charge out', async () => {
    const res = await payCard(cardBody(item));
    expect(res.statusCode).toBe(200);
    const order = res.json() as Order;
    expectOrder(order);
    expect(order.state).toBe(1);
    expect(order.dataPix).toBeNull();
    // 850,00 five days late: fine 17,00, interest 1,27, card 0,99 + 25,41, service 1,99.
    expect(order.itens[0]?.fees.map((f) => [f.feeType, f.value])).toEqual([
      [4, 1700],
      [5, 127],
      [1, 99],
      [2, 2541],
    ]);
    expect(order.feeService?.value).toBe(199);
    // Adds up to 89666 cents. The service fee is a part of the total but not a line of the item.
    expect(order.value).toBe(85000 + 1700 + 127 + 99 + 2541 + 199);
    expect(await chargeWith(1001)).toBeUndefined();
  });

  it.each([
    ['FUND', 'Saldo insuficiente.'],
    ['SECU', 'Código de segurança inválido.'],
    ['OTHE', 'Erro geral no processamento do cartão.'],
  ])('declines %s with an error body and changes nothing', async (name, text) => {
    const res = await payCard(cardBody(item, { cardholder_name: name }));
    await expectError(res, 402);
    expect((res.json() as { message: string }).message).toBe(text);
    expect(await chargeWith(1001)).toBeDefined();
    // Four is the number of seeded orders: a declined payment leaves none behind.
    expect((await orders()).length).toBe(4);
    // The same device and items go through after a decline, so a decline is not kept as the answer
    // to a repeat.
    expect((await payCard(cardBody(item))).statusCode).toBe(200);
  });

  // Each row breaks one rule. 4111111111111112 ends in 2 where the Luhn check digit is 1, while
  // 4242 passes Luhn and fails by its length. The 11/26 card is one month behind the test clock.
  it.each([
    ['a number failing Luhn', { card_number: '4111111111111112' }],
    ['a number with blanks', { card_number: '4111 1111 1111 1111' }],
    ['a short number', { card_number: '4242' }],
    ['a 4-digit code on a Visa', { security_code: 1234 }],
    ['last month', { expiration_month: 11, expiration_year: 26 }],
  ])('refuses %s', async (_name, card) => {
    await expectError(await payCard(cardBody(item, card)), 400);
    expect(await chargeWith(1001)).toBeDefined();
  });

  it('accepts an American Express card with its 4-digit code', async () => {
    // The code's length depends on the brand: 1234 is refused on a Visa above and accepted here.
    const amex = { card_number: '378282246310005', brand: 'americanexpress', security_code: 1234 };
    expect((await payCard(cardBody(item, amex))).statusCode).toBe(200);
  });

  it('accepts an alphanumeric CNPJ', async () => {
    const body = cardBody(item);
    // An alphanumeric CNPJ may have letters in its first twelve places; the last two, 35 here, are
    // check digits.
    Object.assign(body.customer, { document_type: 'CNPJ', document_number: '12ABC34501DE35' });
    expect((await payCard(body)).statusCode).toBe(200);
  });

  it('accepts a card expiring this month and any other name', async () => {
    // A card is still good in the month it expires in: the test clock is at 19 December 2026.
    expect(
      (
        await payCard(
          cardBody(item, { cardholder_name: 'Ana P Almeida', expiration_month: 12, expiration_year: 26 }),
        )
      ).statusCode,
    ).toBe(200);
  });

  it.each([
    ['a Pix-only item', [{ sale: 1007, installment: 1 }], 400],
    ['an item awaiting payment', [{ sale: 1008, installment: 1 }], 409],
    ['a paid item', [{ sale: 1012, installment: 11 }], 409],
  ])('refuses %s', async (_name, itens, status) => {
    await expectError(await payCard(cardBody(itens)), status);
  });

  it('answers the first order again for the same device and items within a day', async () => {
    const items = [
      { sale: 1004, installment: 1 },
      { sale: 1006, installment: 1 },
    ];
    const first = (await payCard(cardBody(items))).json() as Order;
    // The order of the items does not count: reversed, they are still the same purchase, and the
    // reply is the first order instead of the 409 a paid item gets.
    const again = await payCard(cardBody([...items].reverse()));
    expect(again.statusCode).toBe(200);
    expect((again.json() as Order).id).toBe(first.id);
    expect((await orders()).filter((o) => o.id === first.id)).toHaveLength(1);
    // From another device it is a new purchase of items already paid.
    await expectError(await payCard(cardBody(items, {}, 'device-2')), 409);
    // 24 hours and one second, just past the day in which the first order is repeated.
    sb.clock.now = new Date(sb.clock.now.getTime() + 86_401_000);
    await expectError(await payCard(cardBody(items)), 409);
  });
});

describe('bad bodies', () => {
  // Shared by the rows, which copy it with spreads and never change it. An undefined property
  // disappears in JSON, so the row with `device: undefined` tests a missing device.
  const valid = cardBody([{ sale: 1001, installment: 12 }]);
  // Types are strict: '1001' and '123' are not turned into numbers, 1002.5 is not rounded, and the
  // number 12 is no invoice id.
  it.each([
    ['fees', 'v2/savolipay/fees', {}],
    ['fees', 'v2/savolipay/fees', { itens: [{ sale: '1001', installment: 12, fee_type: 3 }] }],
    ['fees', 'v2/savolipay/fees', { itens: [{ sale: 1001, installment: 12, fee_type: 4 }] }],
    ['pix', 'v2/savolipay/pix-charges', [{ sale: 1002.5, installment: 1 }]],
    ['pix', 'v2/savolipay/pix-charges', '[{"sale": 1002,'],
    ['card', 'v2/savolipay/payments', { ...valid, device: undefined }],
    ['card', 'v2/savolipay/payments', { ...valid, card: { ...valid.card, security_code: '123' } }],
    ['card', 'v2/savolipay/payments', { ...valid, card: { ...valid.card, expiration_month: 13 } }],
    ['card', 'v2/savolipay/payments', { ...valid, itens: [] }],
    ['cancel', 'v2/savolipay/invalidate-invoice', { invoice_id: 12 }],
  ])('%s: %j answers 400 with an error body', async (_name, path, body) => {
    const res = await sb.call('POST', path, body);
    await expectError(res, 400);
    // An error body may not repeat the card number it was sent.
    expect(res.body).not.toContain('4111111111111111');
  });
});
