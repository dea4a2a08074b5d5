// How the orders tab names, colours and orders the payer's orders.
import { PaymentStates, type PaymentItemModel, type PaymentModel } from '../services/models';

const ORDER_STATE_TEXTS: Record<PaymentStates, { text: string; color: string }> = {
  [PaymentStates.expired]: { text: 'Expirado', color: '#F44336' },
  [PaymentStates.paid]: { text: 'Pago', color: '#4CAF50' },
  [PaymentStates.waiting]: { text: 'Aguardando Pagamento', color: '#F57F17' },
  [PaymentStates.refunded]: { text: 'Reembolsado', color: '#2196F3' },
};

const NO_STATE_TEXT = { text: '', color: 'inherit' };

export function orderStateText(state: PaymentStates | null | undefined): { text: string; color: string } {
  return (state == null ? undefined : ORDER_STATE_TEXTS[state]) ?? NO_STATE_TEXT;
}

/** An order's title: one entry per distinct item title, by largest value first, "Nx " when repeated. */
export function getTitleItems(itens: readonly PaymentItemModel[] | null | undefined): string {
  if (itens == null) return 'Pedido';
  const sorted = [...itens].sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  const counts = new Map<string, number>();
  for (const item of sorted) {
    const title = item.title ?? '';
    counts.set(title, (counts.get(title) ?? 0) + 1);
  }
  // A Map keeps first-insertion order, which is where each title's largest item stands.
  return [...counts].map(([title, n]) => (n >= 2 ? `${n}x ${title}` : title)).join(', ');
}

function dateValue(date: string | undefined): number {
  // A bare day reads as local midnight, like a date and time without a zone; Date.parse would take it as UTC.
  const text = date != null && /^\d{4}-\d{2}-\d{2}$/.test(date.trim()) ? `${date.trim()}T00:00:00` : date;
  const t = text == null ? NaN : Date.parse(text);
  return Number.isNaN(t) ? -Infinity : t;
}

/** Newest first; orders without a readable date go last. */
export function sortOrdersNewestFirst(orders: readonly PaymentModel[]): PaymentModel[] {
  // Each date is read once, not on every comparison: the orders are sorted again after each refetch.
  return orders
    .map((order) => ({ order, at: dateValue(order.date) }))
    .sort((a, b) => b.at - a.at)
    .map(({ order }) => order);
}
