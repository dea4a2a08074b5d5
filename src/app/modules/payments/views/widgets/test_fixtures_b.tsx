// Test fixtures for the card, address and order screens: controllers driven by hand, a real
// navigator and container, and small records.
import { BillingMemory } from '../../domain/billing_memory';
import { PaymentAttempts } from '../../domain/payment_attempts';
import { CancelledOrders } from '../../controllers/impl/cancelled_orders';
import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { Subject, filter, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { Container, lazySingleton } from '../../../../platform/container';
import { Modular } from '../../../../platform/modular';
import { AppNavigator, NavigatorView, type RouteDef } from '../../../../platform/navigator';
import { PrimaryColor } from '../../../../host_settings';
import { ChargesController } from '../../controllers/impl/charges_controller';
import { PaymentsController } from '../../controllers/impl/payments_controller';
import type { ChargesControllerState } from '../../controllers/interfaces/charges_states';
import type {
  GetAddressState,
  PaymentControllerState,
  PaymentOrigin,
  PaymentState,
  PublicIpState,
} from '../../controllers/interfaces/payments_states';
import { PaymentFeeType, PaymentItemModel, PaymentModel, PaymentStates } from '../../services/models';
import { fee } from '../../domain/test_fixtures';

/** A fake's `outStreamDoPaymentOf`: the states pushed by hand reach the origin that started last. */
export function ownStates(
  payment: Subject<PaymentState>,
  startedBy: () => PaymentOrigin | undefined,
): (origin: PaymentOrigin) => Observable<PaymentState> {
  return (origin) => payment.pipe(filter(() => startedBy() === origin));
}

/** The payments controller's streams as subjects the test drives; operations are spies. */
export class FakePaymentsController {
  readonly orders = new Subject<PaymentControllerState>();
  readonly payment = new Subject<PaymentState>();
  readonly publicIp = new Subject<PublicIpState>();
  readonly address = new Subject<GetAddressState>();
  readonly outStreamGetPayments = this.orders.asObservable();
  readonly outStreamDoPayment = this.payment.asObservable();
  readonly outStreamDoPaymentOf = ownStates(this.payment, () => this.startedBy);
  readonly outStreamPublicIp = this.publicIp.asObservable();
  readonly outStreamAddress = this.address.asObservable();
  readonly cancelledOrders = new CancelledOrders();
  getPayments = vi.fn(() => Promise.resolve());
  /** The origin of the operation started last: the states pushed by hand are that operation's. */
  startedBy: PaymentOrigin | undefined;
  private readonly start = (origin?: PaymentOrigin): Promise<void> => {
    this.startedBy = origin;
    return Promise.resolve();
  };
  payByPix = vi.fn((_items?: unknown, origin?: PaymentOrigin) => this.start(origin));
  payByCreditCard = vi.fn((_request: unknown, origin?: PaymentOrigin) => this.start(origin));
  invalidateInvoice = vi.fn((_id: string, origin?: PaymentOrigin) => this.start(origin));
  getAddressByCep = vi.fn((_cep: string) => Promise.resolve());
  getPublicIp = vi.fn(() => Promise.resolve());
  getDateFormatted = vi.fn(() => '');
  dispose = vi.fn();
}

export class FakeChargesController {
  readonly charges = new Subject<ChargesControllerState>();
  readonly fees = new Subject<ChargesControllerState>();
  readonly outStreamGetCharges = this.charges.asObservable();
  readonly outStreamGetFees = this.fees.asObservable();
  getCharges = vi.fn(() => Promise.resolve());
  getFees = vi.fn(() => Promise.resolve());
  getItemsOfAllChargesInCart = vi.fn(() => [] as unknown[]);
  cleanCart = vi.fn();
  readdCart = vi.fn();
  getCartCount = vi.fn(() => 0);
  dispose = vi.fn();
}

/** A page standing in for a route this test does not render. */
function Stub({ name }: { name: string }): ReactElement {
  return <div data-testid={`route ${name}`} />;
}

export function stubRoute(name: string): RouteDef<never> {
  return { name, argType: 'any', checkArg: () => true, build: () => <Stub name={name} /> } as RouteDef<never>;
}

export interface Harness {
  navigator: AppNavigator;
  payments: FakePaymentsController;
  charges: FakeChargesController;
  view: RenderResult;
}

/** Renders `route` with `arg` above a stub charges list, inside a real navigator. */
export function renderRoute(route: RouteDef<never>, arg: unknown, others: string[] = []): Harness {
  const payments = new FakePaymentsController();
  const charges = new FakeChargesController();
  const container = new Container([
    lazySingleton([PrimaryColor], () => new PrimaryColor()),
    lazySingleton([PaymentAttempts], () => new PaymentAttempts()),
    lazySingleton([BillingMemory], () => new BillingMemory()),
    lazySingleton([PaymentsController], () => payments as unknown as PaymentsController),
    lazySingleton([ChargesController], () => charges as unknown as ChargesController),
  ]);
  const routes = [route, stubRoute('/list_of_charges'), ...others.map(stubRoute)];
  const navigator = new AppNavigator(routes);
  Modular.init(container, navigator);
  void navigator.pushNamed('/list_of_charges');
  void navigator.pushNamed(route.name, arg);
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, payments, charges, view };
}

/** Only the host colour, for the view helpers that read it. */
export function initHostColor(argb = 0xff1976d2): void {
  const color = new PrimaryColor();
  color.primaryColor = argb;
  Modular.init(new Container([lazySingleton([PrimaryColor], () => color)]), new AppNavigator([]));
}

export { fee };

export function order(state: PaymentStates, init: Partial<PaymentModel> = {}): PaymentModel {
  return new PaymentModel({
    id: 'ord-1',
    user: 'Ana Souza',
    value: 103.5,
    date: '2026-03-05',
    state,
    itens: [
      new PaymentItemModel({
        title: 'Mensalidade março',
        student: 'João Souza',
        team: '5º ano B',
        value: 100,
        quantity: 1,
        installment: 3,
        saleId: 41,
        fees: [fee('Multa', 2.5, PaymentFeeType.fine), fee('Juros', 1, PaymentFeeType.interest)],
      }),
    ],
    ...init,
  });
}

/**
 * Fake timers that Testing Library's act() can drive: its waits only advance timers it recognises
 * as Jest's, so lend it Vitest's clock under that name.
 */
export function useFakeTimersForUi(now?: Date): void {
  (globalThis as unknown as { jest?: unknown }).jest = {
    advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
  };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  if (now) vi.setSystemTime(now);
}

export function useRealTimersForUi(): void {
  vi.useRealTimers();
  delete (globalThis as unknown as { jest?: unknown }).jest;
}
