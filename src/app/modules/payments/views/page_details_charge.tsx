/*
 * Shows one charge with its items, adjustments, total and due date, and lets the payer put single
 * items in the cart. The charge and a Status arrive as a pair; cart changes go through
 * ChargesController, and the page redraws itself afterwards because those changes happen outside
 * React state. Adding an item may first lead through a bottom sheet, either for a method conflict
 * with the cart or for a payment already pending. In the pending case the page sets a flag on the
 * Status and closes.
 */
import { Fragment, useCallback, useEffect, useId, useMemo, useRef, useState, type ReactElement } from 'react';
import { Modular } from '../../../platform/modular';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentMethods, type ChargeItemModel, type ChargeModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import type { Pair } from '../utils/pair';
import type { Status } from '../utils/status';
import {
  bottomSheetAddCartNotSupported,
  bottomSheetAddItemAwaitPayment,
  getPaymentMethodText,
} from './widgets/bottom_sheets';
import { getWidgetLabelPrice } from './widgets/fee_rows';
import { sanitizeDescription } from './widgets/description_html';
import { amountDueToday } from '../domain/due_today';
import { readOr } from '../utils/read_or';
import { CartToggleButton, chargeDueState } from './widgets/plain/list_charge_parts';
import { RaisedButton } from './widgets/plain/raised_button';
import { TitleBar } from './widgets/plain/title_bar';
import { Rule } from './widgets/rule';
import './widgets/plain/widgets.css';
import './page_details_charge.css';

/**
 * Checks at run time what the cast of charge.paymentMethod below only asserts to the compiler; an
 * unknown value is passed on as undefined when the sheet's text is chosen.
 */
function isPaymentMethod(value: unknown): value is PaymentMethods {
  return value === PaymentMethods.creditCard || value === PaymentMethods.pix || value === PaymentMethods.all;
}

