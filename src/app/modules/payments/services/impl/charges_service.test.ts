// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../../platform/debug_log';
import { createHttpClient, HttpError } from '../../../../platform/http_client';
import { ChargesDatasource } from '../../datasources/impl/charges_datasource';
import {
  ChargeItemModel,
  ChargeModel,
  JsonReadError,
  PaymentFeesRequestModel,
  PaymentFeesResponseModel,
  PaymentMethods,
  SaleInstallmentItem,
} from '../../services/models';
import { ChargesService } from './charges_service';
import { initHostSettings, startTestServer, type Reply, type TestServer } from './test_server';

/**
 * Distinctive enough to search for: the tests expect it in the request headers and expect its
 * value to be absent from the printed log.
 */
const COOKIE = '.ASPXAUTH=s3cr3t-cookie';
let server: TestServer;
let service: ChargesService;
let logged: string[];

// One server and one service serve the whole file, so whatever a test leaves in them must be reset
// before the next. The server starts first because its URL is known only then.
beforeAll(async () => {
  server = await startTestServer();
  initHostSettings(server.url, COOKIE);
  service = new ChargesService(createHttpClient(), new ChargesDatasource());
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server object keeps the same array.
  server.requests.length = 0;
  logged = [];
  // The sink reads the variable `logged` at each call, so entries land in the array made for the
  // current test.
  setDebugSink((text) => logged.push(text));
  service.datasource.listOfCharges = [];
  service.cleanCart();
});

/**
 * A charge as the server writes it. Item values must be integers on the wire; a later test shows
 * that even 1000.0 is refused.
 */
const chargeJson = (saleIds: number[], paymentMethod = 2) => ({
  feeType: 1,
  paymentMethod,
  installment: 4,
  dueDate: '2030-01-10',
  itens: saleIds.map((saleId) => ({ saleId, value: 1000 })),
  fees: [],
});

/**
 * Student, team and quantity are fixed, so two items with the same sale id and value count as
 * equal for readdCart.
 */
function item(saleId: number, value = 10): ChargeItemModel {
  return new ChargeItemModel({ saleId, student: 'Ana', team: '5A', value, quantity: 1 });
}

function charge(paymentMethod: PaymentMethods, itens: ChargeItemModel[], installment?: number): ChargeModel {
  return new ChargeModel({ paymentMethod, itens, installment, dueDate: '2030-01-10' });
}

/**
 * Counts the flags on the items of the current list, independently of the service's own count, so
 * the two can be compared.
 */
function flagged(): number {
  return service.datasource.listOfCharges.flatMap((c) => c.itens ?? []).filter((i) => i.inBasket).length;
}

/** Two charges with one item in the cart, to see that a failed or unreadable fetch keeps them. */
function cartWithOneItem(): ChargeModel[] {
  // One Pix charge with two items, the first of them flagged, so cartCount and flagged() both
  // start at 1. The array is returned so that a test can check by identity that the list was not
  // replaced.
  const kept = [charge(PaymentMethods.pix, [item(1), item(2)])];
  service.datasource.listOfCharges = kept;
  service.toggleItemFromCart(kept[0]!.itens![0]!);
  return kept;
}

