// @vitest-environment node
// Cart operations over a full list of open charges, as the list and cart screens call them on each tap.
import { bench, describe } from 'vitest';
import { ChargesController } from '../src/app/modules/payments/controllers/impl/charges_controller';
import { ChargesDatasource } from '../src/app/modules/payments/datasources/impl/charges_datasource';
import { ChargesService } from '../src/app/modules/payments/services/impl/charges_service';
import {
  ChargeModel,
  PaymentFeesResponseModel,
  PaymentMethods,
  type ChargeItemModel,
  type PaymentFeesRequestModel,
} from '../src/app/modules/payments/services/models';
import { success } from '../src/app/modules/payments/utils/result';
import { BaseUrl, Cookie } from '../src/app/host_settings';
import { Container, lazySingleton } from '../src/app/platform/container';
import { createHttpClient, type HttpTransport } from '../src/app/platform/http_client';
import { Modular } from '../src/app/platform/modular';
import type { AppNavigator } from '../src/app/platform/navigator';
import { CHARGE_COUNT, ITEMS_PER_CHARGE, chargesText, fmt } from './fixtures';
import { checked } from './targets';

/**
 * 1,000 charges × 3 items = 3,000, the count a full cart must show. The fixture gives each charge
 * the same number of items, each with its own saleId.
 */
const ITEM_COUNT = CHARGE_COUNT * ITEMS_PER_CHARGE;
/**
 * Serialised once and kept as text, so that each service can parse its own object tree from it.
 */
const text = chargesText();

// The services read the host's base URL through the container; nothing here reaches a network.
const baseUrl = new BaseUrl();
baseUrl.baseUrl = 'http://127.0.0.1:9/';
// The empty object only satisfies the navigator's type. A benched path that tried to navigate
// would fail on a missing method.
Modular.init(
  new Container([lazySingleton([BaseUrl], () => baseUrl), lazySingleton([Cookie], () => new Cookie())]),
  {} as AppNavigator,
);

/** Any request that does slip through fails at once instead of reaching a network. */
const offline: HttpTransport = () => Promise.reject(new Error('the cart bench sends no requests'));

/** The real service with the quotation call answered in memory, so the bench times only the cart side. */
class OfflineChargesService extends ChargesService {
  /**
   * Stays undefined until getFees first runs; each later call replaces it, so it holds the latest
   * request only.
   */
  lastRequest: PaymentFeesRequestModel | undefined;

  /**
   * Keeps the request by reference, for the quotation benches to count its items and serialise it,
   * then resolves with a successful response that has no items. Callers still await a promise, as
   * they would with a server.
   */
  override async getFees(request: PaymentFeesRequestModel) {
    this.lastRequest = request;
    return success(new PaymentFeesResponseModel({ itens: [] }));
  }
}

/** A service over its own freshly read charges, so no bench sees another one's cart. */
function freshService(): OfflineChargesService {
  const datasource = new ChargesDatasource();
  // Parsing here, on each call, is what keeps the services apart: a tree parsed once and shared
  // would give every service the same charge and item objects.
  datasource.listOfCharges = ChargeModel.listFromJson(JSON.parse(text));
  return new OfflineChargesService(createHttpClient({ send: offline }), datasource);
}

/**
 * Flattens in charge order. A charge whose itens is null or undefined adds nothing instead of
 * breaking the walk.
 */
function allItems(service: ChargesService): ChargeItemModel[] {
  return service.datasource.listOfCharges.flatMap((charge) => charge.itens ?? []);
}

function fillCart(service: ChargesService): void {
  for (const charge of service.datasource.listOfCharges) service.addAllItemsInCart(charge);
}

/**
 * Called inside the timed functions, so a cart operation that does nothing raises an error instead
 * of scoring as fast. The label tells which step left the wrong count.
 */
function expectCount(service: ChargesService, expected: number, what: string): void {
  if (service.cartCount !== expected)
    throw new Error(`${what}: cart count ${service.cartCount}, expected ${expected}`);
}

describe(`whole charges (${fmt(CHARGE_COUNT)} charges × ${ITEMS_PER_CHARGE} items)`, () => {
  const service = freshService();
  const charges = service.datasource.listOfCharges;

  bench(
    ...checked(
      'add then remove one whole charge',
      { maxMs: 0.005, opsPerCall: CHARGE_COUNT, op: 'charge' },
      () => {
        // Each charge is taken out before the next goes in, so this times adding to and removing
        // from a nearly empty cart. One call covers 1,000 such pairs, hence opsPerCall.
        for (const charge of charges) {
          service.addAllItemsInCart(charge);
          service.removeAllItemsFromCart(charge);
        }
        expectCount(service, 0, 'add/remove');
      },
    ),
  );

  bench(
    ...checked(
      `fill the cart with all ${fmt(CHARGE_COUNT)} charges, then cleanCart`,
      { maxMs: 2, op: 'run' },
      () => {
        // Expects the empty cart that the previous bench and the previous run leave behind, since
        // both benches share one service. The check for 3,000 would fail on leftovers that add to
        // the count.
        fillCart(service);
        expectCount(service, ITEM_COUNT, 'fill');
        service.cleanCart();
        expectCount(service, 0, 'cleanCart');
      },
    ),
  );
});

