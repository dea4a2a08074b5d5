/*
 * Renders the cart toggle, the cart badge and the payment-method marks, and checks both what is
 * displayed and what a screen reader is told. The cart icon's outline is checked as text instead:
 * coordinates are pulled out of the path string and compared with the geometry of its wheels.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PaymentMethods } from '../../../services/models';
import { CartBadge, SHOPPING_CART_PATH, cartBadgeLabel, cartBadgeRightOffset } from './cart_badge';
import { CartToggleButton } from './list_charge_parts';
import { getIconsPaymentMethod, PaymentMethodMarks } from './payment_method_marks';

describe('cart toggle', () => {
  it('names the action and shows its one glyph, both states in the same button', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<CartToggleButton inCart={false} onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Adicionar ao carrinho' });
    // The glyphs in order: remove, then add.
    const [removeGlyph, addGlyph] = button.querySelectorAll('svg');
    // Both glyphs are in the button in either state, so visibility, not presence, tells which one
    // is shown.
    expect(addGlyph).toBeVisible();
    expect(removeGlyph).not.toBeVisible();
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();

    rerender(<CartToggleButton inCart onClick={onClick} />);
    expect(screen.getByRole('button', { name: 'Remover do carrinho' })).toBe(button);
    expect(button.querySelectorAll('svg')).toHaveLength(2);
    // The same svg node must survive the state change: the toggle's ref callback fills an empty
    // button once, and a rerender only changes attributes.
    expect(button.querySelectorAll('svg')[0]).toBe(removeGlyph);
    expect(removeGlyph).toBeVisible();
    expect(addGlyph).not.toBeVisible();
  });
});

describe('cart badge', () => {
  it.each([
    [0, '', null],
    [-2, '', null],
    [1, '1', 18],
    [9, '9', 18],
    [10, '10', 12],
    [99, '99', 12],
    [100, '99+', 2],
    [2500, '99+', 2],
  ])('count %i shows "%s" at right offset %s', (count, label, offset) => {
    expect(cartBadgeLabel(count)).toBe(label);
    render(<CartBadge count={count} onClick={vi.fn()} />);
    const shown = screen.queryByTestId('cart-badge-label');
    // A count of zero or less must leave out the label element itself; an empty label would fail
    // here.
    if (offset === null) {
      expect(shown).toBeNull();
    } else {
      expect(shown).toHaveTextContent(label);
      // The offset is in pixels, 16 to the rem: 18 becomes 1.125rem and 12 becomes 0.75rem.
      expect(shown).toHaveStyle({ right: `${offset / 16}rem`, top: '0.125rem' });
      expect(cartBadgeRightOffset(count)).toBe(offset);
    }
  });

  it('names the cart button with its count', () => {
    render(<CartBadge count={3} onClick={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Carrinho, 3 itens' })).toBeInTheDocument();
  });

  it('draws three closed outlines whose wheels reach just below the paint area', () => {
    expect(SHOPPING_CART_PATH.match(/M/g)).toHaveLength(3);
    expect(SHOPPING_CART_PATH.match(/Z/g)).toHaveLength(3);
    // Takes the second number of each pair, control points included. The largest is a wheel's
    // bottom: centre 0.9416667 plus radius 0.075 gives 1.0166667.
    const ys = [...SHOPPING_CART_PATH.matchAll(/(-?\d*\.?\d+) (-?\d*\.?\d+)/g)].map((m) => Number(m[2]));
    expect(Math.max(...ys)).toBeCloseTo(1.016667, 5);
  });

  it('draws each wheel as a circle of radius 0.075: every arc ends on it', () => {
    const wheels = SHOPPING_CART_PATH.split('Z').slice(0, 2);
    for (const [wheel, cx] of [
      [wheels[0]!, 0.3020833],
      [wheels[1]!, 0.7229167],
    ] as const) {
      // Each arc is "Q control end"; the end points lie on the circle, the controls outside it.
      const ends = [...wheel.matchAll(/Q\S+ \S+ (\S+) (\S+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
      // Counted first, because the loop below would pass without checking anything if the pattern
      // matched nothing.
      expect(ends).toHaveLength(8);
      for (const [x, y] of ends) expect(Math.hypot(x! - cx, y! - 0.9416667)).toBeCloseTo(0.075, 3);
    }
  });
});

describe('payment-method marks', () => {
  it.each([
    [PaymentMethods.creditCard, ['card']],
    [PaymentMethods.pix, ['pix']],
    [PaymentMethods.all, ['card', 'gap', 'pix']],
    [undefined, []],
  ])('method %s gives %j', (method, marks) => {
    const { container } = render(<PaymentMethodMarks method={method} />);
    // The gap counts as an entry of its own, so the method with both marks gives three.
    expect(getIconsPaymentMethod(method)).toHaveLength(marks.length);
    expect([...container.querySelectorAll('[data-mark]')].map((m) => m.getAttribute('data-mark'))).toEqual(
      marks,
    );
    // The Pix svg has a height attribute; the card glyph has none, so its computed font size is
    // read instead.
    for (const svg of container.querySelectorAll('[data-mark="card"] svg, [data-mark="pix"] svg')) {
      // 24 px at the default text size: in rem, so that it grows with the payer's text.
      expect(svg.getAttribute('height') ?? getComputedStyle(svg).fontSize).toMatch(/^(24|1\.5rem)/);
    }
  });
});
