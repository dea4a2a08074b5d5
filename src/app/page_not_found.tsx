// Shown when the host asks for a route the module does not have.
import type { ReactElement } from 'react';

export const NOT_FOUND_TEXT = 'Página não encontrada';

const PAGE_STYLE = {
  minHeight: '100vh',
  backgroundColor: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
} as const;
// Material's body1.
const TEXT_STYLE = { margin: 0, fontSize: '1rem', lineHeight: 1.5, letterSpacing: '0.00938em' } as const;

export function PageNotFound(): ReactElement {
  return (
    <div style={PAGE_STYLE}>
      <p style={TEXT_STYLE}>{NOT_FOUND_TEXT}</p>
    </div>
  );
}
