// A screen follows a stream from a starting state of its own.
import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

class StreamStore<T> {
  private value: T;
  constructor(
    private readonly stream: Observable<T>,
    initial: T,
  ) {
    this.value = initial;
  }
  readonly subscribe = (onChange: () => void): (() => void) => {
    const sub = this.stream.subscribe({
      next: (v) => {
        this.value = v;
        onChange();
      },
    });
    return () => sub.unsubscribe();
  };
  // A stable snapshot: the starting state is taken once, so a fresh `initial` per render is harmless.
  readonly getSnapshot = (): T => this.value;
}

/** Subscribes on mount, unsubscribes on unmount; returns the latest state received, or `initial`. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => new StreamStore(stream, initial), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
