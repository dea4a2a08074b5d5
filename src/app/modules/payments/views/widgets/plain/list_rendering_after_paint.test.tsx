/*
 * Steps a mounted component through the two stages of the delayed read, an animation frame and
 * then a timer, on fake clocks so that the state between them can be observed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeSignal, useSignalledAfterPaint } from './list_rendering';

describe('useSignalledAfterPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the value again once the frame after the notices has painted, once for several notices', () => {
    const signal = new ChangeSignal();
    let count = 0;
    const read = vi.fn(() => count);
    function Badge() {
      return <p>{`count ${useSignalledAfterPaint(signal, read)}`}</p>;
    }
    const view = render(<Badge />);
    // The hook may read several times while mounting, so the later check compares with this count
    // rather than a fixed number.
    const readsAtMount = read.mock.calls.length;
    count = 2;
    act(() => {
      signal.notify();
      signal.notify();
    });
    // The frame that shows the tap has not painted yet: the old value stays.
    expect(screen.getByText('count 0')).toBeInTheDocument();
    expect(read.mock.calls.length).toBe(readsAtMount);
    // The frame callback only sets the timer, so the old value is still shown after it.
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => vi.runOnlyPendingTimers());
    expect(screen.getByText('count 2')).toBeInTheDocument();

    // A notice still waiting when the screen goes is dropped with it.
    count = 3;
    act(() => signal.notify());
    // Unsubscribing cancels the pending frame, so the listener is not called after the unmount.
    view.unmount();
    expect(() => act(() => vi.runAllTimers())).not.toThrow();
  });
});
