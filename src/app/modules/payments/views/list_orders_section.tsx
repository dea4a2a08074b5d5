// The "Meus pedidos" tab: one card per order, newest first.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import type { PaymentsController } from '../controllers/impl/payments_controller';
import { PaymentStates, type PaymentItemModel, type PaymentModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { listSx, rowSx } from './list_charges_section';
import { readOr } from './widgets/list_charge_parts';
import { offscreenSkipped, useRowsInSteps } from './widgets/list_rendering';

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

const cardSx = { borderRadius: '4px', bgcolor: '#FFFFFF', ...offscreenSkipped(100) } as const;
const areaSx = { p: 1.5 } as const;
const titleSx = { fontWeight: 700, fontSize: 16, color: '#000000', mb: 1 } as const;
const gridSx = { display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, alignItems: 'end' } as const;
const cellSx = { minWidth: 0 } as const;
const centreCellSx = { minWidth: 0, textAlign: 'center' } as const;
const textSx = { fontSize: 14 } as const;
const valueSx = { fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' } as const;

interface OrderRowProps {
  readonly order: PaymentModel;
  readonly controller: PaymentsController;
  readonly onOpen: (order: PaymentModel) => void;
}

const OrderRow = memo(function OrderRow({ order, controller, onOpen }: OrderRowProps): ReactElement {
  const state = orderStateText(order.state);
  return (
    <Box component="li" sx={rowSx}>
      <Card elevation={2} sx={cardSx}>
        <CardActionArea onClick={() => onOpen(order)} sx={areaSx}>
          <Typography noWrap sx={titleSx}>
            {getTitleItems(order.itens)}
          </Typography>
          <Box sx={gridSx}>
            <Box sx={cellSx}>
              <Typography sx={textSx}>
                {order.state === PaymentStates.paid ? 'Pagamento' : 'Vencimento'}
              </Typography>
              <Typography sx={textSx}>{readOr(() => controller.getDateFormatted(order), '')}</Typography>
            </Box>
            <Box sx={centreCellSx}>
              <Typography sx={textSx}>Valor</Typography>
              <Typography sx={valueSx}>{`R$ ${brazilianNumberFormat(order.value ?? 0)}`}</Typography>
            </Box>
            <Typography sx={{ fontSize: 14, color: state.color, textAlign: 'end', minWidth: 0 }}>
              {state.text}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
});

export const OrdersList = memo(function OrdersList({
  orders,
  controller,
  onOpen,
}: { readonly orders: readonly PaymentModel[] } & Omit<OrderRowProps, 'order'>): ReactElement {
  const count = useRowsInSteps(orders.length);
  return (
    <Box component="ul" aria-label="Meus pedidos" sx={listSx}>
      {orders.slice(0, count).map((order, i) => (
        <OrderRow key={i} order={order} controller={controller} onOpen={onOpen} />
      ))}
    </Box>
  );
});
