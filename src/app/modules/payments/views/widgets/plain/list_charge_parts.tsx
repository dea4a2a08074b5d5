import type { ReactElement } from 'react';
import { GLYPHS, Glyph } from './glyphs';
import { moveChildren, renderedCopy } from './rendered_copy';
import './widgets.css';

/** Text and colour of a charge's due state, on the list rows and the charge details. */
export function chargeDueState(isDue: boolean): { text: string; color: string } {
  return isDue ? { text: 'Atrasado', color: '#F50000' } : { text: 'Em aberto', color: '#F57C00' };
}

// Both glyphs, rendered once and copied into each toggle when it is made; a toggle renders neither
// again. The first is shown while the charge is in the cart.
let glyphs: HTMLElement | undefined;

/** The toggles' glyphs, rendered ahead of the first toggle that copies them. */
export function prepareToggleGlyphs(): HTMLElement {
  glyphs ??= renderedCopy(
    <>
      <Glyph d={GLYPHS.removeShoppingCart} />
      <Glyph d={GLYPHS.addShoppingCart} />
    </>,
  );
  return glyphs;
}

function drawGlyphs(button: HTMLButtonElement | null): void {
  if (!button || button.firstChild) return;
  moveChildren(prepareToggleGlyphs().cloneNode(true) as HTMLElement, button);
}

/** The 48-pixel cart toggle of a charge row or an item block (its look: `.pm-toggle`). Every row's
 *  toggle has the same name, so it is described by its charge's title (`describedBy`, that title's id). */
export function CartToggleButton({
  inCart,
  onClick,
  describedBy,
}: {
  inCart: boolean;
  onClick: () => void;
  describedBy?: string;
}): ReactElement {
  return (
    <button
      type="button"
      className="pm-control pm-toggle"
      aria-label={inCart ? 'Remover do carrinho' : 'Adicionar ao carrinho'}
      aria-describedby={describedBy}
      data-in-cart={inCart ? 'true' : 'false'}
      onClick={onClick}
      ref={drawGlyphs}
    />
  );
}
