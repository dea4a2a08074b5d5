// The Pix screen's watch of its order, on the bounded timetable of domain/pix_watch_schedule.ts. This is the
// only screen that fetches on a timer: the list and the order details fetch on the payer's taps and the
// host's calls only, so the same bound has nothing else to cover.
import { useCallback, useEffect, useRef, useState } from 'react';
import { onHostResumed } from '../../../../platform/system';
import { GetPaymentsSuccess } from '../../controllers/interfaces/payments_states';
import type { PaymentsControllerInterface } from '../../controllers/interfaces/payments_controller_interface';
import { PixWatchSchedule } from '../../domain/pix_watch_schedule';
import { PaymentStates, type PaymentModel } from '../../services/models';

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export interface PixOrderWatch {
  /** The watch has given up (the order went 15 minutes without a change): the screen offers a check. */
  readonly stopped: boolean;
  /** The payer's tap: asks at once and starts the watch over, quick phase first. */
  readonly checkAgain: () => void;
  /** Asks at once and keeps the timetable (the due moment has come). */
  readonly fetchNow: () => void;
}

/**
 * While `active`, fetches the orders on the watch's timetable while the page is visible; never while hidden,
 * at most one request at a time. Becoming visible again and the host's "resumed" ask at once and start the
 * watch over. Calls `onSettled` once with the updated order when it is no longer waiting. Failures change
 * nothing but the count of unchanged minutes.
 */
export function usePixOrderWatch(
  controller: Pick<PaymentsControllerInterface, 'getPayments' | 'outStreamGetPayments'>,
  orderId: string | null | undefined,
  active: boolean,
  onSettled: (order: PaymentModel) => void,
  now: () => number = Date.now,
): PixOrderWatch {
  const latest = useRef(onSettled);
  useEffect(() => {
    latest.current = onSettled;
  });
  const clock = useRef(now);
  clock.current = now;
  // Across effect runs too: a request started before the screen was covered still counts.
  const inFlight = useRef(false);
  const [stopped, setStopped] = useState(false);
  const actions = useRef({ checkAgain: () => undefined as void, fetchNow: () => undefined as void });
  useEffect(() => {
    if (!active || orderId == null) return;
    const at = (): number => clock.current();
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = new PixWatchSchedule(at());
    let lastSeen: string | undefined;

    const planFrom = (from: number): void => {
      clearTimeout(timer);
      timer = undefined;
      if (ended || !pageVisible()) return;
      const next = schedule.nextAfter(from);
      if (next === null) setStopped(true);
      else timer = setTimeout(request, Math.max(0, next - at()));
    };
    const request = (): void => {
      if (ended || inFlight.current || !pageVisible()) return;
      clearTimeout(timer);
      timer = undefined;
      inFlight.current = true;
      controller
        .getPayments()
        .catch(() => undefined)
        .finally(() => {
          inFlight.current = false;
          planFrom(at());
        });
    };
    const restart = (): void => {
      if (ended || !pageVisible()) return;
      schedule.restart(at());
      setStopped(false);
      request();
    };

    const subscription = controller.outStreamGetPayments.subscribe((state) => {
      if (ended || !(state instanceof GetPaymentsSuccess)) return;
      const updated = state.datasource.listOfPayments.find((p) => p.id === orderId);
      if (!updated) return;
      if (updated.state !== PaymentStates.waiting) {
        ended = true;
        clearTimeout(timer);
        latest.current(updated);
        return;
      }
      const seen = JSON.stringify(updated);
      schedule.answered(at(), lastSeen !== undefined && seen !== lastSeen);
      lastSeen = seen;
    });
    const onVisibility = (): void => {
      if (pageVisible()) restart();
      else clearTimeout(timer);
    };
    document.addEventListener('visibilitychange', onVisibility);
    const stopResumed = onHostResumed(restart);
    actions.current = { checkAgain: restart, fetchNow: request };
    setStopped(false);
    planFrom(at());
    return () => {
      ended = true;
      clearTimeout(timer);
      subscription.unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      stopResumed();
      actions.current = { checkAgain: () => undefined, fetchNow: () => undefined };
    };
  }, [controller, orderId, active]);
  const checkAgain = useCallback(() => actions.current.checkAgain(), []);
  const fetchNow = useCallback(() => actions.current.fetchNow(), []);
  return { stopped, checkAgain, fetchNow };
}
