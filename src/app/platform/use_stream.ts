// A screen follows a stream from a starting state of its own.
import { useLayoutEffect, useState } from './core_react';
import type { Observable } from 'rxjs';

interface Held<T> {
  readonly stream: Observable<T>;
  readonly value: T;
}

/**
 * Subscribes when the screen is put in the document, before its first paint, so a request the screen
 * starts in a layout effect of its own (declared after this hook) cannot answer before anyone listens;
 * unsubscribes on unmount. Returns the latest state received, or `initial` (taken once per stream).
 */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [held, setHeld] = useState<Held<T>>(() => ({ stream, value: initial }));
  useLayoutEffect(() => {
    // A held stream hands its latest value on subscribing, which may be the one the screen started
    // from: that is no change, and no second render.
    const sub = stream.subscribe({
      next: (value) =>
        setHeld((held) => (held.stream === stream && held.value === value ? held : { stream, value })),
    });
    return () => sub.unsubscribe();
  }, [stream]);
  // A new stream starts again from the starting state, as a new subscription would.
  return held.stream === stream ? held.value : initial;
}
