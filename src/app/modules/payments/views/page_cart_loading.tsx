// What the cart shows in place of the quoted figures while the first quotation is on its way: a small
// spinner where a subtotal's amount goes, and in place of the total one announced mark.
import type { ReactElement } from 'react';
import './widgets/plain/widgets.css';

const small = { width: '1rem', height: '1rem' } as const;

function Spinner({ size }: { size: { width: string; height: string } }): ReactElement {
  return (
    <span className="pm-spinner" style={size} aria-hidden="true">
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="4" />
      </svg>
    </span>
  );
}

/** A figure's row (as getWidgetLabelPrice draws it) whose amount is not known yet. */
export function getWidgetLabelPending(label: string, { fontWeight = 400 } = {}): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
      <p className="pm-text pm-nowrap" style={{ flex: 1, minWidth: 0, fontWeight }} title={label}>
        {label}
      </p>
      <Spinner size={small} />
    </div>
  );
}

/** In place of the payment's fee and the total: announced without taking the focus. */
export function CartQuotationLoading(): ReactElement {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
      <Spinner size={small} />
      <p className="pm-text" style={{ fontWeight: 700 }}>
        Carregando cesta.
      </p>
    </div>
  );
}
