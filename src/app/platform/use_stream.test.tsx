import { act, render, screen } from '@testing-library/react';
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
    stream.next(new Loaded(9));
    render(<Screen stream={stream} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
  });
});
