// A screen's message in place of its content (an empty tab, a failed fetch), centred, with the
// button that repeats the failed fetch under it when there is one. A failure's text is an alert: it
// replaces the content in place, with no page change that a screen reader would announce.
import type { ReactElement } from 'react';
import { RaisedButton } from './raised_button';
import './widgets.css';

export function CentredMessage({ text, onRetry }: { text: string; onRetry?: () => void }): ReactElement {
  return (
    <div className="pm-centred">
      <p className="pm-text" role={onRetry ? 'alert' : undefined}>
        {text}
      </p>
      {onRetry && <RaisedButton onClick={onRetry}>TENTAR NOVAMENTE</RaisedButton>}
    </div>
  );
}
