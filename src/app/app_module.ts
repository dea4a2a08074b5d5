// The module's root: the long-lived objects and how each is made, the route table, the root view.
import { createElement, lazy, type ComponentType, type ReactElement } from 'react';
import { AppWidget } from './app_widget';
import { AndroidVersion, BaseUrl, Cookie, PrimaryColor } from './host_settings';
import { ChargesController } from './modules/payments/controllers/impl/charges_controller';
import { PaymentsController } from './modules/payments/controllers/impl/payments_controller';
import { ChargesDatasource } from './modules/payments/datasources/impl/charges_datasource';
import { PaymentsDatasource } from './modules/payments/datasources/impl/payments_datasource';
import { BillingMemory } from './modules/payments/domain/billing_memory';
import { PaymentAttempts } from './modules/payments/domain/payment_attempts';
import { AddressService } from './modules/payments/services/impl/address_service';
import { ChargesService } from './modules/payments/services/impl/charges_service';
import { PaymentsService } from './modules/payments/services/impl/payments_service';
import { PublicIpService } from './modules/payments/services/impl/public_ip_service';
import { ChargesServiceInterfaceToken } from './modules/payments/services/interfaces/charges_service_interface';
import { PaymentsServiceInterfaceToken } from './modules/payments/services/interfaces/payments_service_interface';
import { ChargeModel } from './modules/payments/services/models/charge_model';
import { ChargePaymentModel } from './modules/payments/services/models/charge_payment_model';
import { PaymentModel } from './modules/payments/services/models/payment_model';
import { Pair } from './modules/payments/utils/pair';
import { Status } from './modules/payments/utils/status';
import { MyHttpOverrides } from './my_http_overrides';
import { NOT_FOUND_ROUTE, PageInitialRoute } from './page_initial_route';
import { PageNotFound } from './page_not_found';
import { PageListCharges } from './modules/payments/views/page_list_charges';
import { afterFirstPaint } from './platform/after_first_paint';
import { interfaceToken, lazySingleton, type Bind } from './platform/container';
import { createHttpClient, type HttpClient } from './platform/http_client';
import { defineRoute, noArgument, type RouteDef } from './platform/navigator';

/** The one HTTP client shared by the four services. */
export const HttpClientToken = interfaceToken<HttpClient>('HttpClient');

/** The argument of "/add_address". */
export interface AddAddressArg {
  readonly value: number;
  readonly payment: ChargePaymentModel;
}

// The charges list, the page a host opens first, is part of the entry: a lazy page would wait for its
// chunk and then for the reveal of its Suspense boundary. The others load when their route first
// opens, or in the background once the list has painted, whichever comes first.
const pageLoaders = {
  detailsCharge: () => import('./modules/payments/views/page_details_charge'),
  detailsPayment: () => import('./modules/payments/views/page_details_payment'),
  cart: () => import('./modules/payments/views/page_cart'),
  addCreditCard: () => import('./modules/payments/views/page_add_credit_card'),
  addAddress: () => import('./modules/payments/views/page_add_address'),
  detailsPix: () => import('./modules/payments/views/page_details_pix'),
  receipt: () => import('./modules/payments/views/page_receipt'),
};

// The toolkit's theme, which every lazy page and every dialog is drawn under.
const loadMaterialTheme = () => import('./material_theme');

afterFirstPaint(() =>
  Promise.all([loadMaterialTheme(), ...Object.values(pageLoaders).map((load) => load())]),
);

/** A lazy page, under the toolkit's theme, which loads with it. */
function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): ComponentType<P> {
  return lazy(() =>
    Promise.all([load(), loadMaterialTheme()]).then(([m, material]) => ({
      default: material.withMaterialTheme(pick(m)),
    })),
  );
}

const PageDetailsCharge = lazyPage(pageLoaders.detailsCharge, (m) => m.PageDetailsCharge);
const PageDetailsPayment = lazyPage(pageLoaders.detailsPayment, (m) => m.PageDetailsPayment);
const PageCart = lazyPage(pageLoaders.cart, (m) => m.PageCart);
const PageAddCreditCard = lazyPage(pageLoaders.addCreditCard, (m) => m.PageAddCreditCard);
const PageAddAddress = lazyPage(pageLoaders.addAddress, (m) => m.PageAddAddress);
const PageDetailsPix = lazyPage(pageLoaders.detailsPix, (m) => m.PageDetailsPix);
const PageReceipt = lazyPage(pageLoaders.receipt, (m) => m.PageReceipt);

