// The list screen below its bar: the loading and error states, then the tab's list. Memoised, so a
// cart toggle (which re-renders the page) leaves it alone; the rows follow the cart by themselves.
import type { ReactElement, ReactNode } from 'react';
import { memo } from '../../../platform/core_react';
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
import { CartBadge } from './widgets/plain/cart_badge';
import { CentredMessage } from './widgets/plain/centred_message';
import { InlineLoading } from './widgets/plain/inline_loading';
import { useSignalledAfterPaint, type ChangeSignal } from './widgets/plain/list_rendering';
import { ListTabView } from './list_tab_view';

/** The cart badge of the bar, read again on each cart change once the frame that shows the tapped
 *  row's new state has painted: the row answers the tap at once, and the badge's new count (which needs
 *  a layout, and after it the browser's hit test of the pointer over the whole list) follows a frame later. */
export function LiveCartBadge({
  controller,
  cartChanges,
  onClick,
}: {
  readonly controller: ChargesController;
  readonly cartChanges: ChangeSignal;
  readonly onClick: () => void;
}): ReactElement {
  const count = useSignalledAfterPaint(cartChanges, () => controller.getCartCount());
  return <CartBadge count={count} onClick={onClick} />;
}

export interface ListBodyProps {
  readonly chargesState: ChargesControllerState;
  readonly paymentsState: PaymentControllerState;
  readonly tab: number;
  /** Ids of the tab bar's tabs and of their panels, by index. */
  readonly tabIds: readonly string[];
  readonly panelIds: readonly string[];
  /** The orders in the server's order, once they have arrived; their tab sorts them. */
  readonly orders: readonly PaymentModel[] | null;
  readonly chargesController: ChargesController;
  readonly paymentsController: PaymentsController;
  readonly cartChanges: ChangeSignal;
  readonly onSwipe: (tab: number) => void;
  readonly onRetryCharges: () => void;
  readonly onRetryOrders: () => void;
  readonly onOpenCharge: (charge: ChargeModel) => void;
  readonly onToggleCharge: (charge: ChargeModel, wasInCart: boolean) => void;
  readonly onOpenOrder: (order: PaymentModel) => void;
}

/** What stands in both tabs' place until both lists have loaded; null once they have. */
function pendingContent({
  chargesState,
  paymentsState,
  onRetryCharges,
  onRetryOrders,
}: ListBodyProps): ReactElement | null {
  if (chargesState instanceof GetChargesLoading) {
    return <InlineLoading title="Carregando cobranças" />;
  }
  if (chargesState instanceof GetChargesError) {
    return <CentredMessage text="Erro: Não foi possível carregar as cobranças." onRetry={onRetryCharges} />;
  }
  if (!(chargesState instanceof GetChargesSuccess)) {
    return (
      <CentredMessage
        text="Erro desconhecido: Não foi possível carregar as cobranças."
        onRetry={onRetryCharges}
      />
    );
  }
  if (paymentsState instanceof GetPaymentsLoading) {
    return <InlineLoading title="Carregando pagamentos" />;
  }
  if (paymentsState instanceof GetPaymentsError) {
    return <CentredMessage text="Erro: Não foi possível carregar os pagamentos." onRetry={onRetryOrders} />;
  }
  if (!(paymentsState instanceof GetPaymentsSuccess)) {
    return (
      <CentredMessage
        text="Erro desconhecido: Não foi possível carregar os pagamentos."
        onRetry={onRetryOrders}
      />
    );
  }
  return null;
}

export const ListBody = memo(function ListBody(props: ListBodyProps): ReactElement {
  const { chargesState, tab, tabIds, panelIds, orders, onSwipe } = props;
  const pending = pendingContent(props);
  let panels: ReactNode[];
  if (pending || !(chargesState instanceof GetChargesSuccess)) {
    // The shown tab holds the loading or error content; the other one stays empty until then.
    panels = [tab === 0 ? pending : null, tab === 1 ? pending : null];
  } else {
    const charges = chargesState.datasource.listOfCharges;
    panels = [
      charges.length === 0 ? (
        <CentredMessage text="Nenhuma cobrança em aberto" />
      ) : (
        <ChargesList
          charges={charges}
          controller={props.chargesController}
          cartChanges={props.cartChanges}
          onOpen={props.onOpenCharge}
          onToggle={props.onToggleCharge}
        />
      ),
      orders === null || orders.length === 0 ? (
        <CentredMessage text="Nenhum pedido" />
      ) : (
        <OrdersList orders={orders} controller={props.paymentsController} onOpen={props.onOpenOrder} />
      ),
    ];
  }
  return (
    <ListTabView
      tab={tab}
      onSwipe={onSwipe}
      swipeable={pending === null}
      tabIds={tabIds}
      panelIds={panelIds}
      panels={panels}
    />
  );
});
