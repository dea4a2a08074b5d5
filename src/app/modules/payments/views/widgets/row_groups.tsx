// A long list as groups of rows: the browser skips the layout, paint and hit testing of a group off
// screen, yet every row stays in the document, in the accessibility tree and in find-in-page. One
// skipped box per 25 rows instead of one per row: after any change on the page (a cart toggle) the
// browser's next hit test and its visibility checks walk 20 boxes for 500 rows, not 500.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { offscreenSkipped } from './list_rendering';

export const ROWS_PER_GROUP = 25;
const GAP = 8;

const listSx = { m: 0, p: 0, display: 'flex', flexDirection: 'column' } as const;

// The containment clips what a group's rows draw outside it, so the group's padding holds the cards'
// shadows; groups overlap by that padding to keep the rows one gap apart.
function groupStyle(rows: number, rowHeight: number, first: boolean) {
  return {
    display: 'flex',
    flexDirection: 'column',
    gap: GAP,
    padding: GAP,
    marginTop: first ? 0 : -GAP,
    ...offscreenSkipped(rows * rowHeight + (rows - 1) * GAP + 2 * GAP),
  } as const;
}

/** The list (`role="list"`, named by `label`) of `rows`, each an `li` element, in groups of
 *  ROWS_PER_GROUP; `rowHeight` stands in for a row until its group is first laid out. The groups have
 *  no role of their own, so a screen reader finds the rows directly in the list. */
export function RowGroups({
  label,
  rowHeight,
  rows,
}: {
  readonly label: string;
  readonly rowHeight: number;
  readonly rows: readonly ReactElement[];
}): ReactElement {
  const groups: (readonly ReactElement[])[] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_GROUP) groups.push(rows.slice(i, i + ROWS_PER_GROUP));
  return (
    <Box role="list" aria-label={label} sx={listSx}>
      {groups.map((group, g) => (
        <div key={g} role="none" style={groupStyle(group.length, rowHeight, g === 0)}>
          {group}
        </div>
      ))}
    </Box>
  );
}
