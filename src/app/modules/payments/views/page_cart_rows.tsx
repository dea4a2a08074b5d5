// The cart's own rows, drawn without the toolkit: a row whose amount is not quoted yet and its spinner
// (the rows of figures are the shared fee rows, the dividers the shared rule).
import type { ReactElement } from 'react';
import './widgets/plain/widgets.css';
import './widgets/fee_rows.css';
import './page_cart.css';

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
    <div className="pm-fee-row pm-cart-pending">
      <p className="pm-text pm-nowrap pm-fee-grow" style={{ fontWeight }} title={label}>
        {label}
      </p>
      <Spinner />
    </div>
  );
}
