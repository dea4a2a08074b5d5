// The "Meus pedidos" tab: one card per order, newest first.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import type { PaymentsController } from '../controllers/impl/payments_controller';
import { PaymentStates, type PaymentModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { listSx, rowSx } from './list_charges_section';
import { getTitleItems, orderStateText } from '../domain/orders';
import { readOr } from '../utils/read_or';
import { useRowsInSteps } from './widgets/list_rendering';

const cardSx = { borderRadius: '4px', bgcolor: '#FFFFFF' } as const;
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
