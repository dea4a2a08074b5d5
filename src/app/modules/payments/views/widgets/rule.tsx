// The toolkit's divider, drawn without it: a grey hairline, a black one, or the host colour (thin, or
// the 2 px rule between a cart's items).
import type { ReactElement } from 'react';
import './rule.css';

export function Rule({ kind }: { kind?: 'strong' | 'primary' | 'black' }): ReactElement {
  return <hr className={kind ? `pm-rule pm-${kind}` : 'pm-rule'} />;
}
