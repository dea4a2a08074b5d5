// A screen follows a stream from a starting state of its own. CONTRACT STUB (see container.ts).
import type { Observable } from 'rxjs';

/** Subscribes on mount, unsubscribes on unmount; returns the latest state received, or `initial`. */
export function useStream<T>(_stream: Observable<T>, _initial: T): T {
  throw new Error('not implemented');
}
