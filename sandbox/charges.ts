// The payers' charges and their money: which items are open, what the card fees of an item are
// quoted at, what an item costs when paid now.
import type { Db } from './db';
import { ApiError } from './api_error';
import { localDate } from './calendar';
import {
  adjustmentLines,
  type ChargeRate,
  type FeeLine,
  OrderState,
  PaymentMethod,
  paymentFee,
  quoteItemFees,
} from './fees';
import type { Payer } from './payers';
import { chargeJson, type ChargeRow } from './wire';

/**
 * Either part may be null when the request left it out; findItem then answers as for an unknown
 * item and runs no query.
 */
export interface ItemRef {
  sale: number | null;
  installment: number | null;
}

export interface QuoteRef extends ItemRef {
  fee_type: number;
}

/**
 * One row of itemSelect. Query results are cast to this type without a check, so the column
 * aliases there and the names here must change together. fee_type and payment_method come from the
 * charge, value_cents and quantity from the item.
 */
export interface ItemRow {
  sale_id: number;
  value_cents: number;
  quantity: number;
  student: string;
  class: string | null;
  charge_id: number;
  title: string;
  installment: number;
  fee_type: number;
  payment_method: number;
  due_date: string;
}

/** An item as an order keeps it: its value and fee lines as of the payment. */
export interface PricedItem {
  saleId: number;
  installment: number;
  title: string;
  student: string;
  class: string | null;
  valueCents: number;
  quantity: number;
  fees: FeeLine[];
}

/**
 * Each user appends its own WHERE. The joins are inner, so an item shows up only together with its
 * charge and its student.
 */
const itemSelect = `
  SELECT ci.sale_id, ci.value_cents, ci.quantity, s.name AS student, s.class AS class,
         c.id AS charge_id, c.title, c.installment, c.fee_type, c.payment_method, c.due_date
  FROM charge_items ci
  JOIN charges c ON c.id = ci.charge_id
  JOIN students s ON s.id = ci.student_id`;

export class Charges {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * No column of an item says that it is paid: the answer is worked out from the orders that
   * contain it. Only waiting and paid orders are fetched, so an item whose orders are all expired
   * or refunded is free again. A Pix order past its time still counts as waiting until
   * Orders.expireDue has updated its state.
   */
  private itemState(saleId: number): 'free' | 'awaiting' | 'paid' {
    const states = this.db
      .prepare(
        `SELECT o.state FROM order_items oi JOIN orders o ON o.id = oi.order_id
         WHERE oi.sale_id = ? AND o.state IN (?, ?)`,
      )
      .all(saleId, OrderState.waiting, OrderState.paid) as { state: number }[];
    // One paid order settles the item, even if another order with it is still waiting.
    if (states.some((s) => s.state === OrderState.paid)) return 'paid';
    return states.length > 0 ? 'awaiting' : 'free';
  }

  private rates(chargeId: number): ChargeRate[] {
    return this.db
      .prepare('SELECT title, rate, fee_type AS feeType FROM charge_fees WHERE charge_id = ? ORDER BY id')
      .all(chargeId) as ChargeRate[];
  }

  /** The payer's active charges with at least one item not yet paid, each with those items only. */
  list(payer: Payer, imageUrl: (name: string) => string): unknown[] {
    const charges = this.db
      .prepare(
        `SELECT id, title, type, fee_type, payment_method, image, description, installment, due_date
         FROM charges WHERE payer_id = ? AND active = 1 ORDER BY position, id`,
      )
      .all(payer.id) as ChargeRow[];
    // Prepared once and run again for each charge in the loop below.
    const items = this.db.prepare(`${itemSelect} WHERE ci.charge_id = ? ORDER BY ci.position, ci.sale_id`);
    const out: unknown[] = [];
    for (const c of charges) {
      // Paid items drop out here; waiting ones stay in the list, marked as awaiting.
      const open = (items.all(c.id) as ItemRow[])
        .map((row) => ({ row, state: this.itemState(row.sale_id) }))
        .filter((i) => i.state !== 'paid')
        .map(({ row, state }) => ({ ...row, awaiting: state === 'awaiting' }));
      if (open.length === 0) continue;
      out.push(chargeJson(c, open, this.rates(c.id), imageUrl));
    }
    return out;
  }

