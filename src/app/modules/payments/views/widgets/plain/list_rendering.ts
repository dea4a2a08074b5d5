// Long lists paint their first screenful at once and the rest in steps after it, so a list of 200
// rows paints as soon as one of 4; every row is in the document a few frames later, in order, for
// scrolling and for a screen reader's list navigation.
import type { ReactNode } from 'react';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from '../../../../../platform/core_react';

/** Rows of the first paint: more than a phone screen holds (a tall phone shows about 950 CSS pixels,
 *  six charge cards of 146 px under the bar and its tabs). */
export const FIRST_ROWS = 7;
/** Rows added per step after the first paint. */
export const ROWS_PER_STEP = 25;

/** Runs `task` in a task of its own once the next frame has painted; gives a cancel. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The same for a screen: its children from the frame after the screen's first, so its bar and main
 * content paint without its heavy parts (an effect runs after the paint). `reserve` holds their place
 * meanwhile, so nothing beside them moves. (Here, in the first load, rather than a chunk of its own.)
 */
export function AfterFirstFrame({
  children,
  reserve,
}: {
  children: ReactNode;
  reserve?: ReactNode;
}): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return shown ? children : (reserve ?? null);
}

/** How many of `total` rows to render now; grows after each paint until all are there. */
export function useRowsInSteps(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  const count = Math.min(total, Math.max(shown, FIRST_ROWS));
  useEffect(() => {
    if (count >= total) return;
    // After the frame, so each step follows a paint instead of delaying it.
    return afterNextPaint(() => setShown(count + ROWS_PER_STEP));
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
 *  reads its own value again and only the rows whose value changed render. A notice may name the
 *  one key that changed (the toggled charge): then only that key's listeners and the ones that follow
 *  every change (the badge) read again, however long the list. */
export class ChangeSignal<K = unknown> {
  private readonly every = new Set<() => void>();
  private readonly byKey = new Map<K, Set<() => void>>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.every.add(listener);
    return () => this.every.delete(listener);
  };

  subscribeTo(key: K, listener: () => void): () => void {
    let set = this.byKey.get(key);
    if (!set) this.byKey.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byKey.get(key) === set) this.byKey.delete(key);
    };
  }

  /** With `only`, the change concerns that key alone. */
  notify(only?: K): void {
    const keyed =
      only === undefined
        ? [...this.byKey.values()].flatMap((set) => [...set])
        : [...(this.byKey.get(only) ?? [])];
    for (const listener of [...this.every, ...keyed]) listener();
  }
}

/** The value `read` gives, read again on each notice of `signal` (with `key`, on the notices that
 *  concern that key or every key). */
export function useSignalled<T, K>(signal: ChangeSignal<K>, read: () => T, key?: K): T {
  const subscribe = useMemo(
    () =>
      key === undefined ? signal.subscribe : (listener: () => void) => signal.subscribeTo(key, listener),
    [signal, key],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** Like `useSignalled`, but the value is read again only once the frame after a notice has painted
 *  (several notices before that read it once): for what may follow a tap a frame late. */
export function useSignalledAfterPaint<T>(signal: ChangeSignal, read: () => T): T {
  const subscribe = useMemo(
    () => (listener: () => void) => {
      let pending: (() => void) | undefined;
      const stop = signal.subscribe(() => {
        pending ??= afterNextPaint(() => {
          pending = undefined;
          listener();
        });
      });
      return () => {
        stop();
        pending?.();
      };
    },
    [signal],
  );
  return useSyncExternalStore(subscribe, read, read);
}
