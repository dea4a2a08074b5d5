// Test fixtures for the list, charge details, cart and Pix screens: the real charges controller and
// cart rules over a scripted server, a payments controller driven by hand, and a real navigator.
import { BillingMemory } from '../../domain/billing_memory';
import { PaymentAttempts } from '../../domain/payment_attempts';
import { CancelledOrders } from '../../controllers/impl/cancelled_orders';
import { act, render, type RenderResult } from '@testing-library/react';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { AndroidVersion, BaseUrl, Cookie, PrimaryColor } from '../../../../host_settings';
import { Container, lazySingleton } from '../../../../platform/container';
import { createHttpClient, type HttpTransport, type RawHttpResponse } from '../../../../platform/http_client';
import { Modular } from '../../../../platform/modular';
import { AppNavigator, NavigatorView, defineRoute, type RouteDef } from '../../../../platform/navigator';
import { ChargesController } from '../../controllers/impl/charges_controller';
import { PaymentsController } from '../../controllers/impl/payments_controller';
import {
  GetPaymentsError,
  GetPaymentsSuccess,
  type PaymentControllerState,
  type PaymentOrigin,
  type PaymentState,
} from '../../controllers/interfaces/payments_states';
import { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import { ChargesDatasource } from '../../datasources/impl/charges_datasource';
import { ChargesService } from '../../services/impl/charges_service';
import { PaymentModel, type Itens } from '../../services/models';
import { ownStates } from './test_fixtures_b';
import { PageCart } from '../page_cart';
import { PageDetailsCharge } from '../page_details_charge';
import { PageDetailsPix } from '../page_details_pix';
import { PageListCharges } from '../page_list_charges';
import { isoDay } from '../../domain/test_fixtures';

export { isoDay };

export interface ChargeJson {
  title: string;
  paymentMethod: 0 | 1 | 2;
  items: { saleId: number; student?: string; class?: string; value: number }[];
  dueDate?: string;
  installment?: number;
  isAwaitingPayment?: boolean;
  fees?: { title: string; value: number; feeType: number }[];
  description?: string;
  url_image?: string;
}

/** A charge object as the server writes it (amounts in centavos). */
export function chargeJson(c: ChargeJson): Record<string, unknown> {
  return {
    title: c.title,
    feeType: 1,
    paymentMethod: c.paymentMethod,
    installment: c.installment ?? 1,
    dueDate: c.dueDate ?? isoDay(10),
    isAwaitingPayment: c.isAwaitingPayment,
    description: c.description,
    url_image: c.url_image,
    itens: c.items.map((i) => ({ student: 'Ana', class: '5º ano', quantity: 1, ...i })),
    fees: c.fees ?? [],
  };
}

export const CARD_ONLY = 0;
export const PIX_ONLY = 1;
export const BOTH = 2;

export interface ServerScript {
  charges: Record<string, unknown>[];
  /** The charges answer's status (200 unless said). */
  chargesStatus?: number;
  /** The fee quotation answer (JSON); a function gets the request body. */
  fees?: unknown | ((body: { itens: { sale: number; installment: number }[] }) => unknown);
  feesStatus?: number;
}

/** The orders side: states pushed by hand; operations are spies. */
export class FakePayments {
  readonly orders = new Subject<PaymentControllerState>();
  readonly payment = new Subject<PaymentState>();
  readonly outStreamGetPayments = this.orders.asObservable();
  readonly outStreamDoPayment = this.payment.asObservable();
  readonly outStreamDoPaymentOf = ownStates(this.payment, () => this.startedBy);
  readonly outStreamPublicIp = new Subject<never>().asObservable();
  readonly outStreamAddress = new Subject<never>().asObservable();
  readonly cancelledOrders = new CancelledOrders();
  ordersList: PaymentModel[] = [];
  ordersFail = false;
  getPayments = vi.fn(() => {
    // Delivered later, like the real controller.
    setTimeout(() => {
      const ds = new PaymentsDatasource();
      ds.listOfPayments = this.ordersList;
      this.orders.next(this.ordersFail ? new GetPaymentsError() : new GetPaymentsSuccess(ds));
    }, 0);
    return Promise.resolve();
  });
  /** The origin of the operation started last: the states pushed by hand are that operation's. */
  startedBy: PaymentOrigin | undefined;
  private readonly start = (origin?: PaymentOrigin): Promise<void> => {
    this.startedBy = origin;
    return Promise.resolve();
  };
  payByPix = vi.fn((_items: Itens[], origin?: PaymentOrigin) => this.start(origin));
  payByCreditCard = vi.fn((_request?: unknown, origin?: PaymentOrigin) => this.start(origin));
  invalidateInvoice = vi.fn((_id?: string, origin?: PaymentOrigin) => this.start(origin));
  getAddressByCep = vi.fn(() => Promise.resolve());
  getPublicIp = vi.fn(() => Promise.resolve());
  getDateFormatted = (p: PaymentModel) => p.getDateFormatted();
  dispose = vi.fn();
}

function answer(status: number, data: unknown): RawHttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) };
}

