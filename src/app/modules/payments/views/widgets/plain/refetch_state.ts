// A fetch repeated by the screen (a retry, a list back on top with outdated data) publishes no loading
// state of its own: the screen shows one until the answer arrives.
import { useCallback, useLayoutEffect, useRef, useState } from '../../../../../platform/core_react';

/** `state`, or `waiting` from a call of `refetching()` until the stream brings a state after it, and
 *  whenever `outdated` is true. */
export function useRefetchState<S>(
  state: S,
  waiting: S,
  outdated = false,
): [shown: S, refetching: () => void] {
  const [marked, setMarked] = useState<{ state: S } | null>(null);
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const refetching = useCallback(() => setMarked({ state: latest.current }), []);
  return [outdated || (marked !== null && marked.state === state) ? waiting : state, refetching];
}
