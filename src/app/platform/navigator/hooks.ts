// What a page, dialog or sheet asks of the navigator from inside.
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from '../core_react';
import { EntryContext, modalTitleId, type EntryScope } from './entry_scope';

function useScope(hook: string): EntryScope {
  const scope = useContext(EntryContext);
  if (!scope) throw new Error(`${hook} is used outside a navigator entry`);
  return scope;
}

/** Inside a page: its route name and argument, and whether it is the top page. */
export function useRoute(): { name: string; arg: unknown; isTop: boolean } {
  const { navigator, entry } = useScope('useRoute');
  const isTop = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.entries[navigator.entries.length - 1]?.key === entry.key,
    () => navigator.entries[navigator.entries.length - 1]?.key === entry.key,
  );
  return { name: entry.name, arg: entry.arg, isTop };
}

/** Inside a page: a check, for event handlers, whether a newer copy of this page lies above it (the
 *  host opened the same route again); such a page should leave the payer's outcomes to the newer one. */
export function useSupersededCheck(): () => boolean {
  const { navigator, entry } = useScope('useSupersededCheck');
  return useCallback(() => navigator.isSuperseded(entry.key), [navigator, entry.key]);
}

/** Inside a dialog or sheet: the id its title must carry, which names the dialog. */
export function useModalTitleId(): string | undefined {
  const scope = useContext(EntryContext);
  return scope && scope.entry.kind !== 'page' ? modalTitleId(scope.entry.key) : undefined;
}

/** Inside a page: the ref of its title, which takes focus when the page opens (and when the control
 *  that opened a closed page is gone). Outside a navigator it does nothing. */
export function usePageTitleRef(): (element: HTMLElement | null) => void {
  const scope = useContext(EntryContext);
  const navigator = scope?.navigator;
  const key = scope?.entry.key;
  return useCallback(
    (element: HTMLElement | null) => {
      if (navigator && key !== undefined) navigator.setTitle(key, element);
    },
    [navigator, key],
  );
}

/** Inside a page: handles the system back gesture while this page is on top; return true when handled. */
export function useBackHandler(handler: () => boolean): void {
  const { navigator, entry } = useScope('useBackHandler');
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    navigator.setBackHandler(entry.key, () => latest.current());
    return () => navigator.setBackHandler(entry.key, null);
  }, [navigator, entry.key]);
}
