// The requests of a list screen that the host opens, sent before the screen is built: the charges at
// once, the orders as soon as the charges' answer arrives. The host shares the page's thread and
// forwards a request only between tasks, so a render or a reading between them would hold each request
// back; and a screen built once both answers are in draws its rows in one render, with no loading frame
// first.
// Each outcome is held until the screen subscribes, so none can arrive too early.
import { Observable, type Subscriber } from 'rxjs';
import { afterHostTurn, hostTurn } from '../../../platform/host_turn';
import { Modular } from '../../../platform/modular';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import {
  GetChargesLoading,
  GetChargesSuccess,
  type ChargesControllerState,
} from '../controllers/interfaces/charges_states';
import { GetPaymentsLoading, type PaymentControllerState } from '../controllers/interfaces/payments_states';
import { prepareChargeFaces } from './widgets/plain/charge_face';
import { prepareToggleGlyphs } from './widgets/plain/list_charge_parts';

/** A stream that hands its latest value to each new subscriber, and lets it be read at once. */
export interface HeldStream<T> {
  readonly stream: Observable<T>;
  /** The latest value so far, or undefined before the first. */
  latest(): T | undefined;
}

/** `source` seen from now on, with its latest value handed at once to each new subscriber. */
export function holdLatest<T>(source: Observable<T>): HeldStream<T> {
  let latest: { readonly value: T } | undefined;
  const subscribers = new Set<Subscriber<T>>();
  // Kept for the module's life: the screen follows its outcomes through it, later ones too.
  source.subscribe({
    next: (value) => {
      latest = { value };
      for (const s of [...subscribers]) s.next(value);
    },
  });
  return {
    stream: new Observable<T>((subscriber) => {
      if (latest) subscriber.next(latest.value);
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    }),
    latest: () => latest?.value,
  };
}

/** What a list screen's first load sent ahead of the screen, for the screen to take up. */
export interface StartedListLoad {
  readonly charges: HeldStream<ChargesControllerState>;
  readonly payments: HeldStream<PaymentControllerState>;
  /** True once for the charges outcome the orders were already asked for, so the screen does not ask
   *  again; false for any other, and for the same one afterwards. */
  ordersAskedFor(state: ChargesControllerState): boolean;
}

let started: StartedListLoad | undefined;

/** Sends the list's requests for the screen about to open. Resolves once the first screen's content
 *  is in: the charges' failure, or the orders' outcome after the charges. An answer of the charges
 *  that is not a success asks for no orders; one that cannot be read may have asked for them, and
 *  the screen shows the charges' error all the same. */
export function startListLoad(): Promise<void> {
  const chargesController = Modular.get(ChargesController);
  const paymentsController = Modular.get(PaymentsController);
  const charges = holdLatest(chargesController.outStreamGetCharges);
  const payments = holdLatest(paymentsController.outStreamGetPayments);
  let askedFor: ChargesControllerState | undefined;
  started = {
    charges,
    payments,
    ordersAskedFor: (state) => {
      if (askedFor === undefined || askedFor !== state) return false;
      askedFor = undefined;
      return true;
    },
  };
  return new Promise<void>((resolve) => {
    let asked = false;
    // The orders go out as soon as the charges' answer is in, before it is read; the reading waits
    // for the host to forward the orders request.
    const askForOrders = async (status: number): Promise<void> => {
      if (status < 200 || status >= 300) return;
      asked = true;
      void paymentsController.getPayments();
      await hostTurn();
    };
    const onCharges = charges.stream.subscribe((state) => {
      if (state instanceof GetChargesLoading) return;
      onCharges?.unsubscribe();
      if (!(state instanceof GetChargesSuccess)) {
        resolve();
        return;
      }
      if (!asked) return;
      askedFor = state;
      // The faces of the other payment methods among the charges, while the orders are on their way.
      prepareChargeFaces(new Set(state.datasource.listOfCharges.map((c) => c.paymentMethod)));
    });
    const onPayments = payments.stream.subscribe((state) => {
      if (!asked || state instanceof GetPaymentsLoading) return;
      onPayments?.unsubscribe();
      resolve();
    });
    void chargesController.getCharges(askForOrders);
    // Once the host has the charges request, and while it is out, the rows' copies are made: the first
    // glyphs and the first rendered elements of the screen cost most the first time, and would otherwise
    // be made in the one render that the orders' answer starts.
    afterHostTurn(() => {
      prepareToggleGlyphs();
      prepareChargeFaces();
    });
  });
}

/** The load already sent for this screen (taken once), or undefined when none was. */
export function takeStartedListLoad(): StartedListLoad | undefined {
  const load = started;
  started = undefined;
  return load;
}
