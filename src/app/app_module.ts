// The module's root: the long-lived objects and how each is made, the routes the navigator opens, the root view.
import type { ComponentType } from 'react';
import { createElement } from './platform/core_react';
import { appRoutes } from './app_routes';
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
import { MyHttpOverrides } from './my_http_overrides';
import { NOT_FOUND_ROUTE } from './initial_route_handshake';
import { PageNotFound } from './page_not_found';
import { interfaceToken, lazySingleton, type Bind } from './platform/container';
import { createHttpClient, type HttpClient } from './platform/http_client';
import { defineRoute, noArgument, type RouteDef } from './platform/navigator';

/** The one HTTP client shared by the four services. */
export const HttpClientToken = interfaceToken<HttpClient>('HttpClient');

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

  /** The route table (app_routes.ts). */
  readonly routers = appRoutes;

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
