import SHOPPING_CART_OUTLINED from '@mui/icons-material/ShoppingCartOutlined?path';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { debugPrint } from '../../../platform/debug_log';
import { Modular } from '../../../platform/modular';
import { useStream } from '../../../platform/use_stream';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import { GetFeesError, GetFeesLoading, GetFeesSuccess } from '../controllers/interfaces/charges_states';
import {
  PaymentError,
  PaymentLoading,
  PaymentSuccess,
  type PaymentState,
} from '../controllers/interfaces/payments_states';
import {
  findQuotedEntry,
  getTotalValue,
  methodChoiceVisible,
  methodChosen,
  type CartLine,
} from '../domain/cart';
import { PaymentMethods, type ChargeItemModel, type PaymentFeesResponseModel } from '../services/models';
import { CartMethodChoice, CartTotals } from './page_cart_checkout';
import { CartItemBlock } from './page_cart_item_block';
import { cartScreenReducer, emptyCartScreen } from './page_cart_state';
import { CentredMessage } from './widgets/plain/centred_message';
import { Glyph } from './widgets/plain/glyphs';
import './page_cart.css';
import { errorAlertDialog } from './widgets/dialogs';
import { InlineLoading } from './widgets/plain/inline_loading';
import { paymentFailureText, useOwnPayments } from './widgets/own_payments';
import { useFocusTitleAfterRetry } from './widgets/plain/focus_after_retry';
import { RaisedButton } from './widgets/plain/raised_button';
import { TitleBar } from './widgets/plain/title_bar';

