// When the list asks for the orders again: once per event that rebuilds the list (a charges state, a
// payer's action, a return), never while another page covers it.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from '../../../platform/core_react';
import type { PaymentsController } from '../controllers/impl/payments_controller';
import { GetChargesSuccess, type ChargesControllerState } from '../controllers/interfaces/charges_states';
import { GetPaymentsLoading, type PaymentControllerState } from '../controllers/interfaces/payments_states';
import { useRefetchState } from './widgets/plain/refetch_state';

export interface OrdersRefetchInput {
  /** The charges' latest state: the orders are asked for once the charges have arrived. */
  readonly chargesState: ChargesControllerState;
  /** The orders' latest state, as the stream brings it. */
  readonly paymentsState: PaymentControllerState;
  readonly controller: Pick<PaymentsController, 'getPayments'>;
  /** The list is the top page. */
  readonly isTop: boolean;
  /** The top entry is a page (not a dialog or a sheet); read when the rule runs, so keep it stable. */
  readonly topIsPage: () => boolean;
  /** True when the orders were already asked for this charges outcome, before the screen was built. */
  readonly askedAlready?: (chargesState: ChargesControllerState) => boolean;
}

export interface OrdersRefetch {
  /** What the orders tab shows: a loading state, too, while a repeated fetch is under way and from the
   *  very frame that uncovers a list whose orders went out of date. */
  readonly shown: PaymentControllerState;
  /** A payer's action rebuilt the list: the orders are asked for again (once per call). */
  readonly payerActed: () => void;
  /** "TENTAR NOVAMENTE": asks again, loading until the answer. */
  readonly retry: () => void;
}

export function useOrdersRefetch({
  chargesState,
  paymentsState,
  controller,
  isTop,
  topIsPage,
  askedAlready,
}: OrdersRefetchInput): OrdersRefetch {
  const [actions, setActions] = useState(0);
  const payerActed = useCallback(() => setActions((n) => n + 1), []);
  const last = useRef<{ state: ChargesControllerState | null; actions: number }>({
    state: null,
    actions: -1,
  });
  // Set while a fetch waits for the list to be uncovered.
  const pending = useRef(false);
  const [shown, refetching] = useRefetchState(
    paymentsState,
    useMemo(() => new GetPaymentsLoading(), []),
    isTop && pending.current,
  );
  // Before the paint, too: the orders request leaves as soon as the charges have arrived.
  useLayoutEffect(() => {
    if (!(chargesState instanceof GetChargesSuccess)) return;
    const changed = last.current.state !== chargesState || last.current.actions !== actions;
    if (changed) last.current = { state: chargesState, actions };
    if (changed && askedAlready?.(chargesState) === true) return;
    if (!changed && !pending.current) return;
    if (!isTop && topIsPage()) {
      pending.current = true;
      return;
    }
    if (pending.current) refetching();
    pending.current = false;
    void controller.getPayments();
  }, [chargesState, actions, isTop, topIsPage, askedAlready, controller, refetching]);
  const retry = useCallback(() => {
    refetching();
    void controller.getPayments();
  }, [refetching, controller]);
  return { shown, payerActed, retry };
}
