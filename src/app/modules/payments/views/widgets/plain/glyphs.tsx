// Material glyphs drawn as plain SVG: each outline comes from the icon package at build time
// (vite.config.ts), without the toolkit's icon component.
import ADD_SHOPPING_CART from '@mui/icons-material/AddShoppingCart?path';
import ARROW_BACK from '@mui/icons-material/ArrowBack?path';
import CREDIT_CARD from '@mui/icons-material/CreditCard?path';
import REMOVE_SHOPPING_CART from '@mui/icons-material/RemoveShoppingCart?path';
import type { ReactElement } from 'react';
import './widgets.css';

export const GLYPHS = {
  addShoppingCart: ADD_SHOPPING_CART,
  arrowBack: ARROW_BACK,
  creditCard: CREDIT_CARD,
  removeShoppingCart: REMOVE_SHOPPING_CART,
} as const;

/** A 24-unit glyph at the text's size (1em) and colour; with a title it is an image of that name,
 *  without one it is hidden from a screen reader. */
export function Glyph({ d, title }: { d: string; title?: string }): ReactElement {
  return (
    <svg
      className="pm-glyph"
      viewBox="0 0 24 24"
      focusable="false"
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : 'true'}
    >
      <path d={d} />
      {title ? <title>{title}</title> : null}
    </svg>
  );
}
