import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';

export const CART_ADD_COLOR = '#4CAF50';
export const CART_REMOVE_COLOR = '#9E9E9E';

/** Text and colour of a charge's due state, on the list rows and the charge details. */
export function chargeDueState(isDue: boolean): { text: string; color: string } {
  return isDue ? { text: 'Atrasado', color: '#F50000' } : { text: 'Em aberto', color: '#F57C00' };
}

// A plain button with one class made once: a toggle then costs the button's own diff, not MUI's
// IconButton and emotion's style work on every press. It keeps IconButton's look: a 48-pixel round
// target in the "action" grey, no ripple (the icon itself changes at once), and an outline for keyboard
// focus. Both glyphs are laid out in the same grid cell and a toggle only flips which one is visible (one
// attribute of the button): no layout, no glyph mounted or unmounted, so the long list's layers and
// paint properties stay as they were and the browser repaints this box alone.
const CartToggleRoot = styled('button')({
  display: 'inline-grid',
  placeItems: 'center',
  // Positioned: on a list card it shares a grid cell with the card's action area (positioned too) and
  // must lie above it to take the taps.
  position: 'relative',
  boxSizing: 'border-box',
  flexShrink: 0,
  width: 48,
  height: 48,
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  outline: 0,
  backgroundColor: 'transparent',
  color: 'rgba(0, 0, 0, 0.54)',
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  WebkitTapHighlightColor: 'transparent',
  contain: 'strict',
  '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: -2 },
  '& > span': { gridArea: '1 / 1', display: 'flex' },
  // Sized and coloured here, once, rather than by a style object of each glyph's own: the host theme
  // colours every icon otherwise.
  '& > span > svg': { fontSize: 48 },
  '& > span:first-of-type > svg': { color: CART_REMOVE_COLOR },
  '& > span:last-of-type > svg': { color: CART_ADD_COLOR },
  '&[data-in-cart="false"] > span:first-of-type, &[data-in-cart="true"] > span:last-of-type': {
    visibility: 'hidden',
  },
});

// Made once: a toggle renders neither.
const REMOVE_GLYPH = <RemoveShoppingCartIcon />;
const ADD_GLYPH = <AddShoppingCartIcon />;

/** The 48-pixel cart toggle of a charge row or an item block. */
export function CartToggleButton({
  inCart,
  onClick,
}: {
  inCart: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <CartToggleRoot
      type="button"
      aria-label={inCart ? 'Remover do carrinho' : 'Adicionar ao carrinho'}
      data-in-cart={inCart ? 'true' : 'false'}
      onClick={onClick}
    >
      <span>{REMOVE_GLYPH}</span>
      <span>{ADD_GLYPH}</span>
    </CartToggleRoot>
  );
}
