// The receipt of a paid order, to keep or show: the lines of the order and a share of them as text.
// Drawn with the module's own classes in the toolkit's look (page_order.css), so it opens at once.
import SHARE from '@mui/icons-material/Share?path';
import { Fragment, useMemo, type ReactElement } from 'react';
import { debugPrint } from '../../../platform/debug_log';
import { Modular } from '../../../platform/modular';
import { shareText } from '../../../platform/system';
import { buildReceipt, receiptText, type ReceiptLine } from '../domain/receipt';
import type { PaymentModel } from '../services/models';
import { RaisedButton } from './widgets/plain/raised_button';
import { TitleBar } from './widgets/plain/title_bar';
import { Rule } from './widgets/rule';
import './widgets/plain/widgets.css';
import './page_order.css';

/**
 * Draws label and value pairs as a definition list. A line whose label equals strongLabel is bold
 * in both cells: with "Total", the line labelled "Total" gets "pm-text pm-bold" and its neighbours
 * get "pm-text". The match is exact, so rewording that label where the receipt is built drops the
 * bold without any error.
 */
function Lines({
  lines,
  strongLabel,
}: {
  lines: readonly ReceiptLine[];
  strongLabel?: string;
}): ReactElement {
  return (
    <dl className="pm-receipt-list">
      {lines.map((line, i) => {
        const text = line.label === strongLabel ? 'pm-text pm-bold' : 'pm-text';
        // The index serves as key since the rows hold no state, and two lines may carry the same
        // label.
        return (
          <div key={i} className="pm-receipt-line">
            <dt className={text}>{line.label}</dt>
            <dd className={`${text} pm-receipt-value`}>{line.value}</dd>
          </div>
        );
      })}
    </dl>
  );
}

export function PageReceipt({ arg }: { arg: PaymentModel }): ReactElement {
  // Rebuilt only when arg is another object, so a payment changed in place keeps its old receipt.
  // The screen and the shared text both come from this one result and cannot disagree.
  const receipt = useMemo(() => buildReceipt(arg), [arg]);
  const share = (): void => {
    // A share that rejects is only logged, and the page stays as it was.
    shareText(receiptText(receipt)).catch((error: unknown) => debugPrint(error));
  };
  // An order without items goes straight from the head to the primary rule.
  return (
    <div className="pm-order-page">
      <TitleBar title={receipt.title} position="sticky" elevation={0} onBack={() => Modular.to.pop()} />
      <main className="pm-order-main">
        <section className="pm-card pm-order-card pm-receipt" aria-label={receipt.title}>
          <Lines lines={receipt.head} />
          {receipt.items.map((item, i) => (
            <Fragment key={i}>
              <Rule kind="faint" space="around" />
              {item.title !== '' && <h2 className="pm-text pm-bold pm-receipt-heading">{item.title}</h2>}
              <Lines lines={item.lines} />
            </Fragment>
          ))}
          <Rule kind="primary" />
          <Lines lines={receipt.foot} strongLabel="Total" />
        </section>
        <div className="pm-order-actions pm-receipt-actions">
          <RaisedButton onClick={share} icon={SHARE}>
            COMPARTILHAR
          </RaisedButton>
        </div>
      </main>
    </div>
  );
}

export default PageReceipt;
