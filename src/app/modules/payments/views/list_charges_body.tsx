// The list screen below its bar: the loading and error states, then the tab's list. Memoised, so a
// cart toggle (which re-renders the page) leaves it alone; the rows follow the cart by themselves.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import type { ChargesController } from '../controllers/impl/charges_controller';
import type { PaymentsController } from '../controllers/impl/payments_controller';
import {
  GetChargesError,
  GetChargesLoading,
  GetChargesSuccess,
  type ChargesControllerState,
} from '../controllers/interfaces/charges_states';
import {
  GetPaymentsError,
  GetPaymentsLoading,
  GetPaymentsSuccess,
  type PaymentControllerState,
} from '../controllers/interfaces/payments_states';
import type { ChargeModel, PaymentModel } from '../services/models';
import { ChargesList } from './list_charges_section';
import { OrdersList } from './list_orders_section';
import { CartBadge } from './widgets/cart_badge';
import { InlineDialog, loadingAlertDialog } from './widgets/dialogs';
import { useSignalled, type ChangeSignal } from './widgets/list_rendering';

function CenteredText({ text }: { text: string }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        textAlign: 'center',
      }}
    >
      <Typography>{text}</Typography>
    </Box>
  );
}

/** The cart badge of the bar, read again on each cart change. */
export function LiveCartBadge({
  controller,
  cartChanges,
  onClick,
}: {
  readonly controller: ChargesController;
  readonly cartChanges: ChangeSignal;
  readonly onClick: () => void;
}): ReactElement {
  const count = useSignalled(cartChanges, () => controller.getCartCount());
  return <CartBadge count={count} onClick={onClick} />;
}

export interface ListBodyProps {
  readonly chargesState: ChargesControllerState;
  readonly paymentsState: PaymentControllerState;
  readonly tab: number;
  /** The orders newest first, once they have arrived. */
  readonly orders: readonly PaymentModel[] | null;
  readonly chargesController: ChargesController;
  readonly paymentsController: PaymentsController;
  readonly cartChanges: ChangeSignal;
  readonly onOpenCharge: (charge: ChargeModel) => void;
  readonly onToggleCharge: (charge: ChargeModel, wasInCart: boolean) => void;
  readonly onOpenOrder: (order: PaymentModel) => void;
}

export const ListBody = memo(function ListBody({
  chargesState,
  paymentsState,
  tab,
  orders,
  chargesController,
  paymentsController,
  cartChanges,
  onOpenCharge,
  onToggleCharge,
  onOpenOrder,
}: ListBodyProps): ReactElement {
  if (chargesState instanceof GetChargesLoading) {
    return <InlineDialog>{loadingAlertDialog('Carregando cobranças')}</InlineDialog>;
  }
  if (chargesState instanceof GetChargesError)
    return <CenteredText text="Erro: Não foi possível carregar as cobranças." />;
  if (!(chargesState instanceof GetChargesSuccess)) {
    return <CenteredText text="Erro desconhecido: Não foi possível carregar as cobranças." />;
  }
  if (paymentsState instanceof GetPaymentsLoading) {
    return <InlineDialog>{loadingAlertDialog('Carregando pagamentos')}</InlineDialog>;
  }
  if (paymentsState instanceof GetPaymentsError)
    return <CenteredText text="Erro: Não foi possível carregar os pagamentos." />;
  if (!(paymentsState instanceof GetPaymentsSuccess)) {
    return <CenteredText text="Erro desconhecido: Não foi possível carregar os pagamentos." />;
  }
  const charges = chargesState.datasource.listOfCharges;
  return (
    <Box
      role="tabpanel"
      id={`list-tabpanel-${tab}`}
      aria-labelledby={`list-tab-${tab}`}
      sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}
    >
      {tab === 0 ? (
        <ChargesList
          charges={charges}
          controller={chargesController}
          cartChanges={cartChanges}
          onOpen={onOpenCharge}
          onToggle={onToggleCharge}
        />
      ) : (
        <OrdersList orders={orders ?? []} controller={paymentsController} onOpen={onOpenOrder} />
      )}
    </Box>
  );
});
