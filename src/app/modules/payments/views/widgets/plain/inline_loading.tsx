// A dialog that stands in a screen's content (its frame: Material's dialog paper at elevation 24), and
// the loading dialog in it (a spinner and "Aguarde..."), drawn without the toolkit so that the first
// screen can show it at once.
import type { ReactElement, ReactNode, Ref } from 'react';
import { useId } from '../../../../../platform/core_react';
import './widgets.css';

/** Centred over the screen's content, with no barrier that closes it: gone when the state that shows it changes. */
export function InlineDialogFrame({
  labelledBy,
  paperRef,
  children,
}: {
  labelledBy?: string;
  paperRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="pm-inline-dialog">
      <div ref={paperRef} role="dialog" aria-labelledby={labelledBy} className="pm-dialog-paper">
        {children}
      </div>
    </div>
  );
}

export function InlineLoading({ title }: { title: string }): ReactElement {
  const titleId = `${useId()}-title`;
  return (
    <InlineDialogFrame labelledBy={titleId}>
      <h2 id={titleId} className="pm-dialog-title">
        {title}
      </h2>
      {/* Progress, announced without taking the focus from where the payer is. */}
      <div className="pm-dialog-content" role="status">
        <span role="progressbar" aria-label="Carregando" className="pm-spinner">
          <svg viewBox="22 22 44 44" width="32" height="32" aria-hidden="true">
            <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
          </svg>
        </span>
        <p className="pm-body1">Aguarde...</p>
      </div>
    </InlineDialogFrame>
  );
}
