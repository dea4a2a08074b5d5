// One order: its items and fees, and the actions its state allows. Drawn with the module's own classes
// in the toolkit's look (page_order.css), so it opens at once; the cancellation's dialogs use the toolkit.
import { useEffect, useState, type ReactElement } from 'react';
import { Modular } from '../../../platform/modular';
import { useStream } from '../../../platform/use_stream';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import {
  PaymentError,
  PaymentLoading,
  PaymentSuccess,
  type PaymentState,
} from '../controllers/interfaces/payments_states';
import { ChargeItemModel, PaymentStates, type PaymentItemModel, type PaymentModel } from '../services/models';
import { States } from '../utils/states';
import { PIX_CANCELLED_TEXT, useOrderCancelled } from './widgets/cancelled_order';
import { ConfirmDialog } from './widgets/confirm_dialog';
import { errorAlertDialog, InlineDialog } from './widgets/dialogs';
import { InlineLoading } from './widgets/plain/inline_loading';
import { useOwnPayments } from './widgets/own_payments';
import { serviceFeeLabel } from '../domain/fee_lines';
import { getWidgetLabelPrice, getWidgetsFees } from './widgets/fee_rows';
import { RaisedButton } from './widgets/plain/raised_button';
import { TitleBar } from './widgets/plain/title_bar';
import { Rule } from './widgets/rule';
import './widgets/plain/widgets.css';
import './page_order.css';

/**
 * Shared by the loading, success and error panels. The tests find the panels by this exact
 * spelling.
 */
const cancelTitle = 'Cancelamento da cobranca Pix';

/** The order's date for display; an unreadable date shows as nothing instead of breaking the screen. */
function shownDate(payment: PaymentModel): string {
  // An order without a date never reaches the formatter.
  if (!payment.date) return '';
  try {
    return payment.getDateFormatted();
  } catch {
    // The caller still prints "Pagamento " or "Vencimento " before this, so the line stays with
    // its label alone.
    return '';
  }
}

/**
 * Draws one order from the model handed over by the route, without fetching it. `payment.state`
 * picks the actions on the card, while the local `cancellation` decides whether the card or a
 * cancellation panel is shown. A cancellation goes from the question to the controller, and its
 * result comes back through `own.states`, not as a return value.
 */
