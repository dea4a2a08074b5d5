// Long lists paint their first screenful at once and the rest in steps after it, so a list of 200
// rows paints as soon as one of 4; every row is in the document a few frames later, in order, for
// scrolling and for a screen reader's list navigation.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** Rows of the first paint: more than a phone screen holds. */
export const FIRST_ROWS = 10;
/** Rows added per step after the first paint. */
export const ROWS_PER_STEP = 25;

/** How many of `total` rows to render now; grows after each paint until all are there. */
export function useRowsInSteps(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  const count = Math.min(total, Math.max(shown, FIRST_ROWS));
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame, so each step follows a paint instead of delaying it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(count + ROWS_PER_STEP), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total]);
  return count;
}

/** A callback whose identity never changes and that always calls the latest `fn`: memoised rows
 *  keep their props equal across the page's renders. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** Tells the rows that something they read may have changed (the cart after a toggle); each row
 *  reads its own value again and only the rows whose value changed render. */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The value `read` gives, read again on each notice of `signal`. */
export function useSignalled<T>(signal: ChangeSignal, read: () => T): T {
  return useSyncExternalStore(signal.subscribe, read, read);
}