export function PageDetailsCharge({ arg }: { arg: Pair<ChargeModel, Status> }): ReactElement {
  const chargesController = useMemo(() => Modular.get(ChargesController), []);
  const charge = arg.first;
  const status = arg.second;
  // The count is never read. Raising it forces a render, which reads item.inBasket again after the
  // controller has changed the cart.
  const [, setRebuilds] = useState(0);
  // A picture that cannot be loaded leaves the rest of the card as it is.
  const [imageFailed, setImageFailed] = useState(false);
  const rebuild = useCallback(() => setRebuilds((n) => n + 1), []);
  const mounted = useRef(true);
  // The flag is set again on setup, not just by its initial value, because React's Strict Mode
  // runs cleanup and setup once more in development and would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const method = charge.paymentMethod as PaymentMethods;
  const itens = charge.itens ?? [];
  const fees = charge.fees ?? [];
  const total = chargesController.getTotalValueCharge(charge);
  // Null hides the "A pagar hoje" row; a result of 0 would still be shown as an amount.
  const dueToday = amountDueToday(charge, total);
  const dueDate = readOr(() => chargesController.getDueDateFormatted(charge), '');
  const due = chargeDueState(readOr(() => chargesController.isChargeDue(charge), false));
  const idBase = useId();
  // The result is inserted as raw HTML below, so the charge's own description must not be used
  // there directly. Caching it by description spares the work on cart rebuilds.
  const description = useMemo(() => sanitizeDescription(charge.description), [charge.description]);

  const showModalBottomSheetAddItemAwait = (): void => {
    void Modular.to.showModalBottomSheet(
      bottomSheetAddItemAwaitPayment(() => {
        // The Status belongs to the opener as well, so the flag outlives this page. The first pop
        // closes the sheet and the second closes the page; the item is not added.
        status.openOrdersTab = true;
        Modular.to.pop();
        Modular.to.pop();
      }),
    );
  };

  const showModalBottomSheetAddCartNotSupported = (item: ChargeItemModel): void => {
    void Modular.to.showModalBottomSheet(
      bottomSheetAddCartNotSupported(
        getPaymentMethodText(isPaymentMethod(method) ? method : undefined),
        () => {
          // This sheet has to close before another may open, otherwise the two pops of the pending
          // payment sheet would not reach the page.
          Modular.to.pop();
          // Checked before anything is removed, so a charge with a pending payment leaves the
          // current cart untouched.
          if (charge.isAwaitingPayment === true) {
            showModalBottomSheetAddItemAwait();
            return;
          }
          // Conflicting items leave before the new one enters. With card-only sale 21 in the cart
          // and Pix-only sale 11 chosen, the cart goes from 21 to empty to 11.
          chargesController.removeAllItemsFromCartNotSupported(method);
          chargesController.toggleItemFromCart(item);
          // The answer comes after toggleItem has already done its own rebuild, so the new cart
          // state needs another, unless the page has been closed meanwhile.
          if (mounted.current) rebuild();
        },
      ),
    );
  };

  // The order of the tests matters. An item in the cart can be taken out whatever its method or
  // payment state; for an addition, the method conflict is raised before the pending payment, and
  // the conflict sheet repeats the pending check itself.
  const toggleItem = (item: ChargeItemModel): void => {
    if (item.inBasket === true) {
      chargesController.toggleItemFromCart(item);
    } else if (!chargesController.paymentCanCompletedByItem(method)) {
      showModalBottomSheetAddCartNotSupported(item);
    } else if (charge.isAwaitingPayment === true) {
      showModalBottomSheetAddItemAwait();
    } else {
      chargesController.toggleItemFromCart(item);
    }
    rebuild();
  };

  const openCart = async (): Promise<void> => {
    await Modular.to.pushNamed('/cart');
    // Items may have been removed in the cart, so the buttons must read inBasket again.
    if (mounted.current) rebuild();
  };

  // Adjustments belong to the charge, so the same lines are repeated under each item. Values are
  // hundredths of a percent: 200 is drawn as 2,00%, and a missing value as zero.
  const _getWidgetsValueFees = (): ReactElement[] =>
    fees.map((fee, i) => (
      <Fragment key={i}>
        {getWidgetLabelPrice(fee.title ?? '', fee.value ?? 0, { percentage: true })}
      </Fragment>
    ));

  // Position i makes the element ids unique within the page, and n is the number of items, used to
  // leave out the divider after the last one.
  const _itemInfo = (item: ChargeItemModel, i: number, n: number): ReactElement => (
    <li key={i} className="pm-details-item">
      <div className="pm-details-item-head">
        <p id={`${idBase}-item-${i}`} className="pm-text pm-nowrap pm-bold pm-details-grow pm-details-title">
          {charge.title}
        </p>
        <CartToggleButton
          inCart={item.inBasket === true}
          onClick={() => toggleItem(item)}
          // The item's title and its student: items of one charge share the title.
          describedBy={`${idBase}-item-${i} ${idBase}-student-${i}`}
        />
      </div>
      <p className="pm-text pm-nowrap">{item.team ?? ''}</p>
      <div className="pm-details-line">
        <p id={`${idBase}-student-${i}`} className="pm-text pm-nowrap pm-details-grow">
          {item.student}
        </p>
        <p className="pm-text pm-details-amount">{`R$ ${brazilianNumberFormat(item.value ?? 0)}`}</p>
      </div>
      {_getWidgetsValueFees()}
      {i < n - 1 && <Rule kind="black" />}
    </li>
  );

  // A picture is drawn only while it has an address and has not failed to load. The total is the
  // controller's figure without adjustments; what they make of it today stands in its own row.
  return (
    <div className="pm-page">
      <TitleBar title="Detalhes da cobrança" onBack={() => Modular.to.pop()} />
      <main className="pm-details-main">
        <div className="pm-card">
          {charge.urlImage != null && !imageFailed && (
            <img
              className="pm-details-picture"
              src={charge.urlImage}
              alt={charge.title ?? ''}
              onError={() => setImageFailed(true)}
            />
          )}
          <div className="pm-details-body">
            <h2 className="pm-text pm-nowrap pm-bold pm-details-title">{charge.title}</h2>
            <div
              className="pm-details-description"
              data-testid="charge-description"
              dangerouslySetInnerHTML={{ __html: description }}
            />
            <Rule kind="black" />
            <ul aria-label="Itens da cobrança" className="pm-details-items">
              {itens.map((item, i) => _itemInfo(item, i, itens.length))}
            </ul>
            <Rule kind="primary" />
            <div className="pm-details-sum">
              <p className="pm-text pm-bold">Total</p>
              <p className="pm-text pm-bold pm-value">{`R$ ${brazilianNumberFormat(total)}`}</p>
            </div>
            {dueToday !== null && (
              <div className="pm-details-sum">
                <p className="pm-text">A pagar hoje</p>
                <p className="pm-text pm-value">{`R$ ${brazilianNumberFormat(dueToday)}`}</p>
              </div>
            )}
            <div className="pm-details-sum">
              <p className="pm-text">{`Vencimento ${dueDate}`}</p>
              <p className="pm-text pm-due-state" style={{ color: due.color }}>
                {due.text}
              </p>
            </div>
          </div>
        </div>
        <div className="pm-details-actions">
          <RaisedButton onClick={() => void openCart()}>Carrinho</RaisedButton>
        </div>
      </main>
    </div>
  );
}

export default PageDetailsCharge;
