import type { Observable } from 'rxjs';

/** Everything one listener received, in order. */
export interface Received<T> {
  readonly states: T[];
  completed: boolean;
}

export function listen<T>(stream: Observable<T>): Received<T> {
  const received: Received<T> = { states: [], completed: false };
  stream.subscribe({
    next: (state) => received.states.push(state),
    complete: () => {
      received.completed = true;
    },
  });
  return received;
}

/** Lets every pending microtask and asap delivery run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise settled from outside, to control when a fake service answers. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
