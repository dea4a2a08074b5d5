// The list's two bottom sheets, drawn with the module's own elements inside the toolkit's sheet.
import type { ReactElement } from 'react';
import { Modular } from '../../../../platform/modular';
import { useModalTitleId } from '../../../../platform/navigator';
import { PaymentMethods } from '../../services/models';
import { RaisedButton } from './plain/raised_button';
import './plain/widgets.css';
import './question.css';

const QUESTION = 'Deseja removê-los?';

/** The method text the cart-not-supported sheet ends with. */
export function getPaymentMethodText(method: PaymentMethods | null | undefined): string {
  // Null, undefined and any method not listed fall through to the default, so the caller gets a
  // string in every case.
  switch (method) {
    case PaymentMethods.creditCard:
      return 'Cartão de Crédito';
    case PaymentMethods.pix:
      return 'Pix';
    case PaymentMethods.all:
      return 'Cartão de Crédito e Pix';
    default:
      return '';
  }
}

/**
 * The article "o" is fixed in the sentence, so methodText has to be a masculine name: "Pix" gives
 * "...pagos com o Pix".
 */
export function messageAddCartNotSupported(methodText: string): string {
  return `O carrinho possui um ou mais itens que não podem ser pagos com o ${methodText}`;
}

export const MESSAGE_ADD_ITEM_AWAIT_PAYMENT =
  'Já existe uma cobrança pix para este item. Para adicinar este item no carrinho é necessário cancelar esta cobrança.';

function Gap(): ReactElement {
  return <span className="pm-sheet-gap" />;
}

/** The sheet's message, which names the sheet. */
function SheetMessage({ message }: { message: string }): ReactElement {
  // The hook is called in this component, not in _bottomSheet, which is a plain function that may
  // run outside a render. The id is thus looked up where the paragraph is drawn, inside the sheet.
  return (
    <p id={useModalTitleId()} className="pm-text pm-sheet-message">
      {message}
    </p>
  );
}

/**
 * Both sheets share this layout and differ only in message and callbacks. SIM runs onConfirm and
 * nothing else, so closing the sheet after a yes is left to that callback.
 */
function _bottomSheet(onRefuse: () => void, onConfirm: () => void, message: string): ReactElement {
  return (
    <div className="pm-sheet-question">
      <Gap />
      <SheetMessage message={message} />
      <Gap />
      <p className="pm-text">{QUESTION}</p>
      <Gap />
      <RaisedButton onClick={onConfirm}>SIM</RaisedButton>
      <Gap />
      <RaisedButton light onClick={onRefuse}>
        NÃO
      </RaisedButton>
      <Gap />
    </div>
  );
}

/**
 * Pops the navigator's top entry, which is the sheet while it is showing. The caller is not told
 * of the refusal.
 */
function closeSheet(): void {
  Modular.to.pop();
}

export function bottomSheetAddCartNotSupported(methodText: string, onConfirm: () => void): ReactElement {
  return _bottomSheet(closeSheet, onConfirm, messageAddCartNotSupported(methodText));
}

/**
 * Only builds the element. The warm-up calls it during a render, so it must stay free of side
 * effects.
 */
export function bottomSheetAddItemAwaitPayment(onConfirm: () => void): ReactElement {
  return _bottomSheet(closeSheet, onConfirm, MESSAGE_ADD_ITEM_AWAIT_PAYMENT);
}