export function PageCart(_props: { arg?: unknown }): ReactElement {
  const chargesController = useMemo(() => Modular.get(ChargesController), []);
  const paymentsController = useMemo(() => Modular.get(PaymentsController), []);
  // The charges in the cart with their items in it, as of now.
  const readCart = (): CartLine[] =>
    chargesController
      .getChargesInCart()
      .map((charge) => ({ charge, items: chargesController.service.getItemsInCart(charge) }));
  const [view, dispatch] = useReducer(cartScreenReducer, undefined, () =>
    cartScreenReducer(emptyCartScreen, { type: 'cartRead', lines: readCart() }),
  );
  const { lines } = view;
  // One press, one Pix charge: later presses wait for the outcome.
  const pixInFlight = useRef(false);
  const [pixPending, setPixPending] = useState(false);
  const cardOpen = useRef(false);

  const feesStream = useMemo(() => chargesController.outStreamGetFees, [chargesController]);
  // Only this cart's own Pix charge: the card payment and the cancellation belong to other screens.
  const own = useOwnPayments(paymentsController);
  // Before the first paint, so the quotation asked for below cannot answer before anyone listens.
  useLayoutEffect(() => {
    const sub = feesStream.subscribe((state) => dispatch({ type: 'quoted', state }));
    return () => sub.unsubscribe();
  }, [feesStream]);
  const feesState = view.quotation;
  const paymentState = useStream<PaymentState | null>(own.states, null);
  const page = useRef<HTMLDivElement | null>(null);
  // The items come back with the retry itself, before its answer.
  const focusAfterRetry = useFocusTitleAfterRetry(page, !(feesState instanceof GetFeesError));

  // Once on opening, after the subscription above; in the commit, so the request leaves before the
  // first paint rather than after it.
  const quoted = useRef(false);
  useLayoutEffect(() => {
    if (quoted.current) return;
    quoted.current = true;
    void chargesController.getFees();
  }, [chargesController]);

  useEffect(() => {
    const _showPixDialog = (event: PaymentError): void => {
      const message = paymentFailureText(event, 'Não foi possível gerar a cobrança Pix');
      void Modular.to.showDialog(
        errorAlertDialog('Pagamento com Pix', message, () => {
          dispatch({ type: 'methodCleared' });
          Modular.to.pop();
          Modular.to.pop();
        }),
      );
    };
    const sub = own.states.subscribe((event) => {
      // Only the outcome of the Pix charge this cart sent; the method stays locked while it is on its way.
      if (!pixInFlight.current) return;
      if (event instanceof PaymentSuccess) {
        pixInFlight.current = false;
        setPixPending(false);
        dispatch({ type: 'methodCleared' });
        if (!own.superseded())
          void Modular.to.pushNamedAndRemoveUntil('/pix', '/list_of_charges', event.payment);
      } else if (event instanceof PaymentError) {
        pixInFlight.current = false;
        setPixPending(false);
        if (!own.superseded()) _showPixDialog(event);
      }
    });
    return () => sub.unsubscribe();
  }, [own]);

  const _payByPix = (): void => {
    if (pixInFlight.current) return;
    const items = chargesController.getItemsOfAllChargesInCart();
    // An emptied cart (a press after a failure) must not become an empty Pix charge.
    if (items.length === 0) {
      dispatch({ type: 'cartRead', lines: readCart() });
      return;
    }
    pixInFlight.current = true;
    setPixPending(true);
    void paymentsController.payByPix(items, own.origin);
    chargesController.cleanCart();
  };

  const removeItem = (item: ChargeItemModel): void => {
    // Paying by Pix empties the cart while its items stay on screen: toggling one of those would put it back.
    if (item.inBasket === true) {
      chargesController.toggleItemFromCart(item);
      void chargesController.getFees();
    }
    dispatch({ type: 'cartRead', lines: readCart() });
  };

  const isCard = view.selectedMethod === PaymentMethods.creditCard;

  /** Without a quotation (the first one on its way) the items show at once, with a loading mark in
   *  place of the quoted figures and "PAGAR" disabled: nobody pays an unknown total. */
  const cartContent = (quotation: PaymentFeesResponseModel | undefined): ReactElement => {
    const entries = quotation?.itens ?? [];
    const paymentFee = quotation?.paymentFee;
    const total = quotation && getTotalValue(lines, paymentFee, entries, view.selectedMethod);
    const payDisabled = total === undefined || !methodChosen(view.selectedMethod) || pixPending;
    const pay = (): void => {
      if (total === undefined) return;
      if (view.selectedMethod === PaymentMethods.creditCard) {
        // A double tap opens one card screen, not two.
        if (cardOpen.current) return;
        cardOpen.current = true;
        Modular.to
          .pushNamed('/add_credit_card', total)
          .catch((error: unknown) => debugPrint(error))
          .finally(() => {
            cardOpen.current = false;
          });
      } else if (view.selectedMethod === PaymentMethods.pix) _payByPix();
    };
    return (
      <div className="pm-cart-scroll">
        <div className="pm-card pm-cart-card">
          <ul aria-label="Itens do carrinho" className="pm-cart-items">
            {lines.flatMap((line, c) =>
              line.items.map((item, i) => (
                <CartItemBlock
                  key={`${c}-${i}`}
                  line={line}
                  item={item}
                  quoted={quotation !== undefined}
                  entry={findQuotedEntry(entries, line.charge, item)}
                  selectedMethod={view.selectedMethod}
                  feeInfoShown={view.itemFeeInfoShown.has(item)}
                  onToggleFeeInfo={() => dispatch({ type: 'itemFeeInfoToggled', item })}
                  onRemove={() => removeItem(item)}
                  removeDisabled={pixPending}
                />
              )),
            )}
          </ul>
          <CartTotals
            paymentFee={isCard ? paymentFee : undefined}
            feeInfoShown={view.paymentFeeInfoShown}
            onToggleFeeInfo={() => dispatch({ type: 'paymentFeeInfoToggled' })}
            total={total}
          />
        </div>
        <div className="pm-cart-foot">
          {methodChoiceVisible(lines) && (
            <CartMethodChoice
              selectedMethod={view.selectedMethod}
              lockedMethod={view.lockedMethod}
              disabled={pixPending}
              onChoose={(method) => dispatch({ type: 'methodChosen', method })}
            />
          )}
          <div className="pm-cart-pay-row">
            <RaisedButton disabled={payDisabled} onClick={pay}>
              PAGAR
            </RaisedButton>
          </div>
        </div>
      </div>
    );
  };

  const _basketIsEmpty = (): ReactElement => (
    <div className="pm-cart-empty">
      <Glyph d={SHOPPING_CART_OUTLINED} />
      <p className="pm-text">Seu carrinho está vazio</p>
    </div>
  );

  const _basketIsNotEmpty = (): ReactElement => {
    if (feesState instanceof GetFeesLoading) return cartContent(undefined);
    if (feesState instanceof GetFeesSuccess) return cartContent(feesState.response);
    return (
      <CentredMessage
        text="ERROR"
        onRetry={() => {
          focusAfterRetry();
          dispatch({ type: 'requoted' });
          void chargesController.getFees();
        }}
      />
    );
  };

  return (
    <div ref={page} className="pm-page">
      <TitleBar title="Carrinho" onBack={() => Modular.to.pop()} />
      <main className="pm-cart-main">
        {lines.length === 0 ? _basketIsEmpty() : _basketIsNotEmpty()}
        {paymentState instanceof PaymentLoading && <InlineLoading title="Pagamento com Pix" />}
      </main>
    </div>
  );
}

export default PageCart;