describe('ChargesService on the wire', () => {
  it('getCharges sends a bare GET with the cookie, reads the array and starts an empty cart', async () => {
    // Starting with a filled cart makes the final count of 0 prove a reset.
    cartWithOneItem();
    server.answer({ json: [chargeJson([7, 8]), chargeJson([9], 1)] });

    const result = await service.getCharges();

    // Comparing the whole array also proves that exactly one request was sent.
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: '/v2/savolipay/charges', body: '' }),
    ]);
    expect(server.requests[0]?.headers.cookie).toBe(COOKIE);
    expect(result).toEqual({ isSuccess: true, value: service.datasource });
    expect(service.datasource.listOfCharges.map((c) => c.itens?.map((i) => i.saleId))).toEqual([[7, 8], [9]]);
    expect(service.cartCount).toBe(0);
  });

  it('getFees posts the request as JSON with the cookie and reads the quotation', async () => {
    server.answer({ json: { itens: [{ fees: [{ value: 250, feeType: 1 }], sale: 7, installment: 4 }] } });
    const request = new PaymentFeesRequestModel({
      itens: [
        new SaleInstallmentItem({ sale: 7, installment: 4, feeType: 1 }),
        new SaleInstallmentItem({ sale: 9, feeType: 0 }),
      ],
    });

    const result = await service.getFees(request);

    const sent = server.requests[0];
    expect(sent).toMatchObject({ method: 'POST', url: '/v2/savolipay/fees' });
    expect(sent?.headers).toMatchObject({ cookie: COOKIE, 'content-type': 'application/json' });
    // The wire names differ from the model's: feeType goes out as fee_type, and an absent
    // installment is written as null instead of being left out.
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      itens: [
        { sale: 7, installment: 4, fee_type: 1 },
        { sale: 9, installment: null, fee_type: 0 },
      ],
    });
    expect(result.isSuccess && result.value).toBeInstanceOf(PaymentFeesResponseModel);
    // Fees arrive in hundredths, so 250 on the wire reads as 2.5.
    expect(result.isSuccess && result.value.itens?.[0]?.fees?.[0]?.value).toBe(2.5);
  });

  it('an empty cart is quoted as {"itens": []}', async () => {
    server.answer({ json: { itens: [] } });
    await service.getFees(new PaymentFeesRequestModel({ itens: [] }));
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ itens: [] });
  });

  // Each row gives the reply and a fragment of each log entry, in order. An empty fragment matches
  // any text, so for the 500 the first entry only has to exist.
  it.each<[string, Reply, string[]]>([
    ['no answer', 'hang up', ['/v2/savolipay/', 'other side closed'] /* Node fetch's reason */],
    [
      'a 404 with a JSON body',
      { status: 404, json: { message: 'não achei' } },
      ['não achei', 'application/json', '/v2/savolipay/'],
    ],
    ['a 500', { status: 500 }, ['', 'content-length', '"Cookie":"***"']],
  ])('%s: both operations print the failure and give the client error', async (_name, reply, printed) => {
    const kept = cartWithOneItem();
    server.answer(reply);

    // The calls run one after the other, so the first entries in the log belong to getCharges.
    const results = [
      await service.getCharges(),
      await service.getFees(new PaymentFeesRequestModel({ itens: [] })),
    ];

    for (const result of results) {
      expect(result.isSuccess).toBe(false);
      expect(!result.isSuccess && result.error).toBeInstanceOf(HttpError);
    }
    // The entries of one failure, in order: answer body, headers, request; or request, message.
    const firstFailure = logged.slice(0, printed.length);
    printed.forEach((part, i) => expect(firstFailure[i]).toContain(part));
    // Searches the output of both failures, not just the first.
    expect(logged.join('\n')).not.toContain('s3cr3t-cookie');
    // `toBe` compares identity: the old list must still be in place, not an equal copy.
    expect(service.datasource.listOfCharges).toBe(kept);
    expect([service.cartCount, flagged()]).toEqual([1, 1]);
  });

  it.each<[string, unknown]>([
    ['an object instead of an array', { charges: [] }],
    ['an unreadable charge', [{ ...chargeJson([1]), paymentMethod: 3 }]],
  ])('getCharges refuses %s and keeps the list and the cart', async (_name, json) => {
    const kept = cartWithOneItem();
    server.answer({ json });

    // Unreadable data rejects the promise, unlike an HTTP failure, which resolves to a result with
    // isSuccess false. A caller has to handle both.
    await expect(service.getCharges()).rejects.toBeInstanceOf(JsonReadError);

    expect(service.datasource.listOfCharges).toBe(kept);
    expect(service.cartCount).toBe(1);
  });

  it.each(['12.5', '1000.0'])('getCharges refuses an item value written as %s', async (value) => {
    const kept = cartWithOneItem();
    // The number is edited into the text because JSON.stringify would write 1000.0 as 1000.
    // JSON.parse gives the same number for both, so the reader can tell them apart only from the
    // raw text.
    const text = JSON.stringify([chargeJson([1])]).replace('"value":1000', `"value":${value}`);
    server.answer({ text, contentType: 'application/json' });

    await expect(service.getCharges()).rejects.toThrow(
      'ChargeItemModel.value: expected an integer, got a real number',
    );

    expect(service.datasource.listOfCharges).toBe(kept);
  });

  it('getFees refuses an answer that is not a quotation object', async () => {
    // An empty array is valid JSON but not an object, so this fails in the model reader and not in
    // the parser.
    server.answer({ json: [] });
    await expect(service.getFees(new PaymentFeesRequestModel({ itens: [] }))).rejects.toBeInstanceOf(
      JsonReadError,
    );
  });
});

