// Code that loads on demand, for a page or scope that shows nothing until it is in. A failure to load
// is thrown while rendering, so the failed page's error boundary shows it in place. (Nothing suspends:
// the navigator's boundaries are not Suspense boundaries, which would bring compat into the entry.)
import { useEffect, useState } from './core_react';

type Outcome<T> = { readonly value: T } | { readonly error: unknown };

/** What `load` (a function that keeps its identity across renders) gives, or null until then;
 *  `already`, when given, is used at once. */
export function useLoaded<T>(load: () => Promise<T>, already?: T): T | null {
  const [outcome, setOutcome] = useState<Outcome<T> | null>(() =>
    already === undefined ? null : { value: already },
  );
  useEffect(() => {
    if (outcome) return;
    let live = true;
    load().then(
      (value) => live && setOutcome({ value }),
      (error: unknown) => live && setOutcome({ error }),
    );
    return () => {
      live = false;
    };
  }, [outcome, load]);
  if (!outcome) return null;
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}
