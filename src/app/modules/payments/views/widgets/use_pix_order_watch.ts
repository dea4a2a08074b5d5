// The Pix screen's watch of its order, on the bounded timetable of domain/pix_watch_schedule.ts. This is the
// only screen that fetches on a timer: the list and the order details fetch on the payer's taps and the
// host's calls only, so the same bound has nothing else to cover.
import { useCallback, useEffect, useRef, useState } from 'react';
import { onHostResumed } from '../../../../platform/system';
import { GetPaymentsSuccess } from '../../controllers/interfaces/payments_states';
import type { PaymentsControllerInterface } from '../../controllers/interfaces/payments_controller_interface';
import { PixWatchSchedule } from '../../domain/pix_watch_schedule';
import { PaymentStates, type PaymentModel } from '../../services/models';

type OrdersController = Pick<PaymentsControllerInterface, 'getPayments' | 'outStreamGetPayments'>;

/** What the watch needs of the page: whether it is seen, and word when that changes. */
export type WatchedPage = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

export interface PixWatchOptions {
  onSettled(order: PaymentModel): void;
  onStopped(stopped: boolean): void;
  /** Shared by the watches of one screen: a request started before the screen was covered still counts. */
  inFlight?: { current: boolean };
  now?: () => number;
  page?: WatchedPage;
  onResumed?: (listener: () => void) => () => void;
}

export interface PixWatchHandle {
  /** The payer's tap: asks at once and starts the watch over, quick phase first. */
  checkAgain(): void;
  /** Asks at once and keeps the timetable (the due moment has come). */
  fetchNow(): void;
  stop(): void;
}

/**
 * Fetches the orders on the watch's timetable while the page is visible; never while hidden, at most one
 * request at a time. Becoming visible again and the host's "resumed" ask at once and start the watch over.
 * Calls `onSettled` once with the updated order when it is no longer waiting. Failures change nothing but the
 * count of unchanged minutes.
 */
export function startPixOrderWatch(
  controller: OrdersController,
  orderId: string,
  options: PixWatchOptions,
): PixWatchHandle {
  const now = options.now ?? Date.now;
  const page = options.page ?? document;
  const inFlight = options.inFlight ?? { current: false };
  const visible = (): boolean => page.visibilityState !== 'hidden';
  const schedule = new PixWatchSchedule(now());
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastSeen: string | undefined;

  const planFrom = (from: number): void => {
    clearTimeout(timer);
    timer = undefined;
    if (ended || !visible()) return;
    const next = schedule.nextAfter(from);
    if (next === null) options.onStopped(true);
    else timer = setTimeout(request, Math.max(0, next - now()));
  };
  const request = (): void => {
    if (ended || inFlight.current || !visible()) return;
    clearTimeout(timer);
    timer = undefined;
    inFlight.current = true;
    controller
      .getPayments()
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
        planFrom(now());
      });
  };
  const restart = (): void => {
    if (ended || !visible()) return;
    schedule.restart(now());
    options.onStopped(false);
    request();
  };

  const subscription = controller.outStreamGetPayments.subscribe((state) => {
    if (ended || !(state instanceof GetPaymentsSuccess)) return;
    const updated = state.datasource.listOfPayments.find((p) => p.id === orderId);
    if (!updated) return;
    if (updated.state !== PaymentStates.waiting) {
      stop();
      options.onSettled(updated);
      return;
    }
    const seen = JSON.stringify(updated);
    schedule.answered(now(), lastSeen !== undefined && seen !== lastSeen);
    lastSeen = seen;
  });
  const onVisibility = (): void => {
    if (visible()) restart();
    else clearTimeout(timer);
  };
  page.addEventListener('visibilitychange', onVisibility);
  const stopResumed = (options.onResumed ?? onHostResumed)(restart);
  function stop(): void {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    subscription.unsubscribe();
    page.removeEventListener('visibilitychange', onVisibility);
    stopResumed();
  }
  options.onStopped(false);
  planFrom(now());
  return { checkAgain: restart, fetchNow: request, stop };
}

export interface PixOrderWatch {
  /** The watch has given up (the order went 15 minutes without a change): the screen offers a check. */
  readonly stopped: boolean;
  readonly checkAgain: () => void;
  readonly fetchNow: () => void;
}

const IDLE: PixWatchHandle = {
  checkAgain: () => undefined,
  fetchNow: () => undefined,
  stop: () => undefined,
};

/** The watch while `active` (the screen on top) and the order has an id. */
export function usePixOrderWatch(
  controller: OrdersController,
  orderId: string | null | undefined,
  active: boolean,
  onSettled: (order: PaymentModel) => void,
): PixOrderWatch {
  const latest = useRef(onSettled);
  useEffect(() => {
    latest.current = onSettled;
  });
  const inFlight = useRef(false);
  const [stopped, setStopped] = useState(false);
  const handle = useRef(IDLE);
  useEffect(() => {
    if (!active || orderId == null) return;
    const watch = startPixOrderWatch(controller, orderId, {
      onSettled: (order) => latest.current(order),
      onStopped: setStopped,
      inFlight,
    });
    handle.current = watch;
    return () => {
      watch.stop();
      handle.current = IDLE;
    };
  }, [controller, orderId, active]);
  const checkAgain = useCallback(() => handle.current.checkAgain(), []);
  const fetchNow = useCallback(() => handle.current.fetchNow(), []);
  return { stopped, checkAgain, fetchNow };
}
