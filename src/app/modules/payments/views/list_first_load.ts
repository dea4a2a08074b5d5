// The charges request of a list screen that the host opens, sent before the screen is built: the
// screen's first render, style and layout then run while the request is on its way instead of before
// it leaves (the host shares the page's thread, so it could not even forward the request until they
// were done). The latest outcome is held until the screen subscribes, so it cannot arrive too early.
import { Observable, type Subscriber } from 'rxjs';
import { Modular } from '../../../platform/modular';
import { ChargesController } from '../controllers/impl/charges_controller';
import type { ChargesControllerState } from '../controllers/interfaces/charges_states';

let started: Observable<ChargesControllerState> | undefined;

/** `source` seen from now on, with its latest value handed at once to each new subscriber. */
export function holdLatest<T>(source: Observable<T>): Observable<T> {
  let latest: { readonly value: T } | undefined;
  const subscribers = new Set<Subscriber<T>>();
  // Kept for the module's life: the screen follows its charges through it, later outcomes too.
  source.subscribe({
    next: (value) => {
      latest = { value };
      for (const s of [...subscribers]) s.next(value);
    },
  });
  return new Observable<T>((subscriber) => {
    if (latest) subscriber.next(latest.value);
    subscribers.add(subscriber);
    return () => subscribers.delete(subscriber);
  });
}

/** Sends the charges request for the list screen about to open. */
export function startChargesLoad(): void {
  const controller = Modular.get(ChargesController);
  started = holdLatest(controller.outStreamGetCharges);
  void controller.getCharges();
}

/** The stream of a request already sent for this screen (taken once), or undefined when none was. */
export function takeStartedChargesLoad(): Observable<ChargesControllerState> | undefined {
  const stream = started;
  started = undefined;
  return stream;
}
