// Fee breakdown rows shared by the cart and the order and charge details: a label and its amount, and
// the service fee's line with its explanation button. Drawn without the toolkit, with its look, so that
// the screens that open on a tap build them cheaply.
import INFO_OUTLINED from '@mui/icons-material/InfoOutlined?path';
import { Fragment, type ReactElement } from 'react';
import type { PaymentFeeModel } from '../../services/models';
import { _generatorPairsFees, serviceFeeLabel } from '../../domain/fee_lines';
import { brazilianNumberFormat } from '../../utils/brazilian_number_format';
import { Glyph } from './plain/glyphs';
import './plain/widgets.css';
import './fee_rows.css';

/**
 * Both fields fall back to LabelPrice's defaults when left out: weight 400 and an amount in reais.
 */
export interface LabelPriceOptions {
  fontWeight?: number;
  percentage?: boolean;
}

export function LabelPrice({
  label,
  amount,
  fontWeight = 400,
  percentage = false,
}: { label: string; amount: number } & LabelPriceOptions): ReactElement {
  // The sign is dropped here, so -5 and 5 print the same text and only the label can tell a
  // deduction from a charge.
  const magnitude = Math.abs(amount);
  const text = percentage ? `${brazilianNumberFormat(magnitude)}%` : `R$ ${brazilianNumberFormat(magnitude)}`;
  // At the default 400 no inline style is set and the weight stays with the stylesheet; another
  // weight goes on the label and the amount alike.
  const weight = fontWeight === 400 ? undefined : { fontWeight };
  return (
    <div className="pm-fee-row">
      <p className="pm-text pm-nowrap pm-fee-grow" style={weight} title={label}>
        {label}
      </p>
      <p className="pm-text pm-fee-amount" style={weight}>
        {text}
      </p>
    </div>
  );
}

/**
 * Unlike LabelPrice, the amount keeps its sign and has no percentage form. The button holds only a
 * glyph, so its aria-label is what a screen reader says, and type="button" keeps a press from
 * submitting a form around it.
 */
export function LabelButtonPrice({ onInfo, amount }: { onInfo: () => void; amount: number }): ReactElement {
  return (
    <div className="pm-fee-row-button">
      <div className="pm-fee-row-label">
        <p className="pm-text pm-nowrap">{serviceFeeLabel}</p>
        <button
          type="button"
          className="pm-control pm-fee-info pm-ripple pm-ripple-centre"
          onClick={onInfo}
          aria-label="Sobre a Taxa de Serviço"
        >
          <Glyph d={INFO_OUTLINED} />
        </button>
      </div>
      <p className="pm-text pm-fee-amount">{`R$ ${brazilianNumberFormat(amount)}`}</p>
    </div>
  );
}

export function getWidgetLabelPrice(
  label: string,
  amount: number,
  options: LabelPriceOptions = {},
): ReactElement {
  return <LabelPrice label={label} amount={amount} {...options} />;
}

export function getWidgetLabelButtonPrice(onInfo: () => void, amount: number): ReactElement {
  return <LabelButtonPrice onInfo={onInfo} amount={amount} />;
}

/**
 * Rows come in the order of the pairs that _generatorPairsFees returns, and null entries are left
 * for it to deal with. The index serves as key because the rows hold no state that a change of
 * order could mix up.
 */
export function getWidgetsFees(fees: readonly (PaymentFeeModel | null | undefined)[]): ReactElement[] {
  return _generatorPairsFees(fees, true).map((pair, i) => (
    <Fragment key={i}>{getWidgetLabelPrice(pair.first, pair.second)}</Fragment>
  ));
}
