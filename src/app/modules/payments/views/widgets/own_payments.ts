// A screen's own payment operations. The payment stream is shared by every screen, so each screen
// starts its operations with an origin of its own and follows only their states; a screen that the
// host's route call has covered with a newer copy of itself leaves the payer's dialogs and navigation
// to that copy.
import { useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { useSupersededCheck } from '../../../../platform/navigator';
import type { PaymentsController } from '../../controllers/impl/payments_controller';
import {
  PaymentOrigin,
  PaymentRefused,
  PaymentUnknown,
  type PaymentState,
} from '../../controllers/interfaces/payments_states';

/** What the payer reads when a payment was sent and its answer never came. */
export const PAYMENT_UNKNOWN_TEXT =
  'Não foi possível confirmar o pagamento. Confira em Meus pedidos antes de tentar de novo.';

/** The text of a failed payment's dialog: the unknown outcome's, or the screen's own for a failure. */
export function paymentFailureText(state: PaymentState, failedText: string): string {
  return state instanceof PaymentUnknown ? PAYMENT_UNKNOWN_TEXT : failedText;
}

/** The card payment's failure: the server's reason, when it gave one, in place of the general middle line. */
export function cardFailureText(state: PaymentState): string {
  const middle = state instanceof PaymentRefused ? state.reason : 'Ocorreu algum erro!';
  return paymentFailureText(state, `Pagamento não foi realizado.\n${middle}\nTente novamente.`);
}

export interface OwnPayments {
  /** Passed to every payment operation the screen starts. */
  readonly origin: PaymentOrigin;
  /** The states of those operations only; taken once per screen. */
  readonly states: Observable<PaymentState>;
  /** True while a newer copy of this screen lies above it: show no dialog, open no page. */
  readonly superseded: () => boolean;
}

export function useOwnPayments(controller: Pick<PaymentsController, 'outStreamDoPaymentOf'>): OwnPayments {
  const [origin] = useState(() => new PaymentOrigin());
  // An outcome that comes after the screen has gone is then told by the orders instead.
  useEffect(() => {
    origin.left = false;
    return () => {
      origin.left = true;
    };
  }, [origin]);
  const states = useMemo(() => controller.outStreamDoPaymentOf(origin), [controller, origin]);
  const superseded = useSupersededCheck();
  return useMemo(() => ({ origin, states, superseded }), [origin, states, superseded]);
}
