// The route table: each route's name, the type of its argument (its guard) and its page. A new
// screen is one entry here; the compiler then checks every push of it (see RegisteredRoutes).
import type { ReactElement } from 'react';
import { createElement } from './platform/core_react';
import { lazyPageRoute, pageRoute, preloadAfterFirstPaint } from './lazy_page';
import { ChargeModel } from './modules/payments/services/models/charge_model';
import { ChargePaymentModel } from './modules/payments/services/models/charge_payment_model';
import { PaymentModel } from './modules/payments/services/models/payment_model';
import { Pair } from './modules/payments/utils/pair';
import { Status } from './modules/payments/utils/status';
import type { AddAddressArg } from './modules/payments/views/page_add_address';
import { startListLoad } from './modules/payments/views/list_first_load';
import { PageListCharges } from './modules/payments/views/page_list_charges';
import { PageInitialRoute } from './page_initial_route';
import { defineRoute, noArgument } from './platform/navigator';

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

// The charges list, the page a host opens first, is part of the entry: a lazy page would wait for its
// chunk, and render once more when it is in. The others are lazy.
export const appRoutes = [
  // The host's route calls are answered here; it may open any route of this table.
  defineRoute('/', 'none', noArgument, (): ReactElement =>
    createElement(PageInitialRoute, { routes: appRoutes }),
  ),
  pageRoute('/list_of_charges', 'none', noArgument, PageListCharges, startListLoad),
  lazyPageRoute(
    '/detail_of_charge',
    'Pair<ChargeModel, Status>',
    isChargeAndStatus,
    () => import('./modules/payments/views/page_details_charge'),
    (m) => m.PageDetailsCharge,
  ),
  lazyPageRoute(
    '/detail_of_payment',
    'PaymentModel',
    isPayment,
    () => import('./modules/payments/views/page_details_payment'),
    (m) => m.PageDetailsPayment,
  ),
  lazyPageRoute(
    '/cart',
    'none',
    noArgument,
    () => import('./modules/payments/views/page_cart'),
    (m) => m.PageCart,
  ),
  lazyPageRoute(
    '/add_credit_card',
    'number',
    isAmount,
    () => import('./modules/payments/views/page_add_credit_card'),
    (m) => m.PageAddCreditCard,
  ),
  lazyPageRoute(
    '/add_address',
    '{value: number, payment: ChargePaymentModel}',
    isAddAddressArg,
    () => import('./modules/payments/views/page_add_address'),
    (m) => m.PageAddAddress,
  ),
  lazyPageRoute(
    '/pix',
    'PaymentModel',
    isPayment,
    () => import('./modules/payments/views/page_details_pix'),
    (m) => m.PageDetailsPix,
  ),
  lazyPageRoute(
    '/receipt',
    'PaymentModel',
    isPayment,
    () => import('./modules/payments/views/page_receipt'),
    (m) => m.PageReceipt,
  ),
] as const;

preloadAfterFirstPaint(appRoutes);

declare module './platform/navigator/routes' {
  interface RegisteredRoutes {
    readonly table: typeof appRoutes;
  }
}