describe(`single items (${fmt(ITEM_COUNT)} items)`, () => {
  const service = freshService();
  const items = allItems(service);
  // The casts hold because the fixture is never empty: index 999 is the last charge, with
  // installment 1 + 999 % 12 = 4, and its third item has saleId 502,999.
  const lastCharge = service.datasource.listOfCharges.at(-1) as ChargeModel;
  const lastItem = lastCharge.itens?.at(-1) as ChargeItemModel;

  bench(
    ...checked(
      'toggleItemFromCart (in, then out)',
      { maxMs: 0.001, opsPerCall: 2 * ITEM_COUNT, op: 'toggle' },
      () => {
        // Two full passes instead of toggling each item twice in a row: the first grows the cart
        // to 3,000 items and the second removes them starting from that full cart. Together they
        // make the 6,000 toggles given as opsPerCall.
        for (const item of items) service.toggleItemFromCart(item);
        for (const item of items) service.toggleItemFromCart(item);
        expectCount(service, 0, 'toggle');
      },
    ),
  );

  // The worst case: the matching item is the last one of the last charge.
  bench(
    ...checked('readdCart of the last item of the last charge', { maxMs: 0.5, op: 'call' }, () => {
      // The count of 1 holds only if the cart was empty before, so the toggle afterwards takes the
      // item out again for the next run.
      service.readdCart(lastItem, lastCharge.installment);
      expectCount(service, 1, 'readdCart');
      service.toggleItemFromCart(lastItem);
    }),
  );
});

describe(`counting and queries with a full cart (${fmt(ITEM_COUNT)} items)`, () => {
  const service = freshService();
  const controller = new ChargesController(service);
  // Filled once, outside the timed functions. The checks below expect all 3,000 items on every
  // run, so a bench added here must leave the cart as it found it.
  fillCart(service);

  bench(
    ...checked('getCartCount', { maxMs: 0.0005, opsPerCall: 1_000, op: 'call' }, () => {
      // Summing uses every result, and one comparison after the loop checks them together: 1,000
      // calls × 3,000 items = 3,000,000.
      let total = 0;
      for (let i = 0; i < 1_000; i++) total += controller.getCartCount();
      if (total !== 1_000 * ITEM_COUNT) throw new Error('getCartCount is off');
    }),
  );

  bench(
    ...checked('getChargesInCart', { maxMs: 1, op: 'call' }, () => {
      // Counts charges, not items: 1,000 here, against the 3,000 of the next bench.
      if (service.getChargesInCart().length !== CHARGE_COUNT) throw new Error('getChargesInCart is off');
    }),
  );

  bench(
    ...checked('getItemsOfAllChargesInCart', { maxMs: 2, op: 'call' }, () => {
      if (service.getItemsOfAllChargesInCart().length !== ITEM_COUNT)
        throw new Error('getItemsOfAllChargesInCart is off');
    }),
  );

  bench(
    ...checked('paymentCanCompletedByItem(creditCard)', { maxMs: 1, op: 'call' }, () => {
      service.paymentCanCompletedByItem(PaymentMethods.creditCard);
    }),
  );

  bench(
    ...checked(
      'getTotalValueCharge, every charge',
      { maxMs: 0.002, opsPerCall: CHARGE_COUNT, op: 'charge' },
      () => {
        let total = 0;
        for (const charge of service.datasource.listOfCharges) total += service.getTotalValueCharge(charge);
        // Written as a negation so that NaN fails too; total <= 0 would be false for NaN and let
        // it pass.
        if (!(total > 0)) throw new Error('getTotalValueCharge is off');
      },
    ),
  );
});

describe('payment method rules', () => {
  const service = freshService();

  bench(
    ...checked('fill the cart, then removeAllItemsFromCartNotSupported(pix)', { maxMs: 3, op: 'run' }, () => {
      // Nothing empties the cart between runs, so from the second run on the fill starts with the
      // charges the previous removal kept.
      fillCart(service);
      service.removeAllItemsFromCartNotSupported(PaymentMethods.pix);
      // The fixture cycles creditCard / pix / all, so a third of the charges leave the cart.
      if (service.getChargesInCart().some((c) => c.paymentMethod === PaymentMethods.creditCard)) {
        throw new Error('removeAllItemsFromCartNotSupported kept a card-only charge');
      }
    }),
  );
});

describe(`fee quotation request with a full cart (${fmt(ITEM_COUNT)} items)`, () => {
  const service = freshService();
  const controller = new ChargesController(service);
  fillCart(service);

  bench(
    ...checked(
      'ChargesController.getFees builds the request (server answer in memory)',
      { maxMs: 3, op: 'run' },
      () =>
        controller.getFees().then(() => {
          // If no request was recorded, the optional chaining yields undefined, which also differs
          // from 3,000 and throws. The promise is returned, so the run lasts until this check is
          // done.
          if (service.lastRequest?.itens.length !== ITEM_COUNT)
            throw new Error('fee request is missing items');
        }),
    ),
  );

  bench(
    ...checked(
      'fee request body: toJson + JSON.stringify',
      { maxMs: 3, op: 'run' },
      () => {
        // The cast relies on the setup below. The same request is serialised on every run, so
        // building it stays out of this figure.
        const request = service.lastRequest as PaymentFeesRequestModel;
        JSON.stringify(request.toJson());
      },
      // The request exists once a getFees has run.
      { setup: () => controller.getFees() },
    ),
  );
});
