// The orders: stored with their items and fee lines as of the payment, read back as the module
// reads them, and their states (a Pix charge expires, is cancelled, or is settled by the controls).
import { ApiError } from './api_error';
import { buildBrCode } from './brcode';
import type { PricedItem } from './charges';
import type { Db } from './db';
import { type FeeLine, OrderState } from './fees';
import type { Payer } from './payers';
import { school } from './school';
import { orderJson, type OrderItemRow, type OrderRow } from './wire';

/**
 * What insert needs to store an order. The total and the Pix code are not part of it, because
 * insert works them out itself. expiresAt is null for an order that does not expire.
 */
export interface NewOrder {
  id: string;
  payerId: number;
  method: 'pix' | 'card';
  state: number;
  date: Date;
  createdAt: Date;
  expiresAt: Date | null;
  items: PricedItem[];
  feeService: FeeLine | null;
  messagePix: string | null;
  cardBrand: string | null;
  cardLast4: string | null;
}

/** Another payer's order answers exactly as an unknown one. */
const unknownOrder = (id: string) =>
  new ApiError(404, 'Pedido não encontrado.', `Nenhum pedido ${id}.`, 'UnknownOrder');

export class Orders {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Lazy expiry: applied before each request instead of by a timer. */
  expireDue(): void {
    // toISOString gives UTC text of fixed width, so comparing the text compares the times. An
    // order expires at the very moment of expires_at, and a null there never matches. Until this
    // has run, an overdue order still reads as waiting and keeps its items blocked.
    this.db
      .prepare(`UPDATE orders SET state = ? WHERE state = ? AND method = 'pix' AND expires_at <= ?`)
      .run(OrderState.expired, OrderState.waiting, this.now().toISOString());
  }

