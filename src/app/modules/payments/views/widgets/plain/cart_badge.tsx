import type { ReactElement, RefObject } from 'react';
import { memo, useLayoutEffect, useRef } from '../../../../../platform/core_react';
import './widgets.css';

// The cart outline as fractions of a square paint area: three closed outlines (two wheels, the frame).
// Written out rather than computed when the file loads, which is on the way to the first screen. Each
// wheel is a circle of radius 0.075 about (cx, 0.9416667): eight quadratic arcs of 45 degrees from its
// lowest point through its leftmost one, control points at r / cos(22.5°), seven decimals.
const LEFT_WHEEL_PATH =
  'M0.3018625 1.0166667 Q0.2710173 1.0166667 0.2490503 0.9946997 Q0.2270833 0.9727327 0.2270833 0.9416667 ' +
  'Q0.2270833 0.9106007 0.2490503 0.8886337 Q0.2710173 0.8666667 0.3020833 0.8666667 ' +
  'Q0.3331493 0.8666667 0.3551163 0.8886337 Q0.3770833 0.9106007 0.3770833 0.9416667 ' +
  'Q0.3770833 0.9727327 0.3551163 0.9946997 Q0.3331493 1.0166667 0.3018625 1.0166667 Z';
const RIGHT_WHEEL_PATH =
  'M0.7226958 1.0166667 Q0.6918507 1.0166667 0.6698837 0.9946997 Q0.6479167 0.9727327 0.6479167 0.9416667 ' +
  'Q0.6479167 0.9106007 0.6698837 0.8886337 Q0.6918507 0.8666667 0.7229167 0.8666667 ' +
  'Q0.7539827 0.8666667 0.7759497 0.8886337 Q0.7979167 0.9106007 0.7979167 0.9416667 ' +
  'Q0.7979167 0.9727327 0.7759497 0.9946997 Q0.7539827 1.0166667 0.7226958 1.0166667 Z';

const FRAME_PATH = [
  'M0.3020833 0.8010417',
  'Q0.2385417 0.8010417 0.2385417 0.69375',
  'L0.3020833 0.578125',
  'L0.1458333 0.2458333',
  'L0.09583333 0.2458333',
  'Q0.06458333 0.2458333 0.06458333 0.2145833',
  'Q0.06458333 0.1833333 0.09583333 0.1833333',
  'L0.165625 0.1833333',
  'Q0.18125 0.1833333 0.19375 0.2010417',
  'L0.3625 0.5625',
  'L0.6666667 0.5625',
  'L0.8208333 0.2864583',
  'Q0.8302083 0.2708333 0.8469302 0.2708333',
  'Q0.8671875 0.2708333 0.8734375 0.2859375',
  'Q0.8802083 0.3020833 0.8739583 0.3166667',
  'L0.7239583 0.5885417',
  'Q0.7031250 0.625 0.6604167 0.625',
  'L0.3479167 0.625',
  'L0.2833333 0.7385417',
  'L0.7666667 0.7385417',
  'Q0.7979167 0.7385417 0.7979167 0.7697917',
  'Q0.7979167 0.8010417 0.7666667 0.8010417',
  'Z',
].join(' ');

export const SHOPPING_CART_PATH = `${LEFT_WHEEL_PATH} ${RIGHT_WHEEL_PATH} ${FRAME_PATH}`;

/** The white cart drawing; a unit viewBox keeps its proportions at any size, unclipped so the wheels can overhang. */
export function shoppingCartRounded(size = 24): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 1 1"
      overflow="visible"
      aria-hidden="true"
      focusable="false"
      // In rem, as the bar's other glyphs: a larger root text size makes the bar larger.
      style={{ overflow: 'visible', display: 'block', width: `${size / 16}rem`, height: `${size / 16}rem` }}
    >
      <path d={SHOPPING_CART_PATH} fill="#FFFFFF" />
    </svg>
  );
}

/** The badge text for a cart count: nothing below 1, the count up to 99, then "99+". */
export function cartBadgeLabel(count: number): string {
  if (count <= 0) return '';
  if (count <= 99) return String(count);
  return '99+';
}

/** Distance of the label from the stack's right edge in pixels at the default text size, by its width. */
export function cartBadgeRightOffset(count: number): number {
  if (count <= 9) return 18;
  if (count <= 99) return 12;
  return 2;
}

export function cartButtonName(count: number): string {
  const n = Math.max(0, count);
  return n === 1 ? 'Carrinho, 1 item' : `Carrinho, ${n} itens`;
}

// The stack is the button's own 48-pixel square and contains its layout and paint (the label sits
// inside it), so a new count lays out and repaints this box alone, not the page below the bar. The
// browser lays a flex item out only with its container, so the stack sits in a plain block of its own
// rather than directly in the bar's row. The label shares the button's grid cell, at its top right
// corner, instead of being taken out of the flow: a box taken out of the flow that comes or goes makes
// the browser lay out its ancestors too.
const outerStyle = { display: 'block', flexShrink: 0 } as const;
const stackStyle = { display: 'grid', width: '3rem', height: '3rem', contain: 'strict' } as const;
const buttonStyle = { gridArea: '1 / 1' } as const;
const CART_GLYPH = shoppingCartRounded(24);
const labelStyle = {
  gridArea: '1 / 1',
  alignSelf: 'start',
  justifySelf: 'end',
  position: 'relative',
  top: '0.125rem',
  padding: '0.125rem',
  color: '#FFFFFF',
  fontSize: '1rem',
  lineHeight: 1,
  textAlign: 'center',
  pointerEvents: 'none',
} as const;

// The button renders only when its click handler changes: a new count rewrites its name on the
// element itself, so a toggle changes one attribute and nothing else.
const CartButton = memo(
  function CartButton({
    name,
    onClick,
    buttonRef,
  }: {
    name: string;
    onClick: () => void;
    buttonRef: RefObject<HTMLButtonElement | null>;
  }): ReactElement {
    return (
      <button
        ref={buttonRef}
        type="button"
        aria-label={name}
        onClick={onClick}
        className="pm-control pm-icon-button pm-ripple pm-ripple-centre"
        style={buttonStyle}
      >
        {CART_GLYPH}
      </button>
    );
  },
  (before, after) => before.onClick === after.onClick && before.buttonRef === after.buttonRef,
);

export function CartBadge({ count, onClick }: { count: number; onClick: () => void }): ReactElement {
  const label = cartBadgeLabel(count);
  const name = cartButtonName(count);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    buttonRef.current?.setAttribute('aria-label', name);
  }, [name]);
  return (
    <span style={outerStyle}>
      <span style={stackStyle}>
        <CartButton name={name} onClick={onClick} buttonRef={buttonRef} />
        {label === '' ? null : (
          <span
            data-testid="cart-badge-label"
            aria-hidden="true"
            style={{ ...labelStyle, right: `${cartBadgeRightOffset(count) / 16}rem` }}
          >
            {label}
          </span>
        )}
      </span>
    </span>
  );
}
