// "TENTAR NOVAMENTE" goes away with the failure it answers, and the focus with it, to the page's body,
// where a screen reader starts again from the top. Once the content is back the focus goes to the
// page's title instead, unless the payer has put it somewhere meanwhile.
import type { RefObject } from 'react';
import { useCallback, useLayoutEffect, useRef } from '../../../../../platform/core_react';

/** Returns the function a retry calls; `shown` turns true once the page's content is on screen again. */
export function useFocusTitleAfterRetry(page: RefObject<HTMLElement | null>, shown: boolean): () => void {
  const armed = useRef(false);
  useLayoutEffect(() => {
    if (!shown || !armed.current) return;
    armed.current = false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active.isConnected) return;
    page.current?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }, [shown, page]);
  return useCallback(() => {
    armed.current = true;
  }, []);
}
