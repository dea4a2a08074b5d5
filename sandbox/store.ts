// What the sandbox school knows and does: payers, charges, orders. Every query is parameterised.
import { createHash, randomUUID } from 'node:crypto';
import { buildBrCode } from './brcode';
import { detectBrand, isExpired, outcomeFor, passesLuhn, securityCodeFits } from './cards';
import type { Db } from './db';
import {
  adjustmentLines,
  type ChargeRate,
  type FeeLine,
  localDate,
  OrderState,
  PaymentMethod,
  paymentFee,
  quoteItemFees,
} from './fees';

/**
 * Keeps a school's charges and orders in a SQL database and applies the payment rules to them. To
 * order, a payer's items are looked up, refused if paid, awaiting, repeated or not payable that
 * way, then priced, stored as a copy with the order and read back as JSON. Whether an item is free
 * is not stored but derived from the orders that hold it, so changing an order's state frees or
 * blocks its items. Due Pix orders change state only when expireDue runs, so it has to run before
 * a request is served. Refusals are thrown as ApiError, with an HTTP status, a text for the payer
 * and a detail.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly userMessage: string,
    readonly detail: string,
    readonly type: string,
  ) {
    // The detail, not the payer's text, becomes Error.message, so it is what a log or stack trace
    // shows.
    super(detail);
  }
}

export interface Payer {
  id: number;
  login: string;
  name: string;
  documentMasked: string | null;
}

export const school = {
  name: 'Escola Horizonte',
  city: 'São Paulo',
  pixKey: '7d9f0335-8dcc-4054-9bf9-0dbd61777453',
};

/**
 * The same token must always give the same hex text, since payerByToken finds the row by equality
 * with token_hash.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** ISO 8601 in UTC, whole seconds. */