function stubPage(name: string): RouteDef<never> {
  return defineRoute(
    name,
    'any',
    () => true,
    () => <div data-testid={`route ${name}`} />,
  ) as RouteDef<never>;
}

/** The route table of the screens under test; the others are stand-ins. */
function routes(realList: boolean): RouteDef<never>[] {
  return [
    realList
      ? defineRoute(
          '/list_of_charges',
          'none',
          () => true,
          () => <PageListCharges />,
        )
      : stubPage('/list_of_charges'),
    defineRoute(
      '/detail_of_charge',
      'Pair',
      () => true,
      (arg) => <PageDetailsCharge arg={arg as never} />,
    ),
    defineRoute(
      '/cart',
      'none',
      () => true,
      () => <PageCart />,
    ),
    defineRoute(
      '/pix',
      'PaymentModel',
      (a) => a instanceof PaymentModel,
      (arg) => <PageDetailsPix arg={arg as never} />,
    ),
    stubPage('/detail_of_payment'),
    stubPage('/add_credit_card'),
  ] as RouteDef<never>[];
}

export interface World {
  navigator: AppNavigator;
  charges: ChargesController;
  payments: FakePayments;
  requests: { method: string; url: string; body: unknown }[];
  hostColor: PrimaryColor;
  android: AndroidVersion;
  /** Loads the charges into the cart's datasource without any screen. */
  load(): Promise<void>;
  /** Renders the navigator, with `route` pushed above a stand-in list. */
  open(route: string, arg?: unknown): RenderResult;
}

export interface WorldOptions {
  /** The real list screen, or a stand-in. */
  realList?: boolean;
  /** Put in the container instead of the hand-driven fake (which `payments` still names). */
  paymentsController?: PaymentsController;
  /** Routes that take the place of the stand-ins of the same name. */
  pages?: RouteDef<never>[];
}

export function makeWorld(
  script: ServerScript,
  { realList = true, paymentsController, pages = [] }: WorldOptions = {},
): World {
  const requests: World['requests'] = [];
  const adapter: HttpTransport = async (request) => {
    const url = request.url;
    const body = request.body === null ? undefined : (JSON.parse(request.body) as unknown);
    requests.push({ method: request.method, url, body });
    if (url.endsWith('v2/savolipay/charges')) return answer(script.chargesStatus ?? 200, script.charges);
    if (url.endsWith('v2/savolipay/fees')) {
      const status = script.feesStatus ?? 200;
      if (status !== 200) return answer(status, {});
      const fees =
        typeof script.fees === 'function'
          ? (script.fees as (b: unknown) => unknown)(body)
          : (script.fees ?? { itens: [] });
      return answer(200, fees);
    }
    return answer(404, {});
  };
  const client = createHttpClient({ send: adapter });
  const payments = new FakePayments();
  const hostColor = new PrimaryColor();
  const android = new AndroidVersion();
  const baseUrl = new BaseUrl();
  baseUrl.baseUrl = 'http://server.test/';
  const container = new Container([
    lazySingleton([ChargesController], (i) => new ChargesController(i.get(ChargesService))),
    lazySingleton(
      [PaymentsController],
      () => paymentsController ?? (payments as unknown as PaymentsController),
    ),
    lazySingleton([ChargesService], () => new ChargesService(client, new ChargesDatasource())),
    lazySingleton([Cookie], () => new Cookie()),
    lazySingleton([BaseUrl], () => baseUrl),
    lazySingleton([PrimaryColor], () => hostColor),
    lazySingleton([AndroidVersion], () => android),
    lazySingleton([PaymentAttempts], () => new PaymentAttempts()),
    lazySingleton([BillingMemory], () => new BillingMemory()),
  ]);
  // The first route of a name wins.
  const navigator = new AppNavigator([...pages, ...routes(realList)]);
  Modular.init(container, navigator);
  const charges = Modular.get(ChargesController);
  return {
    navigator,
    charges,
    payments,
    requests,
    hostColor,
    android,
    async load() {
      await charges.service.getCharges();
    },
    open(route, arg) {
      if (route !== '/list_of_charges') void navigator.pushNamed('/list_of_charges');
      void navigator.pushNamed(route, arg);
      return render(<NavigatorView navigator={navigator} />);
    },
  };
}

/** Lets pending timers and stream deliveries run, and the effects that Preact runs after a frame. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The items in the cart, by sale id. */
export function cartSales(world: World): number[] {
  return world.charges.getItemsOfAllChargesInCart().map((i) => i.sale ?? -1);
}
