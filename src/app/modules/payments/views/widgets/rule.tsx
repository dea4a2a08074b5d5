// The toolkit's divider, drawn without it: a grey hairline, a faint one (the toolkit's own divider
// colour), a black one, or the host colour (thin, or the 2 px rule between a cart's items). Each kind has
// its usual space: a grey one above it, a faint one none, the others on both sides; `space` says
// otherwise where a screen spaces it differently.
import type { ReactElement } from 'react';
import './rule.css';

export function Rule({
  kind,
  space,
}: {
  kind?: 'faint' | 'strong' | 'primary' | 'black';
  space?: 'above' | 'around';
}): ReactElement {
  const classes = ['pm-rule'];
  if (kind) classes.push(`pm-${kind}`);
  if (space) classes.push(`pm-space-${space}`);
  return <hr className={classes.join(' ')} />;
}
