// Paying: a Pix charge made into a waiting order, a card payment approved or declined by the
// card's outcome, and a repeated card payment answered with the order it already made.
import { randomUUID } from 'node:crypto';
import { ApiError } from './api_error';
import { detectBrand, isExpired, outcomeFor, passesLuhn, securityCodeFits } from './cards';
import type { Charges, ItemRef } from './charges';
import type { Db } from './db';
import { OrderState, paymentFee } from './fees';
import type { Orders } from './orders';
import type { Payer } from './payers';
import { school } from './school';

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

/** When a Pix charge made at `from` is due: 23:00:00 local time that day, the module's due moment.
 *  Made at 23:00 or later, it would be born due: it is due at 23:00:00 the next day instead. */
export function pixDueAt(from: Date): Date {
  const due = new Date(from);
  due.setHours(23, 0, 0, 0);
  if (due.getTime() <= from.getTime()) due.setDate(due.getDate() + 1);
  return due;
}

const declines = {
  insufficientFunds: 'Saldo insuficiente.',
  wrongSecurityCode: 'Código de segurança inválido.',
  generalError: 'Erro geral no processamento do cartão.',
} as const;

const oneDayMs = 86_400_000;

export class Payments {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly charges: Charges,
    private readonly orders: Orders,
    /** Unset: due at 23:00:00 of the day (pixDueAt); set: after this many seconds, for demos. */
    private readonly pixExpirySeconds?: number,
  ) {}

  createPixOrder(payer: Payer, refs: ItemRef[]): unknown {
    const id = randomUUID();
    this.db.transaction(() => {
      const rows = this.charges.payableItems(payer, refs, 'pix');
      const now = this.now();
      const expires =
        this.pixExpirySeconds === undefined
          ? pixDueAt(now)
          : new Date(now.getTime() + this.pixExpirySeconds * 1000);
      const titles = [...new Set(rows.map((r) => r.title))].join(', ');
      this.orders.insert({
        id,
        payerId: payer.id,
        method: 'pix',
        state: OrderState.waiting,
        date: expires,
        createdAt: now,
        expiresAt: expires,
        items: this.charges.price(rows, 'pix'),
        feeService: null,
        messagePix: `${school.name}: ${titles}.`,
        cardBrand: null,
        cardLast4: null,
      });
    })();
    return this.orders.json(id);
  }

  payByCard(payer: Payer, body: CardPaymentBody): unknown {
    const { card } = body;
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
    const itemsKey = body.itens
      .map((i) => `${i.sale}:${i.installment}`)
      .sort()
      .join(',');
    return this.db.transaction(() => {
      const now = this.now();
      const earlier = this.db
        .prepare(
          `SELECT order_id FROM card_payments
           WHERE payer_id = ? AND device_id = ? AND items_key = ? AND created_at > ?
           ORDER BY created_at LIMIT 1`,
        )
        .get(payer.id, body.device.device_id, itemsKey, new Date(now.getTime() - oneDayMs).toISOString()) as
        { order_id: string } | undefined;
      if (earlier) return this.orders.json(earlier.order_id);

      const rows = this.charges.payableItems(payer, body.itens, 'card');
      const outcome = outcomeFor(card.cardholder_name);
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
      this.orders.insert({
        id,
        payerId: payer.id,
        method: 'card',
        state: OrderState.paid,
        date: now,
        createdAt: now,
        expiresAt: null,
        items: this.charges.price(rows, 'card'),
        feeService: { ...paymentFee },
        messagePix: null,
        cardBrand: detectBrand(card.card_number) ?? sentBrand,
        cardLast4: card.card_number.slice(-4),
      });
      this.db
        .prepare(
          'INSERT INTO card_payments (order_id, payer_id, device_id, items_key, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, payer.id, body.device.device_id, itemsKey, now.toISOString());
      return this.orders.json(id);
    })();
  }
}
