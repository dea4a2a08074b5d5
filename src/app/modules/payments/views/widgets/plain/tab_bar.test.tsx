/*
 * Checks the tab list's keyboard pattern at two levels: the plain mapping from key to tab index,
 * then a rendered two-tab bar driven by simulated keys and clicks. The rendered part is one
 * sequence, so each step starts from the focus, the chosen tab and the call count that the step
 * before it left.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TabBar, tabKeyTarget } from './tab_bar';

describe('tab keys', () => {
  // Both ends wrap: ArrowLeft from tab 0 gives (0 - 1 + 3) % 3 = 2. With null the key keeps its
  // default action.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, null],
    ['a', 1, null],
  ])('%s from tab %i of 3 goes to %s', (key, from, to) => {
    expect(tabKeyTarget(key, from, 3)).toBe(to);
  });
});

describe('tab bar', () => {
  const ids = ['t0', 't1'];
  const panels = ['p0', 'p1'];

  // TabBar holds no chosen tab of its own, so this parent does; without `setTab` tab 0 would stay
  // selected after Enter.
  function Bar({ onChange }: { onChange: (tab: number) => void }) {
    const [tab, setTab] = useState(0);
    return (
      <TabBar
        labels={['Em aberto', 'Meus pedidos']}
        value={tab}
        onChange={(t) => {
          onChange(t);
          setTab(t);
        }}
        label="Cobranças e pedidos"
        tabIds={ids}
        panelIds={panels}
      />
    );
  }

  it('is one Tab stop; the arrows move the focus, Enter or a tap chooses', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Bar onChange={onChange} />);
    screen.getByRole('tablist', { name: 'Cobranças e pedidos' });
    const [open, orders] = screen.getAllByRole('tab');
    expect(open).toHaveAttribute('aria-selected', 'true');
    expect(open).toHaveAttribute('aria-controls', 'p0');
    expect([open?.tabIndex, orders?.tabIndex]).toEqual([0, -1]);

    await user.tab();
    expect(open).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(orders).toHaveFocus();
    expect(onChange).not.toHaveBeenCalled();
    await user.keyboard('{Enter}');
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(orders).toHaveAttribute('aria-selected', 'true');
    expect([open?.tabIndex, orders?.tabIndex]).toEqual([-1, 0]);

    // The chosen tab again changes nothing; the other one by a tap.
    await user.click(orders!);
    // Still the single call from Enter: a tab that is already chosen doesn't report a tap.
    expect(onChange).toHaveBeenCalledTimes(1);
    await user.click(open!);
    expect(onChange).toHaveBeenLastCalledWith(0);
  });
});
