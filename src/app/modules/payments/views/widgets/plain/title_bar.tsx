import type { ReactElement, ReactNode } from 'react';
import { usePageTitleRef } from '../../../../../platform/navigator';
import { GLYPHS, Glyph } from './glyphs';
import './widgets.css';

export interface TitleBarProps {
  title: string;
  /** Without it the bar has no back arrow (the list is the module's first screen). */
  onBack?: () => void;
  /** Sticky: the bar stays at the top while the page scrolls under it. */
  position?: 'static' | 'sticky';
  /** 4 (the default) casts Material's app bar shadow; 0 none. */
  elevation?: 0 | 4;
  /** Shown at the end of the title row. */
  actions?: ReactNode;
  /** Shown under the title row, inside the bar (tabs). */
  children?: ReactNode;
}

/** The pages' title bar: optional back arrow and a 16 px white title that ends in an ellipsis. The
 *  title takes focus when its page opens, so a screen reader announces the new page. */
export function TitleBar({
  title,
  onBack,
  position = 'static',
  elevation = 4,
  actions,
  children,
}: TitleBarProps): ReactElement {
  const titleRef = usePageTitleRef();
  let barClass = 'pm-bar';
  if (position === 'sticky') barClass += ' pm-sticky';
  if (elevation === 0) barClass += ' pm-flat';
  return (
    <header className={barClass}>
      <div className={actions != null ? 'pm-toolbar pm-with-actions' : 'pm-toolbar'}>
        {onBack != null && (
          <button
            type="button"
            className="pm-control pm-icon-button pm-back pm-ripple pm-ripple-centre"
            aria-label="Voltar"
            onClick={onBack}
          >
            <Glyph d={GLYPHS.arrowBack} />
          </button>
        )}
        <h1 ref={titleRef} tabIndex={-1} className="pm-bar-title">
          {title}
        </h1>
        {actions}
      </div>
      {children}
    </header>
  );
}