  /**
   * Writes the order row, then its items and their fees. It opens no transaction of its own, so a
   * caller that needs all or nothing has to wrap it.
   */
  insert(order: NewOrder): void {
    // Example: one item of 10000 with card fees of 99 and 299, plus the service fee of 199, makes
    // 10597. Discounts are negative lines and lower the sum. The item value counts once, whatever
    // its quantity.
    const value =
      order.items.reduce((sum, i) => sum + i.valueCents + i.fees.reduce((s, f) => s + f.value, 0), 0) +
      (order.feeService?.value ?? 0);
    let emv: string | null = null;
    // The code is built from the same value that is stored, so the amount the payer's bank shows
    // matches the order. Card orders keep a null emv.
    if (order.method === 'pix') {
      emv = buildBrCode({
        pixKey: school.pixKey,
        merchantName: school.name,
        merchantCity: school.city,
        amountCents: value,
        txid: order.id,
      });
    }
    // The order row goes first: the item and fee rows refer to it, and foreign keys are enforced.
    this.db
      .prepare(
        `INSERT INTO orders (id, payer_id, method, state, value_cents, date, created_at, expires_at,
           fee_service_title, fee_service_cents, fee_service_type, emv, message_pix, card_brand, card_last4)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.id,
        order.payerId,
        order.method,
        order.state,
        value,
        order.date.toISOString(),
        order.createdAt.toISOString(),
        order.expiresAt?.toISOString() ?? null,
        order.feeService?.title ?? null,
        order.feeService?.value ?? null,
        order.feeService?.feeType ?? null,
        emv,
        order.messagePix,
        order.cardBrand,
        order.cardLast4,
      );
    const insertItem = this.db.prepare(
      `INSERT INTO order_items (order_id, position, sale_id, installment, title, student, class, value_cents, quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertFee = this.db.prepare(
      `INSERT INTO order_item_fees (order_id, item_position, position, title, value_cents, fee_type)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The index becomes the item's position, and the fee rows repeat it as item_position. json
    // relies on this pair to put each fee back under its item and to keep the order of the
    // payment.
    order.items.forEach((item, i) => {
      insertItem.run(
        order.id,
        i,
        item.saleId,
        item.installment,
        item.title,
        item.student,
        item.class,
        item.valueCents,
        item.quantity,
      );
      item.fees.forEach((f, j) => insertFee.run(order.id, i, j, f.title, f.value, f.feeType));
    });
  }

  /**
   * Reads any payer's order by its id without checking the owner; callers that act for a payer
   * have to check that first.
   */
  json(id: string): unknown {
    const o = this.db
      .prepare(
        `SELECT o.id, o.method, o.state, o.value_cents, o.date, o.fee_service_title, o.fee_service_cents,
                o.fee_service_type, o.emv, o.message_pix, p.name AS user, p.document_masked
         FROM orders o JOIN payers p ON p.id = o.payer_id WHERE o.id = ?`,
      )
      .get(id) as OrderRow | undefined;
    if (!o) throw unknownOrder(id);
    const items = this.db
      .prepare(
        `SELECT position, sale_id, installment, title, student, class, value_cents, quantity
         FROM order_items WHERE order_id = ? ORDER BY position`,
      )
      .all(id) as OrderItemRow[];
    // The aliases rename the columns to the FeeLine fields. orderJson gets a function that runs
    // this query for a given item.
    const fees = this.db.prepare(
      `SELECT title, value_cents AS value, fee_type AS feeType FROM order_item_fees
       WHERE order_id = ? AND item_position = ? ORDER BY position`,
    );
    return orderJson(o, items, (item) => fees.all(id, item.position) as FeeLine[]);
  }

  list(payer: Payer): unknown[] {
    // Newest first, with the id deciding between equal dates so that the order of the list is
    // stable.
    const ids = this.db
      .prepare('SELECT id FROM orders WHERE payer_id = ? ORDER BY date DESC, id')
      .all(payer.id) as { id: string }[];
    return ids.map((r) => this.json(r.id));
  }

  /**
   * The payer is part of the query, so an order of someone else gives no row and the same 404 as
   * an id that does not exist.
   */
  private own(payer: Payer, id: string): { state: number; method: string } {
    const row = this.db
      .prepare('SELECT state, method FROM orders WHERE id = ? AND payer_id = ?')
      .get(id, payer.id) as { state: number; method: string } | undefined;
    if (!row) throw unknownOrder(id);
    return row;
  }

  invalidate(payer: Payer, id: string): unknown {
    // The state check and the update run in one transaction, so the state cannot change between
    // them. An ApiError thrown inside rolls it back and still reaches the caller.
    this.db.transaction(() => {
      const order = this.own(payer, id);
      if (order.state !== OrderState.waiting) {
        throw new ApiError(
          409,
          'Pedido não está aguardando pagamento.',
          `O pedido ${id} não pode ser cancelado.`,
          'NotWaiting',
        );
      }
      // Cancelled reads as expired: the module then offers to order the items again.
      this.db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(OrderState.expired, id);
    })();
    // Read again after the commit, so the answer shows the stored state.
    return this.json(id);
  }

  /** Sandbox controls: settle or expire a waiting order of any payer. */
  settle(id: string, to: 'paid' | 'expired'): unknown {
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as
        { state: number } | undefined;
      if (!row) throw unknownOrder(id);
      // Paid, expired and refunded orders are final here, so repeating a control call gives a 409
      // and changes nothing.
      if (row.state !== OrderState.waiting) {
        throw new ApiError(
          409,
          'Pedido não está aguardando pagamento.',
          `O pedido ${id} não está aguardando.`,
          'NotWaiting',
        );
      }
      if (to === 'paid') {
        // The date moves to the moment of payment, which also moves the order up in list.
        // Expiring, below, leaves the date as it was.
        this.db
          .prepare('UPDATE orders SET state = ?, date = ? WHERE id = ?')
          .run(OrderState.paid, this.now().toISOString(), id);
      } else {
        // An expired order no longer blocks its items: Charges counts only waiting and paid
        // orders, so they can be ordered again.
        this.db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(OrderState.expired, id);
      }
    })();
    return this.json(id);
  }
}
