// The cart's foot: the payment's service fee and the total, then the method choice.
import RADIO_RING from '@mui/icons-material/RadioButtonUnchecked?path';
import { useId, type ReactElement } from 'react';
import { PaymentMethods, type PaymentFeeModel } from '../services/models';
import { serviceFeeInfoText } from './page_cart_item_block';
import { Spinner } from './page_cart_rows';
import { Rule } from './widgets/rule';
import { LabelButtonPrice, LabelPrice } from './widgets/fee_rows';

/** In place of the payment's fee and the total while the first quotation is on its way: announced
 *  without taking the focus. */
export function CartQuotationLoading(): ReactElement {
  return (
    <div role="status" className="pm-cart-loading">
      <Spinner />
      <p className="pm-text pm-bold">Carregando cesta.</p>
    </div>
  );
}

export function CartTotals({
  paymentFee,
  feeInfoShown,
  onToggleFeeInfo,
  total,
}: {
  /** Shown only when paying by card. */
  paymentFee: PaymentFeeModel | undefined;
  feeInfoShown: boolean;
  onToggleFeeInfo: () => void;
  /** Unknown until the first quotation is in. */
  total: number | undefined;
}): ReactElement {
  if (total === undefined) return <CartQuotationLoading />;
  return (
    <>
      {paymentFee && (
        <>
          <LabelButtonPrice onInfo={onToggleFeeInfo} amount={paymentFee.value ?? 0} />
          {feeInfoShown && <p className="pm-text pm-cart-justify">{serviceFeeInfoText}</p>}
          <Rule kind="primary" />
        </>
      )}
      <LabelPrice label="Total" amount={total} fontWeight={700} />
    </>
  );
}

const METHOD_TILES: readonly { method: PaymentMethods; label: string }[] = [
  { method: PaymentMethods.creditCard, label: 'Cartão de Crédito' },
  { method: PaymentMethods.pix, label: 'Pix' },
];

export function CartMethodChoice({
  selectedMethod,
  lockedMethod,
  disabled,
  onChoose,
}: {
  selectedMethod: PaymentMethods | undefined;
  lockedMethod: PaymentMethods | undefined;
  /** While the Pix charge is on its way: a switch would drop its outcome. */
  disabled: boolean;
  onChoose: (method: PaymentMethods) => void;
}): ReactElement {
  const name = useId();
  return (
    <>
      <h2 className="pm-text pm-bold pm-cart-method-heading" id={`${name}-heading`}>
        Selecionar Método de Pagamento
      </h2>
      <div role="radiogroup" aria-labelledby={`${name}-heading`} className="pm-cart-methods">
        {METHOD_TILES.map(({ method, label }) => {
          const off = lockedMethod === method || disabled;
          const checked = selectedMethod === method;
          return (
            <div key={method} className="pm-card pm-cart-tile">
              <label className="pm-cart-choice" data-disabled={off || undefined}>
                {/* 12 px around the 24 px circle: a 48 px target of its own, inside the tappable tile. */}
                <span
                  className={off ? 'pm-cart-radio' : 'pm-cart-radio pm-ripple pm-ripple-centre'}
                  data-checked={checked || undefined}
                >
                  <input
                    type="radio"
                    name={name}
                    value={String(method)}
                    checked={checked}
                    disabled={off}
                    onChange={() => onChoose(method)}
                  />
                  <span className="pm-cart-radio-icon" aria-hidden="true">
                    <svg className="pm-glyph" viewBox="0 0 24 24" focusable="false">
                      <path d={RADIO_RING} />
                    </svg>
                    <svg className="pm-glyph pm-cart-radio-dot" viewBox="0 0 24 24" focusable="false">
                      <circle cx="12" cy="12" r="5" />
                    </svg>
                  </span>
                </span>
                {/* A list tile's title: the toolkit's 16 px dark text, not the body text. */}
                <span className="pm-body1 pm-cart-choice-label">{label}</span>
              </label>
            </div>
          );
        })}
      </div>
    </>
  );
}