export function PageDetailsPayment({ arg }: { arg: PaymentModel }): ReactElement {
  const payment = arg;
  // The initializer function runs only on the first render, so the screen keeps the same
  // controller for as long as it is mounted.
  const [chargesController] = useState(() => Modular.get(ChargesController));
  const [paymentsController] = useState(() => Modular.get(PaymentsController));
  // The payment channel is shared: only the cancellation started here turns into its panels, so a
  // Pix or card payment made from a screen above never reads as a cancelled charge.
  const own = useOwnPayments(paymentsController);
  // Undefined until a state of this screen's own cancellation arrives, which leaves the card in
  // place.
  const paymentState = useStream<PaymentState | undefined>(own.states, undefined);
  const [cancellation, setCancellation] = useState(States.none);
  // Cancelled here or on another screen of this order: its code is dead, whatever the orders still say.
  const cancelled = useOrderCancelled(paymentsController, payment.id);

  // Turns the latest state into a panel. The initial undefined, or any other kind of state,
  // matches no branch and keeps what is shown.
  useEffect(() => {
    if (paymentState instanceof PaymentLoading) setCancellation(States.loading);
    else if (paymentState instanceof PaymentError) setCancellation(States.error);
    else if (paymentState instanceof PaymentSuccess) setCancellation(States.success);
  }, [paymentState]);

  const _invalidateItem = (): void => {
    // Set before the request, so the loading panel replaces the card and its buttons at once and a
    // second cancellation cannot be started from them.
    setCancellation(States.loading);
    // Not awaited: the outcome arrives through `own.states`, which the origin links to this call.
    void paymentsController.invalidateInvoice(payment.id ?? '', own.origin);
  };

  // A charge the payer may be paying in the bank app at this moment is cancelled only after a yes.
  const _askCancel = (): void => {
    void Modular.to.showDialog(
      <ConfirmDialog
        title="Cancelar a cobrança Pix?"
        message="Se você já pagou esta cobrança no app do banco, não cancele: o pagamento pode levar alguns minutos para aparecer aqui."
        backLabel="VOLTAR"
        confirmLabel="SIM, CANCELAR"
        onBack={() => Modular.to.pop()}
        onConfirm={() => {
          // The question must close first. `pop` takes the top entry, so with the dialog still
          // there the OK of the result panel would close the dialog instead of this screen.
          Modular.to.pop();
          _invalidateItem();
        }}
      />,
    );
  };

  // Orders the same items again. The order of steps matters: the cart is emptied once, before the
  // loop, so it ends up with this order's items alone, and it opens only after the last one is in.
  // An order without items still empties the cart and opens it.
  const _addPixItemsInCart = (): void => {
    chargesController.cleanCart();
    for (const item of payment.itens ?? []) {
      // A new charge item is built from the order's item; title and fees are not carried over.
      const chargeItem = new ChargeItemModel({
        saleId: item.saleId,
        student: item.student,
        team: item.team,
        value: item.value,
        quantity: item.quantity,
        inBasket: false,
      });
      // The charge item built here has no installment, so it is passed beside it.
      chargesController.readdCart(chargeItem, item.installment);
    }
    void Modular.to.pushNamed('/cart');
  };

  // The result panels are drawn inside this page and are not navigator entries, so a single `pop`
  // removes the page itself.
  const closeScreen = (): void => {
    Modular.to.pop();
  };

  const _loadingCancel = (): ReactElement => <InlineLoading title={cancelTitle} />;
  const _successCancel = (): ReactElement => (
    <InlineDialog live="status">
      {errorAlertDialog(cancelTitle, 'Cobrança Pix cancelada com sucesso.', closeScreen)}
    </InlineDialog>
  );
  // Its OK also leaves the screen, so another attempt starts from opening the order again.
  const _errorCancel = (): ReactElement => (
    <InlineDialog live="alert">
      {errorAlertDialog(
        cancelTitle,
        'Não foi possível cancelar a cobrança Pix.\nOcorreu algum erro!\nTente novamente.',
        closeScreen,
      )}
    </InlineDialog>
  );

  const _createCardOfItems = (item: PaymentItemModel, index: number): ReactElement => {
    // A missing value, fee list or fee counts as 0, so the sum never becomes NaN through a gap.
    // With a value of 50 and fees of 1 and 0,50 the subtotal is 51,50.
    const subtotal = (item.value ?? 0) + (item.fees ?? []).reduce((sum, fee) => sum + (fee?.value ?? 0), 0);
    return (
      <section key={index} className="pm-order-item" aria-label={item.title ?? 'Item'}>
        <p className="pm-text pm-nowrap">{item.title ?? ''}</p>
        <p className="pm-text pm-nowrap">{item.team ?? ''}</p>
        <p className="pm-text pm-nowrap">{item.student ?? ''}</p>
        {getWidgetLabelPrice('Valor', item.value ?? 0)}
        {item.fees && getWidgetsFees(item.fees)}
        <Rule kind="black" />
        {getWidgetLabelPrice('Subtotal', subtotal, { fontWeight: 600 })}
        <Rule kind="primary" space="above" />
      </section>
    );
  };

  // The card for the order's current state. The total is `payment.value` as received, not a sum of
  // the lines above it. Paid offers the receipt, expired offers ordering again, and waiting offers
  // the Pix code and the cancellation unless the charge is known to be cancelled, when a note
  // takes the place of both buttons. A refunded order matches none of these and shows no action.
  const _showOrderDetail = (): ReactElement => (
    <div className="pm-card pm-order-card">
      <h2 className="pm-text pm-nowrap pm-bold pm-order-heading">Detalhes do Pedido</h2>
      <div className="pm-order-band" />
      {(payment.itens ?? []).map(_createCardOfItems)}
      {payment.feeService && (
        <>
          {getWidgetLabelPrice(serviceFeeLabel, payment.feeService.value ?? 0)}
          <Rule kind="primary" space="above" />
        </>
      )}
      <div className="pm-order-total">
        {getWidgetLabelPrice('Total', payment.value ?? 0, { fontWeight: 700 })}
      </div>
      <p className="pm-text pm-order-date">
        {`${payment.state === PaymentStates.paid ? 'Pagamento ' : 'Vencimento '}${shownDate(payment)}`}
      </p>
      {payment.state === PaymentStates.paid && (
        <div className="pm-order-actions">
          <RaisedButton onClick={() => void Modular.to.pushNamed('/receipt', payment)}>
            COMPROVANTE
          </RaisedButton>
        </div>
      )}
      {payment.state === PaymentStates.waiting && cancelled && (
        <p className="pm-text pm-bold pm-order-note">{PIX_CANCELLED_TEXT}</p>
      )}
      {payment.state === PaymentStates.waiting && !cancelled && (
        <div className="pm-order-actions pm-column">
          <RaisedButton onClick={() => void Modular.to.pushNamed('/pix', payment)}>
            EXIBIR COBRANÇA PIX
          </RaisedButton>
          <RaisedButton onClick={_askCancel}>CANCELAR COBRANÇA PIX</RaisedButton>
        </div>
      )}
      {payment.state === PaymentStates.expired && (
        <div className="pm-order-actions">
          <RaisedButton onClick={_addPixItemsInCart}>PEDIR NOVAMENTE</RaisedButton>
        </div>
      )}
    </div>
  );

  // Shows either the card or one panel, never both. `States.none` falls to the default. Nothing
  // here sets the state back to none, so once a cancellation has started the card does not return
  // while this screen stays mounted.
  const body = (): ReactElement => {
    switch (cancellation) {
      case States.loading:
        return _loadingCancel();
      case States.success:
        return _successCancel();
      case States.error:
        return _errorCancel();
      default:
        return _showOrderDetail();
    }
  };

  // The title bar stays outside `body`, so the arrow remains available while a cancellation panel
  // is shown.
  return (
    <div className="pm-order-page">
      {/* The arrow opens a fresh list above this screen; the system back gesture closes it. */}
      <TitleBar
        title="Detalhes"
        position="sticky"
        elevation={0}
        onBack={() => void Modular.to.pushNamed('/list_of_charges')}
      />
      <main className="pm-order-main pm-order-details-main">{body()}</main>
    </div>
  );
}

export default PageDetailsPayment;
