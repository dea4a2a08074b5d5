// The "Em aberto" tab: one card per charge. The list and its rows are memoised and each row reads its
// own cart state on a cart change, so a toggle renders the toggled row only, however long the list.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import type { ChargesController } from '../controllers/impl/charges_controller';
import type { ChargeModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { readOr } from '../utils/read_or';
import { CartToggleButton, chargeDueState } from './widgets/list_charge_parts';
import { useRowsInSteps, useSignalled, type ChangeSignal } from './widgets/list_rendering';
import { PaymentMethodMarks } from './widgets/payment_method_marks';

export const listSx = { m: 0, p: 1, display: 'flex', flexDirection: 'column', gap: 1 } as const;
export const rowSx = { listStyle: 'none' } as const;
const cardSx = {
  borderRadius: '4px',
  position: 'relative',
  bgcolor: '#FFFFFF',
} as const;
const areaSx = { p: 1.5, pr: 1.5 } as const;
const titleSx = { fontWeight: 700, fontSize: 16, pr: '52px', lineHeight: '48px' } as const;
const amountSx = { fontWeight: 700, fontSize: 14 } as const;
const dueRowSx = { display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 14 } as const;
const textSx = { fontSize: 14 } as const;
const toggleSx = { position: 'absolute', top: 12, right: 12 } as const;

interface ChargeRowProps {
  readonly charge: ChargeModel;
  readonly controller: ChargesController;
  /** Notified after every change of the cart. */
  readonly cartChanges: ChangeSignal;
  readonly onOpen: (charge: ChargeModel) => void;
  readonly onToggle: (charge: ChargeModel, wasInCart: boolean) => void;
}

/** The one part of a row that follows the cart: a toggle re-renders this button, not the card. */
function RowCartToggle({
  charge,
  controller,
  cartChanges,
  onToggle,
}: Omit<ChargeRowProps, 'onOpen'>): ReactElement {
  const inCart = useSignalled(cartChanges, () => controller.isChargeInCart(charge), charge);
  return <CartToggleButton inCart={inCart} onClick={() => onToggle(charge, inCart)} />;
}

const ChargeRow = memo(function ChargeRow({
  charge,
  controller,
  cartChanges,
  onOpen,
  onToggle,
}: ChargeRowProps): ReactElement {
  const due = chargeDueState(readOr(() => controller.isChargeDue(charge), false));
  return (
    <Box component="li" sx={rowSx}>
      <Card elevation={2} sx={cardSx}>
        <CardActionArea onClick={() => onOpen(charge)} sx={areaSx}>
          <Typography noWrap sx={titleSx}>
            {charge.title}
          </Typography>
          <Typography sx={amountSx}>
            {`R$ ${brazilianNumberFormat(controller.getTotalValueCharge(charge))}`}
          </Typography>
          <Box sx={dueRowSx}>
            <Typography sx={textSx}>
              {`Vencimento: ${readOr(() => controller.getDueDateFormatted(charge), '')}`}
            </Typography>
            <Typography sx={{ fontSize: 14, color: due.color, flexShrink: 0 }}>{due.text}</Typography>
          </Box>
          <PaymentMethodMarks method={charge.paymentMethod} />
        </CardActionArea>
        <Box sx={toggleSx}>
          <RowCartToggle
            charge={charge}
            controller={controller}
            cartChanges={cartChanges}
            onToggle={onToggle}
          />
        </Box>
      </Card>
    </Box>
  );
});

export const ChargesList = memo(function ChargesList({
  charges,
  controller,
  cartChanges,
  onOpen,
  onToggle,
}: {
  readonly charges: readonly ChargeModel[];
} & Omit<ChargeRowProps, 'charge'>): ReactElement {
  const count = useRowsInSteps(charges.length);
  return (
    <Box component="ul" aria-label="Cobranças em aberto" sx={listSx}>
      {charges.slice(0, count).map((charge, i) => (
        <ChargeRow
          key={i}
          charge={charge}
          controller={controller}
          cartChanges={cartChanges}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      ))}
    </Box>
  );
});
