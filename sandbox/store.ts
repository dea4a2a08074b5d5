// The sandbox school's data as the server uses it: one object over the database that hands each
// request to its part (payers, charges, orders, payments). Every query is parameterised.
import { Charges, type ItemRef, type PricedItem, type QuoteRef } from './charges';
import type { Db } from './db';
import { type NewOrder, Orders } from './orders';
import { payerByToken, type Payer } from './payers';
import { type CardPaymentBody, Payments } from './payments';

export class SandboxStore {
  private readonly charges: Charges;
  private readonly orders: Orders;
  private readonly payments: Payments;

  constructor(
    private readonly db: Db,
    now: () => Date,
    /** Unset: a Pix charge is due at 23:00:00 of its day; set: after this many seconds, for demos. */
    pixExpirySeconds?: number,
  ) {
    this.charges = new Charges(db, now);
    this.orders = new Orders(db, now);
    this.payments = new Payments(db, now, this.charges, this.orders, pixExpirySeconds);
  }

  payerByToken(token: string): Payer | null {
    return payerByToken(this.db, token);
  }

  expireDue(): void {
    this.orders.expireDue();
  }

  listCharges(payer: Payer, imageUrl: (name: string) => string): unknown[] {
    return this.charges.list(payer, imageUrl);
  }

  quoteFees(payer: Payer, refs: QuoteRef[]): unknown {
    return this.charges.quoteFees(payer, refs);
  }

  priceSales(saleIds: number[], method: 'pix' | 'card'): PricedItem[] {
    return this.charges.priceSales(saleIds, method);
  }

  insertOrder(order: NewOrder): void {
    this.orders.insert(order);
  }

  listOrders(payer: Payer): unknown[] {
    return this.orders.list(payer);
  }

  invalidate(payer: Payer, id: string): unknown {
    return this.orders.invalidate(payer, id);
  }

  settle(id: string, to: 'paid' | 'expired'): unknown {
    return this.orders.settle(id, to);
  }

  createPixOrder(payer: Payer, refs: ItemRef[]): unknown {
    return this.payments.createPixOrder(payer, refs);
  }

  payByCard(payer: Payer, body: CardPaymentBody): unknown {
    return this.payments.payByCard(payer, body);
  }
}