describe('ChargesService cart', () => {
  it('moves the count by the flags that change: remove one of three, then add the other two', () => {
    const c = charge(PaymentMethods.all, [item(1), item(2), item(3)]);
    service.datasource.listOfCharges = [c];
    service.toggleItemFromCart(c.itens![1]!);

    // Only one of the three items is flagged, so the count must drop by 1 to 0, not by 3. Below,
    // one toggle and two newly set flags bring it to 3.
    service.removeAllItemsFromCart(c);
    expect(service.cartCount).toBe(0);
    service.toggleItemFromCart(c.itens![0]!);
    service.addAllItemsInCart(c);
    expect(service.cartCount).toBe(3);
  });

  it('flags on a charge of a replaced list do not move the count', async () => {
    const old = charge(PaymentMethods.all, [item(1), item(2)]);
    service.datasource.listOfCharges = [old];
    server.answer({ json: [chargeJson([7])] });
    await service.getCharges();

    // `old` has left the list, so flags set on its items must not reach the count; otherwise the
    // cart would show items that getChargesInCart cannot find.
    service.toggleItemFromCart(old.itens![0]!);
    service.addAllItemsInCart(old);
    expect([service.cartCount, flagged()]).toEqual([0, 0]);

    const fresh = service.datasource.listOfCharges[0]!;
    service.toggleItemFromCart(fresh.itens![0]!);
    // The reverse direction: clearing the flag set on the old item must not take away the 1 that
    // belongs to the fresh list.
    service.removeAllItemsFromCart(old);
    expect([service.cartCount, flagged()]).toEqual([1, 1]);
  });

  it('cleanCart empties a cart of four items over two charges', () => {
    const a = charge(PaymentMethods.all, [item(1), item(2)]);
    const b = charge(PaymentMethods.pix, [item(3), item(4), item(5)]);
    service.datasource.listOfCharges = [a, b];
    service.addAllItemsInCart(a);
    service.toggleItemFromCart(b.itens![0]!);
    service.toggleItemFromCart(b.itens![2]!);
    // Two items from the first charge and two of the three in the second.
    expect(service.cartCount).toBe(4);

    service.cleanCart();

    expect([service.cartCount, flagged(), service.getChargesInCart()]).toEqual([0, 0, []]);
  });

  // The three booleans answer for card, Pix and both, in that order. A single-method charge in the
  // cart shuts out the opposite single method, while charges payable by both restrict nothing.
  it.each<[string, PaymentMethods[], [boolean, boolean, boolean]]>([
    ['empty', [], [true, true, true]],
    ['a Pix-only charge', [PaymentMethods.pix], [false, true, true]],
    ['a card-only charge', [PaymentMethods.creditCard], [true, false, true]],
    ['charges payable by both', [PaymentMethods.all, PaymentMethods.all], [true, true, true]],
    ['Pix-only beside both', [PaymentMethods.pix, PaymentMethods.all], [false, true, true]],
  ])('with %s in the cart, card / Pix / both may join: %j', (_name, inCart, expected) => {
    service.datasource.listOfCharges = [
      charge(PaymentMethods.creditCard, [item(90)]),
      charge(PaymentMethods.pix, [item(91)]),
      ...inCart.map((method, i) => charge(method, [item(i)])),
    ];
    // The first two charges stay out of the cart: being in the list must not restrict anything,
    // only flagged items may.
    service.datasource.listOfCharges.slice(2).forEach((c) => service.addAllItemsInCart(c));

    const allowed = [PaymentMethods.creditCard, PaymentMethods.pix, PaymentMethods.all].map((m) =>
      service.paymentCanCompletedByItem(m),
    );

    expect(allowed).toEqual(expected);
  });

  it('removeAllItemsFromCartNotSupported(pix) takes out card-only charges only', () => {
    const card = charge(PaymentMethods.creditCard, [item(1), item(2)]);
    const pix = charge(PaymentMethods.pix, [item(3)]);
    const both = charge(PaymentMethods.all, [item(4)]);
    service.datasource.listOfCharges = [card, pix, both];
    [card, pix, both].forEach((c) => service.addAllItemsInCart(c));

    // The argument is the method that must remain possible, so the two card-only items go and the
    // count falls from 4 to 2.
    service.removeAllItemsFromCartNotSupported(PaymentMethods.pix);

    expect(service.getChargesInCart()).toEqual([pix, both]);
    expect(service.cartCount).toBe(2);
  });

  it('getItemsOfAllChargesInCart names the flagged items in list and item order with their installment', () => {
    const a = charge(PaymentMethods.all, [item(1), item(2), item(3)], 5);
    const b = charge(PaymentMethods.all, [item(4)]);
    service.datasource.listOfCharges = [a, b];
    // Toggled in the order 4, 3, 1 but expected as 1, 3, 4: the result follows the list, not the
    // order of the taps.
    service.toggleItemFromCart(b.itens![0]!);
    service.toggleItemFromCart(a.itens![2]!);
    service.toggleItemFromCart(a.itens![0]!);

    expect(service.getItemsOfAllChargesInCart().map((i) => i.toJson())).toEqual([
      { sale: 1, installment: 5 },
      { sale: 3, installment: 5 },
      { sale: 4, installment: null },
    ]);
    expect(service.getItemsInCart(a)).toEqual([a.itens![0], a.itens![2]]);
  });

  describe('readdCart', () => {
    // All items here are equal and the charges differ by installment, so only the installment can
    // select the charge. `match` holds two equal items to show that the first one is taken.
    const setUp = () => {
      const other = charge(PaymentMethods.all, [item(1, 10)], 2);
      const match = charge(PaymentMethods.all, [item(1, 10), item(1, 10)], 3);
      const noInstallment = charge(PaymentMethods.all, [item(1, 10)]);
      service.datasource.listOfCharges = [other, match, noInstallment];
      return { other, match, noInstallment };
    };

    // The expected item is given as a function because each test builds new charges, and the check
    // needs the very object from that set.
    it.each<
      [
        string,
        ChargeItemModel,
        number | undefined,
        (c: ReturnType<typeof setUp>) => ChargeItemModel | undefined,
      ]
    >([
      ['the first equal item of the charge with that installment', item(1, 10), 3, (c) => c.match.itens![0]],
      [
        'an item of a charge without installment when none is given',
        item(1, 10),
        undefined,
        (c) => c.noInstallment.itens![0],
      ],
      ['nothing when the value differs by one centavo', item(1, 10.01), 3, () => undefined],
      [
        'nothing when the team differs',
        new ChargeItemModel({ ...item(1, 10), team: '5B' }),
        3,
        () => undefined,
      ],
      ['nothing when no charge has the installment', item(1, 10), 9, () => undefined],
    ])('flags %s', (_name, wanted, installment, expected) => {
      const charges = setUp();
      service.readdCart(wanted, installment);
      const now = service.datasource.listOfCharges.flatMap((c) => c.itens ?? []).filter((i) => i.inBasket);
      const target = expected(charges);
      expect(now).toEqual(target ? [target] : []);
      // The two items of `match` are equal, so toEqual would accept either; identity shows it is
      // the first. With no target, both sides are undefined.
      expect(now[0]).toBe(target);
      expect(service.cartCount).toBe(now.length);
    });

    it('of an item already in the cart leaves the count as it was', () => {
      setUp();
      service.readdCart(item(1, 10), 3);
      // The second call must neither count the same item again nor move on to its equal neighbour.
      service.readdCart(item(1, 10), 3);
      expect(service.cartCount).toBe(1);
    });
  });

  it('getTotalValueCharge counts items in and out of the cart', () => {
    const c = charge(PaymentMethods.all, [item(1, 10), item(2, 15.5)]);
    service.datasource.listOfCharges = [c];
    service.toggleItemFromCart(c.itens![0]!);
    // Only the 10 is in the cart, yet the total is 10 + 15.5.
    expect(service.getTotalValueCharge(c)).toBe(25.5);
  });

  it('due dates: today is not due, yesterday is; shown day first', () => {
    const day = (offset: number) => {
      const d = new Date();
      // setDate rolls over month and year ends, so yesterday is right on the first of a month too.
      d.setDate(d.getDate() + offset);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const due = (date: string) => new ChargeModel({ dueDate: date });
    expect([service.isChargeDue(due(day(0))), service.isChargeDue(due(day(-1)))]).toEqual([false, true]);
    expect(service.getDueDateFormatted(due('2024-01-09'))).toBe('9/1/2024');
  });

  it('cartCount equals the flagged items over any sequence of cart operations (seeded)', () => {
    // A fixed seed repeats the same sequence on every run, so a failure can be reproduced.
    let seed = 20261219;
    // mulberry32: small, repeatable.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift gives 0 to 4294967295, so the quotient stays below 1 and `pick` cannot
      // index past the end of its list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // On an empty list this returns undefined despite its type, which is why the toggle operation
    // below checks for items first.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const methods = [PaymentMethods.creditCard, PaymentMethods.pix, PaymentMethods.all];

    for (let run = 0; run < 200; run++) {
      // Few distinct sale ids and values, so readdCart finds matches and duplicates.
      service.datasource.listOfCharges = Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
        charge(
          pick(methods),
          Array.from({ length: Math.floor(random() * 4) }, () => item(pick([1, 2]), pick([10, 20]))),
          pick([1, 2, undefined]),
        ),
      );
      // The list was replaced directly, without going through the service, so the count left by
      // the previous round has to be cleared here.
      service.cleanCart();
      const charges = service.datasource.listOfCharges;
      const items = charges.flatMap((c) => c.itens ?? []);
      // cleanCart acts in about one of ten of its turns, so carts have time to fill up between
      // resets.
      const operations = [
        () => items.length > 0 && service.toggleItemFromCart(pick(items)),
        () => service.addAllItemsInCart(pick(charges)),
        () => service.removeAllItemsFromCart(pick(charges)),
        () => service.removeAllItemsFromCartNotSupported(pick(methods)),
        () => service.readdCart(item(pick([1, 2]), pick([10, 20])), pick([1, 2, undefined])),
        () => random() < 0.1 && service.cleanCart(),
      ];
      for (let step = 0; step < 40; step++) {
        pick(operations)();
        // Checked after every step, 200 × 40 = 8000 times, so a failure points at the operation
        // that broke the match.
        expect(service.cartCount).toBe(flagged());
      }
    }
  });
});
