// Class names of the list screen's rows (their rules are in widgets.css). A row is a card whose face
// is one button holding plain elements: no component and no style object per row.
import './widgets.css';

export const ROW_CLASSES = {
  list: 'pm-list',
  row: 'pm-row',
  card: 'pm-card',
  /** The card's face: one button, with the toolkit's focus highlight and press ripple. */
  area: 'pm-control pm-area pm-ripple',
  /** Body text: 14 px in the body grey, no margin. */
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
