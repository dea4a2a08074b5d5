// @vitest-environment node
// Reading the server's charges and orders answers: JSON text to records, as the list screens do on load.
import { bench, describe } from 'vitest';
import { ChargeModel, PaymentModel } from '../src/app/modules/payments/services/models';
import {
  CHARGE_COUNT,
  FEES_PER_CHARGE,
  ITEMS_PER_CHARGE,
  ITEMS_PER_ORDER,
  ORDER_COUNT,
  chargesText,
  fmt,
  ordersText,
} from './fixtures';
import { checked } from './targets';

const charges = chargesText();
const orders = ordersText();
/**
 * Parsed once up front for the benches that time the readers alone; all their runs share these two
 * trees.
 */
const parsedCharges: unknown = JSON.parse(charges);
const parsedOrders: unknown = JSON.parse(orders);

// A reader that silently drops records or lines would look fast; check the shape once up front.
{
  const read = ChargeModel.listFromJson(JSON.parse(charges));
  const first = read[0];
  // The order of the tests matters: with no first record, the itens test already differs from 3
  // and ends the condition, so first.fees is never reached on undefined.
  if (
    read.length !== CHARGE_COUNT ||
    first?.itens?.length !== ITEMS_PER_CHARGE ||
    first.fees?.length !== FEES_PER_CHARGE
  ) {
    throw new Error('charges fixture was not read in full');
  }
  // Orders get the same check: 1,000 records, with 3 items in the first one.
  const readOrders = PaymentModel.listFromJson(JSON.parse(orders));
  if (readOrders.length !== ORDER_COUNT || readOrders[0]?.itens?.length !== ITEMS_PER_ORDER) {
    throw new Error('orders fixture was not read in full');
  }
  // The length counts UTF-16 units, so an accented letter counts as one here although it takes two
  // bytes in UTF-8.
  console.log(
    `JSON answers: ${fmt(CHARGE_COUNT)} charges = ${(charges.length / 1024).toFixed(0)} KiB, ` +
      `${fmt(ORDER_COUNT)} orders = ${(orders.length / 1024).toFixed(0)} KiB of text`,
  );
}

describe(`charges answer (${fmt(CHARGE_COUNT)} charges × ${ITEMS_PER_CHARGE} items, ${FEES_PER_CHARGE} fee lines)`, () => {
  // The whole path from text to records, and the only one of the three with a limit. The two below
  // split it into reading and parsing, to show which part a slowdown comes from.
  bench(
    ...checked(`read ${fmt(CHARGE_COUNT)} charges from JSON text`, { maxMs: 20, op: 'run' }, () =>
      ChargeModel.listFromJson(JSON.parse(charges)),
    ),
  );
  // Reads the same tree on every run, so the figure stays comparable only while the reader leaves
  // its input unchanged.
  bench(`ChargeModel.listFromJson only (already parsed)`, () => {
    ChargeModel.listFromJson(parsedCharges);
  });
  bench(`JSON.parse only (baseline)`, () => {
    JSON.parse(charges);
  });
});

describe(`orders answer (${fmt(ORDER_COUNT)} orders × ${ITEMS_PER_ORDER} items)`, () => {
  // One order in four, those with state 0, also carries a dataPix object, so 250 of the 1,000
  // include that nested record.
  bench(
    ...checked(`read ${fmt(ORDER_COUNT)} orders from JSON text`, { maxMs: 20, op: 'run' }, () =>
      PaymentModel.listFromJson(JSON.parse(orders)),
    ),
  );
  bench(`PaymentModel.listFromJson only (already parsed)`, () => {
    PaymentModel.listFromJson(parsedOrders);
  });
  bench(`JSON.parse only (baseline)`, () => {
    JSON.parse(orders);
  });
});
