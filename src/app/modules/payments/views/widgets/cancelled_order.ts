// Whether this module has cancelled the Pix charge of an order: then no screen shows its code again.
import { useCallback, useSyncExternalStore } from 'react';
import type { PaymentsControllerInterface } from '../../controllers/interfaces/payments_controller_interface';

/** What the order's screens say in place of the code of a charge cancelled here. */
export const PIX_CANCELLED_TEXT = 'Cobrança Pix cancelada.';

export function useOrderCancelled(
  controller: Pick<PaymentsControllerInterface, 'cancelledOrders'>,
  orderId: string | null | undefined,
): boolean {
  const cancelled = controller.cancelledOrders;
  const subscribe = useCallback((listener: () => void) => cancelled.subscribe(listener), [cancelled]);
  const read = (): boolean => cancelled.has(orderId);
  return useSyncExternalStore(subscribe, read, read);
}
