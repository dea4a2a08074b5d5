// The cart's rows of figures, drawn without the toolkit: a label and its amount, the service fee's
// line with its explanation button, a row whose amount is not quoted yet, and the dividers.
import INFO_OUTLINED from '@mui/icons-material/InfoOutlined?path';
import type { ReactElement } from 'react';
import { serviceFeeLabel } from '../domain/fee_lines';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { Glyph } from './widgets/plain/glyphs';
import './widgets/plain/widgets.css';
import './page_cart.css';

export interface RowOptions {
  fontWeight?: number;
  percentage?: boolean;
}

export function LabelPrice({
  label,
  amount,
  fontWeight = 400,
  percentage = false,
}: { label: string; amount: number } & RowOptions): ReactElement {
  const magnitude = Math.abs(amount);
  const text = percentage ? `${brazilianNumberFormat(magnitude)}%` : `R$ ${brazilianNumberFormat(magnitude)}`;
  const weight = fontWeight === 400 ? undefined : { fontWeight };
  return (
    <div className="pm-cart-row">
      <p className="pm-text pm-nowrap pm-cart-grow" style={weight} title={label}>
        {label}
      </p>
      <p className="pm-text pm-cart-amount" style={weight}>
        {text}
      </p>
    </div>
  );
}

export function LabelButtonPrice({ onInfo, amount }: { onInfo: () => void; amount: number }): ReactElement {
  return (
    <div className="pm-cart-row-button">
      <div className="pm-cart-row-label">
        <p className="pm-text pm-nowrap">{serviceFeeLabel}</p>
        <button
          type="button"
          className="pm-control pm-cart-info pm-ripple pm-ripple-centre"
          onClick={onInfo}
          aria-label="Sobre a Taxa de Serviço"
        >
          <Glyph d={INFO_OUTLINED} />
        </button>
      </div>
      <p className="pm-text pm-cart-amount">{`R$ ${brazilianNumberFormat(amount)}`}</p>
    </div>
  );
}

export function Spinner(): ReactElement {
  return (
    <span className="pm-spinner pm-cart-spinner" aria-hidden="true">
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="4" />
      </svg>
    </span>
  );
}

/** A figure's row whose amount is not known yet. */
export function LabelPending({
  label,
  fontWeight = 400,
}: {
  label: string;
  fontWeight?: number;
}): ReactElement {
  return (
    <div className="pm-cart-row pm-cart-pending">
      <p className="pm-text pm-nowrap pm-cart-grow" style={{ fontWeight }} title={label}>
        {label}
      </p>
      <Spinner />
    </div>
  );
}

export function Rule({ kind }: { kind?: 'strong' | 'primary' }): ReactElement {
  return <hr className={kind ? `pm-cart-rule pm-${kind}` : 'pm-cart-rule'} />;
}