/** Local date-time without a zone, as the charges' due dates: the module reads its calendar day as written. */
export function wireDate(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local getters throughout: toISOString would shift to UTC, where 23:00 at UTC-3 is already
  // 02:00 of the next day, and the calendar day read from it would be wrong.
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** When a Pix charge made at `from` is due: 23:00:00 local time that day, the module's due moment.
 *  Made at 23:00 or later, it would be born due: it is due at 23:00:00 the next day instead. */
export function pixDueAt(from: Date): Date {
  // A copy, because setHours and setDate change the date they are called on and the caller still
  // uses `from`.
  const due = new Date(from);
  due.setHours(23, 0, 0, 0);
  // Equal counts as late: at 22:59 the charge is due one minute later, at exactly 23:00:00 a day
  // later. setDate carries over a month's end, so 23:30 on 31 December gives 23:00 on 1 January.
  if (due.getTime() <= from.getTime()) due.setDate(due.getDate() + 1);
  return due;
}

/**
 * Sale and installment together name an item. Either may be null in a request; findItem then
 * refuses it as unknown.
 */
export interface ItemRef {
  sale: number | null;
  installment: number | null;
}

export interface QuoteRef extends ItemRef {
  fee_type: number;
}

export interface CardPaymentBody {
  itens: ItemRef[];
  card: {
    card_number: string;
    cardholder_name: string;
    expiration_month: number;
    expiration_year: number;
    brand: string | null;
    /** Checked against the brand, never stored. */
    security_code: number;
  };
  device: { device_id: string };
}

/**
 * One row of itemSelect; the field names must match its columns and aliases, as the casts are not
 * checked at run time.
 */
interface ItemRow {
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

/**
 * An item with its fee lines worked out. valueCents leaves the fees out; insertOrder adds them to
 * the total. The quantity is stored and shown but does not multiply the value.
 */
interface PricedItem {
  saleId: number;
  installment: number;
  title: string;
  student: string;
  class: string | null;
  valueCents: number;
  quantity: number;
  fees: FeeLine[];
}

export interface NewOrder {
  id: string;
  payerId: number;
  method: 'pix' | 'card';
  state: number;
  /**
   * createPixOrder puts the due moment here and payByCard the payment moment; settling a Pix order
   * as paid replaces it with the time of payment.
   */
  date: Date;
  createdAt: Date;
  /**
   * Null for card orders, which are paid at once and so never fall due.
   */
  expiresAt: Date | null;
  items: PricedItem[];
  feeService: FeeLine | null;
  messagePix: string | null;
  cardBrand: string | null;
  cardLast4: string | null;
}

interface OrderRow {
  id: string;
  method: 'pix' | 'card';
  state: number;
  value_cents: number;
  date: string;
  fee_service_title: string | null;
  fee_service_cents: number | null;
  fee_service_type: number | null;
  emv: string | null;
  message_pix: string | null;
  user: string;
  document_masked: string | null;
}

/**
 * Callers append their own WHERE. The inner joins drop an item whose charge or student row does
 * not exist.
 */
const itemSelect = `
  SELECT ci.sale_id, ci.value_cents, ci.quantity, s.name AS student, s.class AS class,
         c.id AS charge_id, c.title, c.installment, c.fee_type, c.payment_method, c.due_date
  FROM charge_items ci
  JOIN charges c ON c.id = ci.charge_id
  JOIN students s ON s.id = ci.student_id`;

/**
 * payByCard looks up its refusal text here by outcome, so each outcome other than approved needs
 * an entry.
 */
const declines = {
  insufficientFunds: 'Saldo insuficiente.',
  wrongSecurityCode: 'Código de segurança inválido.',
  generalError: 'Erro geral no processamento do cartão.',
} as const;

/**
 * 24 × 60 × 60 × 1000: how long payByCard answers a repeated payment with the first order.
 */
const oneDayMs = 86_400_000;

export class SandboxStore {
  /**
   * The clock is passed in, so tests can move time; methods ask it afresh instead of keeping a
   * moment.
   */
  constructor(
    readonly db: Db,
    private readonly now: () => Date,
    /** Unset: due at 23:00:00 of the day (pixDueAt); set: after this many seconds, for demos. */
    private readonly pixExpirySeconds?: number,
  ) {}

  /**
   * Null for an unknown token; nothing is thrown, so the caller decides how to answer.
   */
  payerByToken(token: string): Payer | null {
    const row = this.db
      .prepare('SELECT id, login, name, document_masked FROM payers WHERE token_hash = ?')
      .get(hashToken(token)) as
      { id: number; login: string; name: string; document_masked: string | null } | undefined;
    return row ? { id: row.id, login: row.login, name: row.name, documentMasked: row.document_masked } : null;
  }

  /** Lazy expiry: applied before each request instead of by a timer. */
  expireDue(): void {
    // expires_at holds toISOString text, whose fixed width in UTC makes text order the same as
    // time order. An order due at exactly this moment expires. Card orders and orders already paid
    // or expired are not touched.
    this.db
      .prepare(`UPDATE orders SET state = ? WHERE state = ? AND method = 'pix' AND expires_at <= ?`)
      .run(OrderState.expired, OrderState.waiting, this.now().toISOString());
  }

  /**
   * Looks only at waiting and paid orders, so an item whose orders have all expired is free again.
   * Paid wins when both are found.
   */
  private itemState(saleId: number): 'free' | 'awaiting' | 'paid' {
    const states = this.db
      .prepare(
        `SELECT o.state FROM order_items oi JOIN orders o ON o.id = oi.order_id
         WHERE oi.sale_id = ? AND o.state IN (?, ?)`,
      )
      .all(saleId, OrderState.waiting, OrderState.paid) as { state: number }[];
    if (states.some((s) => s.state === OrderState.paid)) return 'paid';
    return states.length > 0 ? 'awaiting' : 'free';
  }

  /**
   * The rates as stored, not yet amounts: listCharges sends them as they are, while price has
   * adjustmentLines work out fee lines from them, the due date and the value.
   */
  private rates(chargeId: number): ChargeRate[] {
    return this.db
      .prepare('SELECT title, rate, fee_type AS feeType FROM charge_fees WHERE charge_id = ? ORDER BY id')
      .all(chargeId) as ChargeRate[];
  }

  listCharges(payer: Payer, imageUrl: (name: string) => string): unknown[] {
    const charges = this.db
      .prepare(
        `SELECT id, title, type, fee_type, payment_method, image, description, installment, due_date
         FROM charges WHERE payer_id = ? AND active = 1 ORDER BY position, id`,
      )
      .all(payer.id) as {
      id: number;
      title: string;
      type: number;
      fee_type: number;
      payment_method: number;
      image: string | null;
      description: string | null;
      installment: number;
      due_date: string;
    }[];
    // Prepared once and run for each charge below.
    const items = this.db.prepare(`${itemSelect} WHERE ci.charge_id = ? ORDER BY ci.position, ci.sale_id`);
    const out: unknown[] = [];
    for (const c of charges) {
      // Paid items drop out but awaiting ones stay. Of three items, one paid and one awaiting, two
      // are listed and the charge is marked as awaiting payment.
      const open = (items.all(c.id) as ItemRow[])
        .map((row) => ({ row, state: this.itemState(row.sale_id) }))
        .filter((i) => i.state !== 'paid');
      // A charge with nothing left to pay is not listed at all.
      if (open.length === 0) continue;
      out.push({
        title: c.title,
        chargeableItemId: c.id,
        type: c.type,
        feeType: c.fee_type,
        paymentMethod: c.payment_method,
        url_image: c.image ? imageUrl(c.image) : null,
        description: c.description,
        installment: c.installment,
        enviroment: 'sandbox',
        dueDate: `${c.due_date}T00:00:00`,
        isAwaitingPayment: open.some((i) => i.state === 'awaiting'),
        itens: open.map(({ row }) => ({
          saleId: row.sale_id,
          student: row.student,
          class: row.class,
          value: row.value_cents,
          quantity: row.quantity,
        })),
        fees: this.rates(c.id).map((r) => ({ title: r.title, value: r.rate, feeType: r.feeType })),
      });
    }
    return out;
  }

  /**
   * Throws rather than returning nothing, so callers can use the row at once. The payer is part of
   * the query: another payer's item gives the same error as one that does not exist, and so does
   * an item of an inactive charge.
   */
  private findItem(payer: Payer, ref: ItemRef): ItemRow {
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

  /**
   * Looks items up but does not check their state, so an item that is paid or awaiting can still
   * be quoted.
   */
  quoteFees(payer: Payer, refs: QuoteRef[]): unknown {
    const itens = refs.map((ref) => {
      const row = this.findItem(payer, ref);
      // Fees come from the stored charge, so the fee_type sent in the reference does not change
      // the quote.
      return {
        fees: quoteItemFees(row.fee_type, row.value_cents),
        sale: row.sale_id,
        installment: row.installment,
        fee_type: row.fee_type,
      };
    });
    // The payment fee is one for the whole order, not per item, and null when nothing is quoted.
    // It is copied so that a change to the answer cannot reach the shared constant.
    return { itens, 'payment-fee': itens.length > 0 ? { ...paymentFee } : null };
  }

  /** The items to pay, refused unless every one is open, unique and payable by `method`. */
  private payableItems(payer: Payer, refs: ItemRef[], method: 'pix' | 'card'): ItemRow[] {
    // Without this, an item sent twice would pass the state check both times, as no order holds it
    // yet, and be charged twice. Sale 12, installment 3 gives the key 12:3.
    const seen = new Set<string>();
    const rows: ItemRow[] = [];
    for (const ref of refs) {
      const key = `${ref.sale}:${ref.installment}`;
      if (seen.has(key)) {
        throw new ApiError(400, 'Item repetido.', `O item ${key} aparece mais de uma vez.`, 'DuplicateItem');
      }
      seen.add(key);
      const row = this.findItem(payer, ref);
      // The value that rules this method out: a Pix order is refused for a charge marked
      // creditCard, a card order for one marked pix. A charge with another value takes both.
      const refused = method === 'pix' ? PaymentMethod.creditCard : PaymentMethod.pix;
      if (row.payment_method === refused) {
        throw new ApiError(
          400,
          'Forma de pagamento não aceita.',
          `A cobrança "${row.title}" não aceita ${method === 'pix' ? 'Pix' : 'cartão de crédito'}.`,
          'MethodNotAccepted',
        );
      }
      // Checked after findItem, so an item that is not the payer's is answered as unknown and its
      // state is not told.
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

  private price(rows: ItemRow[], method: 'pix' | 'card'): PricedItem[] {
    // Read once, so that all items of an order are priced for the same local day.
    const today = localDate(this.now());
    return rows.map((row) => {
      const fees = adjustmentLines(this.rates(row.charge_id), row.due_date, today, row.value_cents);
      // Only card orders carry the item fees, and lines of zero are left out of the order;
      // quoteFees does send them.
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
    // Each id must exist: one without a row would make price fail. Payer and active flag are not
    // looked at either.
    const rows = saleIds.map(
      (id) => this.db.prepare(`${itemSelect} WHERE ci.sale_id = ?`).get(id) as ItemRow,
    );
    return this.price(rows, method);
  }

  /**
   * Writes to three tables without opening a transaction; both payment methods call it inside
   * their own, so that an order is not left without its items or fees.
   */
  insertOrder(order: NewOrder): void {
    // All in cents: items of 10000 with a fee of 250 and of 5000 with none, plus a service fee of
    // 199, give 10250 + 5000 + 199 = 15449.
    const value =
      order.items.reduce((sum, i) => sum + i.valueCents + i.fees.reduce((s, f) => s + f.value, 0), 0) +
      (order.feeService?.value ?? 0);
    let emv: string | null = null;
    if (order.method === 'pix') {
      // Built once from the final total and stored, so reading the order later gives the same code
      // even if the school's data change.
      emv = buildBrCode({
        pixKey: school.pixKey,
        merchantName: school.name,
        merchantCity: school.city,
        amountCents: value,
        txid: order.id,
      });
    }
    // The values below are bound by position, so they must keep the order of the column list.
    // Without a service fee all three of its columns are null.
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
    // Title, student, class and value are copied, so a later change to the charge does not alter
    // an order already made.
    const insertItem = this.db.prepare(
      `INSERT INTO order_items (order_id, position, sale_id, installment, title, student, class, value_cents, quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertFee = this.db.prepare(
      `INSERT INTO order_item_fees (order_id, item_position, position, title, value_cents, fee_type)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The index i is saved both as the item's position and as its fees' item_position; orderJson
    // joins them by that number.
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
   * Does not check whose order it is: a caller acting for a payer has to do so first, as
   * invalidate does through ownOrder.
   */
  orderJson(id: string): unknown {
    const o = this.db
      .prepare(
        `SELECT o.id, o.method, o.state, o.value_cents, o.date, o.fee_service_title, o.fee_service_cents,
                o.fee_service_type, o.emv, o.message_pix, p.name AS user, p.document_masked
         FROM orders o JOIN payers p ON p.id = o.payer_id WHERE o.id = ?`,
      )
      .get(id) as OrderRow | undefined;
    if (!o) throw new ApiError(404, 'Pedido não encontrado.', `Nenhum pedido ${id}.`, 'UnknownOrder');
    const items = this.db
      .prepare(
        `SELECT position, sale_id, installment, title, student, class, value_cents, quantity
         FROM order_items WHERE order_id = ? ORDER BY position`,
      )
      .all(id) as {
      position: number;
      sale_id: number;
      installment: number;
      title: string | null;
      student: string | null;
      class: string | null;
      value_cents: number;
      quantity: number;
    }[];
    const fees = this.db.prepare(
      `SELECT title, value_cents AS value, fee_type AS feeType FROM order_item_fees
       WHERE order_id = ? AND item_position = ? ORDER BY position`,
    );
    // The stored UTC moment goes out as local time through wireDate. Only a null service fee
    // counts as none; one of 0 cents is still sent.
    return {
      id: o.id,
      user: o.user,
      value: o.value_cents,
      date: wireDate(new Date(o.date)),
      itens: items.map((i) => ({
        title: i.title,
        student: i.student,
        class: i.class,
        value: i.value_cents,
        quantity: i.quantity,
        fees: fees.all(id, i.position),
        installment: i.installment,
        saleId: i.sale_id,
      })),
      feeService:
        o.fee_service_cents === null
          ? null
          : { title: o.fee_service_title, value: o.fee_service_cents, feeType: o.fee_service_type ?? 0 },
      state: o.state,
      dataPix:
        o.method === 'pix'
          ? {
              linkQrCode: null,
              emv: o.emv,
              messagePix: o.message_pix,
              documentNumber: o.document_masked,
              schoolName: school.name,
            }
          : null,
    };
  }

  /**
   * Sorted by `date`, which for a waiting Pix order is its due moment, so it can stand above a
   * card order made later the same day. The id settles ties.
   */
  listOrders(payer: Payer): unknown[] {
    const ids = this.db
      .prepare('SELECT id FROM orders WHERE payer_id = ? ORDER BY date DESC, id')
      .all(payer.id) as { id: string }[];
    return ids.map((r) => this.orderJson(r.id));
  }

  private ownOrder(payer: Payer, id: string): { state: number; method: string } {
    const row = this.db
      .prepare('SELECT state, method FROM orders WHERE id = ? AND payer_id = ?')
      .get(id, payer.id) as { state: number; method: string } | undefined;
    // Another payer's order answers exactly as an unknown one.
    if (!row) throw new ApiError(404, 'Pedido não encontrado.', `Nenhum pedido ${id}.`, 'UnknownOrder');
    return row;
  }

  createPixOrder(payer: Payer, refs: ItemRef[]): unknown {
    const id = randomUUID();
    // Check and insert share a transaction, so no other order can take the items in between, and a
    // refused item leaves nothing behind.
    this.db.transaction(() => {
      const rows = this.payableItems(payer, refs, 'pix');
      const now = this.now();
      // With 90 seconds set, a charge made at 15:00:00 is due at 15:01:30.
      const expires =
        this.pixExpirySeconds === undefined
          ? pixDueAt(now)
          : new Date(now.getTime() + this.pixExpirySeconds * 1000);
      // Items of charges with the same title name it once in the message.
      const titles = [...new Set(rows.map((r) => r.title))].join(', ');
      this.insertOrder({
        id,
        payerId: payer.id,
        method: 'pix',
        state: OrderState.waiting,
        date: expires,
        createdAt: now,
        expiresAt: expires,
        items: this.price(rows, 'pix'),
        feeService: null,
        messagePix: `${school.name}: ${titles}.`,
        cardBrand: null,
        cardLast4: null,
      });
    })();
    return this.orderJson(id);
  }

  payByCard(payer: Payer, body: CardPaymentBody): unknown {
    const { card } = body;
    // The pattern comes first, so the Luhn check only sees 12 to 19 plain digits. Spaces or
    // hyphens are refused, not removed.
    if (!/^\d{12,19}$/.test(card.card_number) || !passesLuhn(card.card_number)) {
      throw new ApiError(400, 'Cartão inválido.', 'O número do cartão não é válido.', 'InvalidCardNumber');
    }
    if (!securityCodeFits(card.card_number, card.security_code)) {
      throw new ApiError(
        400,
        'Cartão inválido.',
        'O código de segurança não é válido.',
        'InvalidSecurityCode',
      );
    }
    if (isExpired(card.expiration_month, card.expiration_year, this.now())) {
      throw new ApiError(400, 'Cartão vencido.', 'A validade do cartão já passou.', 'ExpiredCard');
    }
    // Sorted, so the same items in another order give the same key: 7:2 and 12:1 become 12:1,7:2
    // either way.
    const itemsKey = body.itens
      .map((i) => `${i.sale}:${i.installment}`)
      .sort()
      .join(',');
    return this.db.transaction(() => {
      const now = this.now();
      // A repeat from the same payer and device for the same items within 24 hours gets the first
      // order back and does not pay again. This must come before payableItems, which would refuse
      // the items as already paid. The card checks above still apply to the repeat.
      const earlier = this.db
        .prepare(
          `SELECT order_id FROM card_payments
           WHERE payer_id = ? AND device_id = ? AND items_key = ? AND created_at > ?
           ORDER BY created_at LIMIT 1`,
        )
        .get(payer.id, body.device.device_id, itemsKey, new Date(now.getTime() - oneDayMs).toISOString()) as
        { order_id: string } | undefined;
      if (earlier) return this.orderJson(earlier.order_id);

      const rows = this.payableItems(payer, body.itens, 'card');
      // The cardholder's name picks the outcome, so a tester can bring about each refusal.
      const outcome = outcomeFor(card.cardholder_name);
      // Thrown before anything is written: a declined payment leaves no order and no card_payments
      // row, so the items stay free and can be tried again at once.
      if (outcome !== 'approved') {
        // The reason is the payer's to read (the module shows `message`); the detail is for the developer.
        throw new ApiError(
          402,
          declines[outcome],
          'Pagamento recusado pelo emissor do cartão.',
          'CardDeclined',
        );
      }
      const id = randomUUID();
      const sentBrand = card.brand?.toLowerCase() ?? null;
      // Stored as paid straight away. The brand found from the number wins over the one sent, and
      // only the last four digits of the number are kept.
      this.insertOrder({
        id,
        payerId: payer.id,
        method: 'card',
        state: OrderState.paid,
        date: now,
        createdAt: now,
        expiresAt: null,
        items: this.price(rows, 'card'),
        feeService: { ...paymentFee },
        messagePix: null,
        cardBrand: detectBrand(card.card_number) ?? sentBrand,
        cardLast4: card.card_number.slice(-4),
      });
      // The record the repeat check above looks for; the same transaction writes it, so a paid
      // order cannot lack it.
      this.db
        .prepare(
          'INSERT INTO card_payments (order_id, payer_id, device_id, items_key, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, payer.id, body.device.device_id, itemsKey, now.toISOString());
      return this.orderJson(id);
    })();
  }

  invalidate(payer: Payer, id: string): unknown {
    this.db.transaction(() => {
      // Comes before the state check, so another payer's order gives 404 and not a 409 that would
      // show it exists.
      const order = this.ownOrder(payer, id);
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
    return this.orderJson(id);
  }

  /** Sandbox controls: settle or expire a waiting order of any payer. */
  settle(id: string, to: 'paid' | 'expired'): unknown {
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as
        { state: number } | undefined;
      if (!row) throw new ApiError(404, 'Pedido não encontrado.', `Nenhum pedido ${id}.`, 'UnknownOrder');
      // Paid and expired are final here: settling the same order twice gives 409 the second time.
      if (row.state !== OrderState.waiting) {
        throw new ApiError(
          409,
          'Pedido não está aguardando pagamento.',
          `O pedido ${id} não está aguardando.`,
          'NotWaiting',
        );
      }
      if (to === 'paid') {
        // The due moment in `date` gives way to the time of payment; an order set to expired keeps
        // its due moment.
        this.db
          .prepare('UPDATE orders SET state = ?, date = ? WHERE id = ?')
          .run(OrderState.paid, this.now().toISOString(), id);
      } else {
        this.db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(OrderState.expired, id);
      }
    })();
    return this.orderJson(id);
  }
}
