// The receipt of a paid order: built from the order record alone, line by line, so the page and the
// shared text say the same thing and nothing is invented.
import type { PaymentModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { readOr } from '../utils/read_or';
import { _generatorPairsFees, serviceFeeLabel } from './fee_lines';

export const RECEIPT_TITLE = 'Comprovante de pagamento';

export interface ReceiptLine {
  readonly label: string;
  readonly value: string;
}

export interface ReceiptItem {
  readonly title: string;
  readonly lines: readonly ReceiptLine[];
}

export interface Receipt {
  readonly title: string;
  /** School, payer, order and date: only those the order carries. */
  readonly head: readonly ReceiptLine[];
  readonly items: readonly ReceiptItem[];
  /** Service fee, total, method and state. */
  readonly foot: readonly ReceiptLine[];
}

/** An amount as the screens write it; a discount keeps its minus sign in front. */
export function receiptAmount(value: number): string {
  return value < 0 ? `- R$ ${brazilianNumberFormat(-value)}` : `R$ ${brazilianNumberFormat(value)}`;
}

function present(label: string, value: string | null | undefined): ReceiptLine[] {
  return value == null || value.trim() === '' ? [] : [{ label, value }];
}

export function buildReceipt(order: PaymentModel): Receipt {
  const date = order.date ? readOr(() => order.getDateFormatted(), '') : '';
  const head = [
    ...present('Escola', order.dataPix?.schoolName),
    ...present('Pagador', order.user),
    ...present('Pedido', order.id),
    ...present('Data do pagamento', date),
  ];
  const items = (order.itens ?? []).map((item) => ({
    title: item.title ?? '',
    lines: [
      ...present('Aluno', item.student),
      { label: 'Valor', value: receiptAmount(item.value ?? 0) },
      // The order's fee lines as its details show them: the card fees folded into one.
      ..._generatorPairsFees(item.fees ?? [], true).map((p) => ({
        label: p.first,
        value: receiptAmount(p.second),
      })),
    ],
  }));
  const foot = [
    ...(order.feeService
      ? [{ label: serviceFeeLabel, value: receiptAmount(order.feeService.value ?? 0) }]
      : []),
    { label: 'Total', value: receiptAmount(order.value ?? 0) },
    { label: 'Forma de pagamento', value: order.dataPix ? 'Pix' : 'Cartão de crédito' },
    { label: 'Situação', value: 'Pago' },
  ];
  return { title: RECEIPT_TITLE, head, items, foot };
}

const line = (l: ReceiptLine): string => `${l.label}: ${l.value}`;

/** The receipt as plain text for the share sheet: the title first, then the same lines as the page. */
export function receiptText(receipt: Receipt): string {
  const blocks = [
    [receipt.title],
    receipt.head.map(line),
    ...receipt.items.map((item) => [...(item.title ? [item.title] : []), ...item.lines.map(line)]),
    receipt.foot.map(line),
  ];
  return blocks
    .filter((b) => b.length > 0)
    .map((b) => b.join('\n'))
    .join('\n\n');
}
