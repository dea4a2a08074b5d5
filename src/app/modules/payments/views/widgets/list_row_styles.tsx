// The look of the list screen's rows, written once as a stylesheet of our own class names. A row is
// then a Material card and its action area holding plain elements: no text component and no style object
// per row for emotion to serialise on every render of a row.
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';

/** Class names of the list's parts. */
export const ROW_CLASSES = {
  list: 'pm-list',
  row: 'pm-row',
  card: 'pm-card',
  area: 'pm-area',
  /** Body text: the theme's body2 (14 px in the body grey), no margin. */
  text: 'pm-text',
  bold: 'pm-bold',
  chargeTitle: 'pm-charge-title',
  dueRow: 'pm-due-row',
  dueState: 'pm-due-state',
  /** A card whose cart toggle lies over its action area. */
  overlaid: 'pm-overlaid',
  toggleSlot: 'pm-toggle-slot',
  orderTitle: 'pm-order-title',
  orderGrid: 'pm-order-grid',
  orderCell: 'pm-order-cell',
  centre: 'pm-centre',
  end: 'pm-end',
  noWrap: 'pm-nowrap',
  /** An amount kept on one line. */
  value: 'pm-value',
} as const;

const c = ROW_CLASSES;
// Each rule goes through the row's class, so it outranks the card's and action area's own classes
// whatever order the sheets were written in.
const inRow = (name: string): string => `.${c.row} .${name}`;

function rowStyles(theme: Theme) {
  return {
    [`.${c.list}`]: { margin: 0, padding: 8, display: 'flex', flexDirection: 'column', gap: 8 },
    [`.${c.row}`]: { listStyle: 'none' },
    [`.${c.row} > .${c.card}`]: { borderRadius: 4, backgroundColor: '#FFFFFF' },
    // The cart toggle shares the card's one grid cell with the action area, at its top right, instead of
    // being positioned over it: each positioned box is one more layer that the browser's hit test of every
    // press visits, in every row of a long list. The toggle button itself is positioned, so it stays above
    // the action area (positioned too) and takes the taps on it.
    [`.${c.row} > .${c.card}.${c.overlaid}`]: { display: 'grid' },
    [`.${c.row} > .${c.overlaid} > *`]: { gridArea: '1 / 1', minWidth: 0 },
    [inRow(c.area)]: { padding: 12 },
    [inRow(c.text)]: { ...theme.typography.body2, margin: 0, fontSize: 14 },
    [inRow(c.bold)]: { fontWeight: 700 },
    [inRow(c.noWrap)]: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    [inRow(c.value)]: { whiteSpace: 'nowrap' },
    [inRow(c.chargeTitle)]: { fontSize: 16, paddingRight: 52, lineHeight: '48px' },
    [inRow(c.dueRow)]: { display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14 },
    [inRow(c.dueState)]: { flexShrink: 0 },
    [inRow(c.toggleSlot)]: { justifySelf: 'end', alignSelf: 'start', margin: '12px 12px 0 0' },
    [inRow(c.orderTitle)]: { fontSize: 16, color: '#000000', marginBottom: 8 },
    [inRow(c.orderGrid)]: {
      display: 'grid',
      gridTemplateColumns: '1fr 1fr 1fr',
      gap: 8,
      alignItems: 'end',
    },
    [inRow(c.orderCell)]: { minWidth: 0 },
    [inRow(c.centre)]: { textAlign: 'center' },
    [inRow(c.end)]: { textAlign: 'end' },
  } as const;
}

/** The rows' stylesheet; made once, so a list's renders never write it again. */
export const LIST_ROW_STYLES: ReactElement = <GlobalStyles styles={rowStyles} />;
