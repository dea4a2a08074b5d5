/*
 * Runs useStream inside small components on rxjs Subjects, which hand nothing to a late
 * subscriber, so the text on screen shows when the hook was listening. Values are pushed by hand
 * and the state reaches the page as "loading" or "loaded n". A Subject's `observed` flag tells
 * whether the hook still holds its subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useStream } from './use_stream';

class Loading {}
class Loaded {
  constructor(readonly n: number) {}
}
type State = Loading | Loaded;

function Screen({ stream }: { stream: Subject<State> }) {
  // A fresh starting object on every render must not loop.
  const state = useStream<State>(stream, new Loading());
  return <p>{state instanceof Loaded ? `loaded ${state.n}` : 'loading'}</p>;
}

describe('useStream', () => {
  it('starts from its own state, follows the stream and lets go on unmount', () => {
    const stream = new Subject<State>();
    const view = render(<Screen stream={stream} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(stream.observed).toBe(true);
    act(() => stream.next(new Loaded(1)));
    act(() => stream.next(new Loaded(2)));
    expect(screen.getByText('loaded 2')).toBeInTheDocument();
    view.unmount();
    expect(stream.observed).toBe(false);
  });

  it('does not see what was emitted before it subscribed', () => {
    const stream = new Subject<State>();
    // A Subject with no subscriber drops the value, so 9 is gone before the hook subscribes and
    // the screen keeps its own starting state.
    stream.next(new Loaded(9));
    render(<Screen stream={stream} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
  });

  it('listens before the screen is painted: a layout effect declared after it may start the request', () => {
    const stream = new Subject<State>();
    function Starter() {
      // Layout effects of one component run in the order they are declared, so the hook must come
      // before the effect below; the other way round, 3 would be emitted to nobody and the text
      // would stay "loading".
      const state = useStream<State>(stream, new Loading());
      // Stands for a request that answers before the screen's first paint.
      useLayoutEffect(() => stream.next(new Loaded(3)), []);
      return <p>{state instanceof Loaded ? `loaded ${state.n}` : 'loading'}</p>;
    }
    render(<Starter />);
    expect(screen.getByText('loaded 3')).toBeInTheDocument();
  });

  it('starts again from its own state when given another stream', () => {
    const first = new Subject<State>();
    const second = new Subject<State>();
    const view = render(<Screen stream={first} />);
    act(() => first.next(new Loaded(1)));
    // The same component instance stays mounted, so the hook still holds Loaded(1) from the first
    // stream; it must show its starting state because that value belongs to another stream.
    view.rerender(<Screen stream={second} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(first.observed).toBe(false);
    act(() => second.next(new Loaded(2)));
    expect(screen.getByText('loaded 2')).toBeInTheDocument();
  });
});
