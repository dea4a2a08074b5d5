// The JSON the module reads, shaped from the stored rows: field names, dates and amounts as the
// school's real server writes them (amounts in centavos).
import type { ChargeRate, FeeLine } from './fees';
import { school } from './school';

/** Local date-time without a zone, as the charges' due dates: the module reads its calendar day as written. */
export function wireDate(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

export interface ChargeRow {
  id: number;
  title: string;
  type: number;
  fee_type: number;
  payment_method: number;
  image: string | null;
  description: string | null;
  installment: number;
  due_date: string;
}

export interface OpenItem {
  sale_id: number;
  student: string;
  class: string | null;
  value_cents: number;
  quantity: number;
  /** A Pix charge made of it is waiting to be paid. */
  awaiting: boolean;
}

/** One open charge as the charges list shows it. */
export function chargeJson(
  c: ChargeRow,
  open: readonly OpenItem[],
  rates: readonly ChargeRate[],
  imageUrl: (name: string) => string,
): unknown {
  return {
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
    isAwaitingPayment: open.some((i) => i.awaiting),
    itens: open.map((row) => ({
      saleId: row.sale_id,
      student: row.student,
      class: row.class,
      value: row.value_cents,
      quantity: row.quantity,
    })),
    fees: rates.map((r) => ({ title: r.title, value: r.rate, feeType: r.feeType })),
  };
}

export interface OrderRow {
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

export interface OrderItemRow {
  position: number;
  sale_id: number;
  installment: number;
  title: string | null;
  student: string | null;
  class: string | null;
  value_cents: number;
  quantity: number;
}

/** One order as the orders list, a payment's answer and the sandbox controls return it. */
export function orderJson(
  o: OrderRow,
  items: readonly OrderItemRow[],
  feesOf: (item: OrderItemRow) => FeeLine[],
): unknown {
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
      fees: feesOf(i),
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
