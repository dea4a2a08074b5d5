// A question before an action that cannot be undone: the safe answer first, and focused, so a stray tap
// or Enter never does the harm. Drawn with the module's own elements inside the toolkit's dialog.
import { useEffect, useRef, type ReactElement } from 'react';
import { useModalTitleId } from '../../../../platform/navigator';
import './plain/widgets.css';
import './question.css';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly backLabel: string;
  readonly confirmLabel: string;
  readonly onBack: () => void;
  /** Runs once, however often the button is pressed. */
  readonly onConfirm: () => void;
}

export function ConfirmDialog(p: ConfirmDialogProps): ReactElement {
  const confirmed = useRef(false);
  const back = useRef<HTMLButtonElement | null>(null);
  // The dialog's focus trap first focuses the dialog itself; the safe answer takes it from there.
  useEffect(() => {
    const timer = setTimeout(() => {
      const button = back.current;
      const active = document.activeElement;
      const dialog = button?.closest('[role="dialog"]');
      if (button && (active === dialog || active === document.body || active === null)) button.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <h2 id={useModalTitleId()} className="pm-dialog-title pm-question-title">
        {p.title}
      </h2>
      <div className="pm-question-content">
        <p className="pm-body1 pm-question-message">{p.message}</p>
      </div>
      <div className="pm-question-actions">
        <button ref={back} type="button" className="pm-control pm-text-button pm-ripple" onClick={p.onBack}>
          {p.backLabel}
        </button>
        <button
          type="button"
          className="pm-control pm-text-button pm-harmful pm-ripple"
          onClick={() => {
            if (confirmed.current) return;
            confirmed.current = true;
            p.onConfirm();
          }}
        >
          {p.confirmLabel}
        </button>
      </div>
    </>
  );
}
