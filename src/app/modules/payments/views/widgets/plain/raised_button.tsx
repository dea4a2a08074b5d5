// The toolkit's raised ("contained") button in the host colour, drawn without it, with the press ripple
// and, when given, a leading glyph where the toolkit puts a start icon; `light`, white with red text, is
// the answer that refuses.
import type { ReactElement, ReactNode } from 'react';
import { Glyph } from './glyphs';
import './widgets.css';

export function RaisedButton({
  onClick,
  disabled,
  icon,
  light,
  'aria-describedby': describedBy,
  children,
}: {
  onClick: () => void;
  disabled?: boolean;
  /** A glyph's outline (GLYPHS, or an icon's `?path`). */
  icon?: string;
  light?: boolean;
  /** The id of a text that says more about the button (why it is disabled). */
  'aria-describedby'?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      className={light ? 'pm-control pm-button pm-button-light pm-ripple' : 'pm-control pm-button pm-ripple'}
      disabled={disabled}
      aria-describedby={describedBy}
      onClick={onClick}
    >
      {icon && (
        <span className="pm-button-icon">
          <Glyph d={icon} />
        </span>
      )}
      {children}
    </button>
  );
}
