import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';

export const CART_ADD_COLOR = '#4CAF50';
export const CART_REMOVE_COLOR = '#9E9E9E';

/** Text and colour of a charge's due state, on the list rows and the charge details. */
export function chargeDueState(isDue: boolean): { text: string; color: string } {
  return isDue ? { text: 'Atrasado', color: '#F50000' } : { text: 'Em aberto', color: '#F57C00' };
}

// Without the ripple, keyboard focus is shown by an outline.
const toggleSx = {
  p: 0,
  width: 48,
  height: 48,
  flexShrink: 0,
  '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
} as const;

// Coloured on the glyphs themselves: the host theme colours every icon otherwise. Both are made once
// and stay mounted: a toggle shows the other one and renders neither (each would cost MUI's styles again).
const REMOVE_GLYPH = <RemoveShoppingCartIcon sx={{ fontSize: 48, color: CART_REMOVE_COLOR }} />;
const ADD_GLYPH = <AddShoppingCartIcon sx={{ fontSize: 48, color: CART_ADD_COLOR }} />;

/** The 48-pixel cart toggle of a charge row or an item block. */
export function CartToggleButton({
  inCart,
  onClick,
}: {
  inCart: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <IconButton
      aria-label={inCart ? 'Remover do carrinho' : 'Adicionar ao carrinho'}
      onClick={onClick}
      // The icon itself changes at once; a ripple would only add renders to the press and the release.
      disableRipple
      sx={toggleSx}
    >
      <span style={{ display: inCart ? 'contents' : 'none' }}>{REMOVE_GLYPH}</span>
      <span style={{ display: inCart ? 'none' : 'contents' }}>{ADD_GLYPH}</span>
    </IconButton>
  );
}