function isChargeAndStatus(arg: unknown): arg is Pair<ChargeModel, Status> {
  return arg instanceof Pair && arg.first instanceof ChargeModel && arg.second instanceof Status;
}

function isPayment(arg: unknown): arg is PaymentModel {
  return arg instanceof PaymentModel;
}

function isAmount(arg: unknown): arg is number {
  return typeof arg === 'number' && Number.isFinite(arg);
}

function isAddAddressArg(arg: unknown): arg is AddAddressArg {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return false;
  const { value, payment } = arg as Record<string, unknown>;
  return isAmount(value) && payment instanceof ChargePaymentModel;
}

function page<A>(component: ComponentType<{ arg: A }>): (arg: A) => ReactElement {
  return (arg) => createElement(component, { arg });
}

function pageWithoutArgument(component: ComponentType<{ arg?: unknown }>): () => ReactElement {
  return () => createElement(component, {});
}

export class Module {
  readonly binds: readonly Bind[] = [
    lazySingleton([ChargesController], (i) => new ChargesController(i.get(ChargesServiceInterfaceToken))),
    lazySingleton(
      [PaymentsController],
      (i) =>
        new PaymentsController(
          i.get(PaymentsServiceInterfaceToken),
          i.get(PublicIpService),
          i.get(AddressService),
        ),
    ),
    lazySingleton(
      [ChargesService, ChargesServiceInterfaceToken],
      (i) => new ChargesService(i.get(HttpClientToken), i.get(ChargesDatasource)),
    ),
    lazySingleton(
      [PaymentsService, PaymentsServiceInterfaceToken],
      (i) => new PaymentsService(i.get(HttpClientToken), i.get(PaymentsDatasource)),
    ),
    lazySingleton([AddressService], (i) => new AddressService(i.get(HttpClientToken))),
    lazySingleton([PublicIpService], (i) => new PublicIpService(i.get(HttpClientToken))),
    // Made by the process-wide factory that main() installs; a plain client where none is.
    lazySingleton([HttpClientToken], () => MyHttpOverrides.global?.createHttpClient() ?? createHttpClient()),
    lazySingleton([Cookie], () => new Cookie()),
    lazySingleton([BaseUrl], () => new BaseUrl()),
    lazySingleton([PrimaryColor], () => new PrimaryColor()),
    lazySingleton([AndroidVersion], () => new AndroidVersion()),
    lazySingleton([ChargesDatasource], () => new ChargesDatasource()),
    lazySingleton([PaymentsDatasource], () => new PaymentsDatasource()),
    // In memory for the module's run: a card attempt's device id, and the billing fields typed.
    lazySingleton([PaymentAttempts], () => new PaymentAttempts()),
    lazySingleton([BillingMemory], () => new BillingMemory()),
  ];

  readonly routers: readonly RouteDef<never>[] = [
    defineRoute('/', 'none', noArgument, () => createElement(PageInitialRoute, { routes: this.routers })),
    defineRoute('/list_of_charges', 'none', noArgument, pageWithoutArgument(PageListCharges)),
    defineRoute('/detail_of_charge', 'Pair<ChargeModel, Status>', isChargeAndStatus, page(PageDetailsCharge)),
    defineRoute('/detail_of_payment', 'PaymentModel', isPayment, page(PageDetailsPayment)),
    defineRoute('/cart', 'none', noArgument, pageWithoutArgument(PageCart)),
    defineRoute('/add_credit_card', 'number', isAmount, page(PageAddCreditCard)),
    defineRoute(
      '/add_address',
      '{value: number, payment: ChargePaymentModel}',
      isAddAddressArg,
      page(PageAddAddress),
    ),
    defineRoute('/pix', 'PaymentModel', isPayment, page(PageDetailsPix)),
    defineRoute('/receipt', 'PaymentModel', isPayment, page(PageReceipt)),
  ];

  /** Shown when the host names a route the table lacks; not part of the table itself. */
  readonly notFoundRoute: RouteDef<never> = defineRoute(NOT_FOUND_ROUTE, 'none', noArgument, () =>
    createElement(PageNotFound),
  );

  readonly bootstrap: ComponentType = AppWidget;

  /** What the navigator opens: the route table, then the not-found page. */
  get navigatorRoutes(): readonly RouteDef<never>[] {
    return [...this.routers, this.notFoundRoute];
  }
}