  private findItem(payer: Payer, ref: ItemRef): ItemRow {
    // sale_id alone is unique, but the installment must match too. The payer and active conditions
    // make another payer's item, or one of an inactive charge, look the same as one that does not
    // exist. Whether the item is paid is not looked at here; payableItems checks that itself.
    const row =
      ref.sale === null || ref.installment === null
        ? undefined
        : (this.db
            .prepare(
              `${itemSelect} WHERE ci.sale_id = ? AND c.installment = ? AND c.payer_id = ? AND c.active = 1`,
            )
            .get(ref.sale, ref.installment, payer.id) as ItemRow | undefined);
    if (!row) {
      throw new ApiError(
        400,
        'Item não encontrado.',
        `Nenhum item aberto com venda ${ref.sale} e parcela ${ref.installment}.`,
        'UnknownItem',
      );
    }
    return row;
  }

  quoteFees(payer: Payer, refs: QuoteRef[]): unknown {
    // The fee kind and value come from the stored row, not from ref.fee_type. One unknown item
    // makes the whole quote fail.
    const itens = refs.map((ref) => {
      const row = this.findItem(payer, ref);
      return {
        fees: quoteItemFees(row.fee_type, row.value_cents),
        sale: row.sale_id,
        installment: row.installment,
        fee_type: row.fee_type,
      };
    });
    // The service fee is quoted once for the whole payment, however many items there are, and is
    // null for an empty request. The spread hands out a copy, so a change to the answer cannot
    // reach the shared constant.
    return { itens, 'payment-fee': itens.length > 0 ? { ...paymentFee } : null };
  }

  /** The items to pay, refused unless every one is open, unique and payable by `method`. */
  payableItems(payer: Payer, refs: ItemRef[], method: 'pix' | 'card'): ItemRow[] {
    const seen = new Set<string>();
    const rows: ItemRow[] = [];
    for (const ref of refs) {
      // Sale 1002 with installment 1 gives "1002:1", which also serves as the item's name in the
      // error messages.
      const key = `${ref.sale}:${ref.installment}`;
      if (seen.has(key)) {
        throw new ApiError(400, 'Item repetido.', `O item ${key} aparece mais de uma vez.`, 'DuplicateItem');
      }
      seen.add(key);
      const row = this.findItem(payer, ref);
      // Only the opposite method is refused, so a charge that accepts both passes either way.
      const refused = method === 'pix' ? PaymentMethod.creditCard : PaymentMethod.pix;
      if (row.payment_method === refused) {
        throw new ApiError(
          400,
          'Forma de pagamento não aceita.',
          `A cobrança "${row.title}" não aceita ${method === 'pix' ? 'Pix' : 'cartão de crédito'}.`,
          'MethodNotAccepted',
        );
      }
      const state = this.itemState(row.sale_id);
      if (state === 'paid') {
        throw new ApiError(409, 'Item já pago.', `O item ${key} já foi pago.`, 'AlreadyPaid');
      }
      if (state === 'awaiting') {
        throw new ApiError(
          409,
          'Item aguardando pagamento.',
          `O item ${key} tem uma cobrança Pix pendente.`,
          'AwaitingPayment',
        );
      }
      rows.push(row);
    }
    return rows;
  }

  /** Each item's value with its charge's adjustment as of today, and by card its card fees. */
  price(rows: ItemRow[], method: 'pix' | 'card'): PricedItem[] {
    const today = localDate(this.now());
    // Example: an item of 10000 whose charge has a fine rate of 200 and an interest rate of 3,
    // paid 10 days late, gets lines of 200 and 30. By card, with fee kind costCard, lines of 99
    // and 299 follow.
    return rows.map((row) => {
      const fees = adjustmentLines(this.rates(row.charge_id), row.due_date, today, row.value_cents);
      // quoteItemFees returns its zero lines as well; they are dropped here so that an order
      // stores only fees that cost something.
      if (method === 'card')
        fees.push(...quoteItemFees(row.fee_type, row.value_cents).filter((f) => f.value !== 0));
      return {
        saleId: row.sale_id,
        installment: row.installment,
        title: row.title,
        student: row.student,
        class: row.class,
        valueCents: row.value_cents,
        quantity: row.quantity,
        fees,
      };
    });
  }

  /** Prices items by sale id as of now, without checking their state (seeding). */
  priceSales(saleIds: number[], method: 'pix' | 'card'): PricedItem[] {
    // Each id must exist: a missing one gives undefined, and price then throws when it reads the
    // row. Payer and active flag are not checked either.
    const rows = saleIds.map(
      (id) => this.db.prepare(`${itemSelect} WHERE ci.sale_id = ?`).get(id) as ItemRow,
    );
    return this.price(rows, method);
  }
}
