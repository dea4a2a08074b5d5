// The toolkit's raised ("contained") button in the host colour, drawn without it, with the press ripple.
import type { ReactElement, ReactNode } from 'react';
import './widgets.css';

export function RaisedButton({
  onClick,
  disabled,
  children,
}: {
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <button type="button" className="pm-control pm-button pm-ripple" disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
