// The "Meus pedidos" tab: one card per order, newest first.
import type { ReactElement } from 'react';
import { memo, useMemo } from '../../../platform/core_react';
import type { PaymentsController } from '../controllers/impl/payments_controller';
import { PaymentStates, type PaymentModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { getTitleItems, orderStateText, sortOrdersNewestFirst } from '../domain/orders';
import { readOr } from '../utils/read_or';
import { useRowsInSteps } from './widgets/plain/list_rendering';
import { ROW_CLASSES as C } from './widgets/plain/list_row_classes';

/**
 * The class strings are joined once when the module loads, so the rows share them and no render
 * builds them again.
 */
const TITLE = `${C.text} ${C.bold} ${C.noWrap} ${C.orderTitle}`;
const VALUE = `${C.text} ${C.bold} ${C.value}`;
const CENTRE_CELL = `${C.orderCell} ${C.centre}`;
const STATE = `${C.text} ${C.orderCell} ${C.end}`;

/**
 * The row's memo compares these by identity, so onOpen has to stay the same function between
 * renders for unchanged rows to be skipped.
 */
interface OrderRowProps {
  readonly order: PaymentModel;
  readonly controller: PaymentsController;
  readonly onOpen: (order: PaymentModel) => void;
}

/**
 * A paid order labels its date 'Pagamento' and an order in any other state 'Vencimento'. An order
 * without a value is drawn as an amount of 0.
 */
const OrderRow = memo(function OrderRow({ order, controller, onOpen }: OrderRowProps): ReactElement {
  // Gives both the wording and its colour. The colour depends on the order, so it is set as an
  // inline style while the rest of the look comes from shared classes.
  const state = orderStateText(order.state);
  return (
    <li className={C.row}>
      <div className={C.card}>
        <button type="button" onClick={() => onOpen(order)} className={C.area}>
          <p className={TITLE}>{getTitleItems(order.itens)}</p>
          <div className={C.orderGrid}>
            <div className={C.orderCell}>
              <p className={C.text}>{order.state === PaymentStates.paid ? 'Pagamento' : 'Vencimento'}</p>
              <p className={C.text}>{readOr(() => controller.getDateFormatted(order), '')}</p>
            </div>
            <div className={CENTRE_CELL}>
              <p className={C.text}>Valor</p>
              <p className={VALUE}>{`R$ ${brazilianNumberFormat(order.value ?? 0)}`}</p>
            </div>
            <p className={STATE} style={{ color: state.color }}>
              {state.text}
            </p>
          </div>
        </button>
      </div>
    </li>
  );
});

/**
 * The sort is kept for as long as the same orders array is passed in. A changed list must come as
 * a new array, because one altered in place would keep its old order on screen.
 */
export const OrdersList = memo(function OrdersList({
  orders,
  controller,
  onOpen,
}: { readonly orders: readonly PaymentModel[] } & Omit<OrderRowProps, 'order'>): ReactElement {
  // Sorted here, not by the page: this tab is filled after the list's first paint.
  const sorted = useMemo(() => sortOrdersNewestFirst(orders), [orders]);
  // How many rows to draw in this render. The slice is taken from the sorted list, so the rows
  // drawn first are the newest orders.
  const count = useRowsInSteps(sorted.length);
  return (
    <ul aria-label="Meus pedidos" className={C.list}>
      {sorted.slice(0, count).map((order, i) => (
        <OrderRow key={i} order={order} controller={controller} onOpen={onOpen} />
      ))}
    </ul>
  );
});
