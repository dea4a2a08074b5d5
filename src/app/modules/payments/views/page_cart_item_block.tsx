// One item of the cart: its charge, its fee lines and its subtotal.
import { Fragment, useId, type ReactElement } from 'react';
import { adjustmentFees, itemSubtotal, type CartLine } from '../domain/cart';
import { _generatorPairsFees, serviceFeeLabel } from '../domain/fee_lines';
import { PaymentMethods, type ChargeItemModel, type SeleInstallmentFeesItem } from '../services/models';
import { LabelPending } from './page_cart_rows';
import { LabelButtonPrice, LabelPrice } from './widgets/fee_rows';
import { Rule } from './widgets/rule';
import { GLYPHS, Glyph } from './widgets/plain/glyphs';
import { PaymentMethodMarks } from './widgets/plain/payment_method_marks';

export const serviceFeeInfoText =
  'Taxa referente à manutenção e operação da plataforma intermediadora de pagamentos.';

export interface CartItemBlockProps {
  /** The item's charge with its items in the cart: a charge wholly in the cart carries its own adjustment. */
  line: CartLine;
  item: ChargeItemModel;
  /** False while the first quotation is on its way: its fee lines and what depends on them are not known. */
  quoted: boolean;
  entry: SeleInstallmentFeesItem | undefined;
  selectedMethod: PaymentMethods | undefined;
  feeInfoShown: boolean;
  onToggleFeeInfo: () => void;
  onRemove: () => void;
  removeDisabled: boolean;
}

export function CartItemBlock(p: CartItemBlockProps): ReactElement {
  const { line, item, entry } = p;
  const { charge } = line;
  const isCard = p.selectedMethod === PaymentMethods.creditCard;
  const pairs = entry ? _generatorPairsFees(entry.fees ?? [], isCard) : [];
  const titleId = useId();
  const adjustments = adjustmentFees(charge);
  return (
    <li className="pm-cart-item">
      <div className="pm-cart-head">
        <p id={titleId} className="pm-text pm-cart-title">
          {charge.title}
        </p>
        <button
          type="button"
          className="pm-control pm-cart-remove pm-ripple pm-ripple-centre"
          aria-label="Remover do carrinho"
          aria-describedby={titleId}
          onClick={p.onRemove}
          disabled={p.removeDisabled}
        >
          <Glyph d={GLYPHS.removeShoppingCart} />
        </button>
      </div>
      <PaymentMethodMarks method={charge.paymentMethod} />
      <p className="pm-text pm-nowrap">{item.team ?? ''}</p>
      <p className="pm-text pm-nowrap">{item.student}</p>
      <LabelPrice label="Valor" amount={item.value ?? 0} />
      <div style={{ paddingBottom: 8 }}>
        {adjustments.map((fee, i) => (
          <LabelPrice key={i} label={fee.title ?? ''} amount={fee.value ?? 0} percentage />
        ))}
      </div>
      {pairs.map((pair, i) => (
        <Fragment key={i}>
          {/* The folded card-fee line, always last, explains itself on a tap. */}
          {i === pairs.length - 1 && pair.first === serviceFeeLabel ? (
            <LabelButtonPrice onInfo={p.onToggleFeeInfo} amount={Math.abs(pair.second)} />
          ) : (
            <LabelPrice label={pair.first} amount={pair.second} />
          )}
        </Fragment>
      ))}
      {p.feeInfoShown && isCard && <p className="pm-text pm-cart-justify">{serviceFeeInfoText}</p>}
      <Rule />
      {/* By card the subtotal holds the quoted fees. */}
      {!p.quoted && isCard ? (
        <LabelPending label="Subtotal" fontWeight={600} />
      ) : (
        <LabelPrice
          label="Subtotal"
          amount={itemSubtotal(line, item, entry, p.selectedMethod)}
          fontWeight={600}
        />
      )}
      <Rule kind="strong" />
    </li>
  );
}
