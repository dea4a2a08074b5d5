// Several screens follow the one payments controller: each reacts to the operations it started
// itself, and a screen covered by a newer copy of itself leaves the outcome to that copy.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpError } from '../../../../platform/http_client';
import { describe, expect, it, vi } from 'vitest';
import { defineRoute, type RouteDef } from '../../../../platform/navigator';
import { PaymentsController } from '../../controllers/impl/payments_controller';
import { deferred } from '../../controllers/impl/test_streams';
import { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import {
  ExceptionData,
  PaymentException,
  PaymentOutcomeUnknown,
} from '../../services/impl/payment_exception';
import type {
  PaymentFailure,
  PaymentsServiceInterface,
} from '../../services/interfaces/payments_service_interface';
import { ChargePaymentModel, PaymentModel, PaymentPixModel, PaymentStates } from '../../services/models';
import { failure, success, type Result } from '../../utils/result';
import { PageAddAddress, type AddAddressArg } from '../page_add_address';
import { PageDetailsPayment } from '../page_details_payment';
import { PAYMENT_UNKNOWN_TEXT } from './own_payments';
import { BOTH, chargeJson, makeWorld, settle, type World } from './test_fixtures_a';

// Four real screens render per case: time-outs are for hangs, not for a loaded machine's speed.
vi.setConfig({ testTimeout: 20_000 });

type Answer = Result<PaymentModel, PaymentFailure>;

/** The real controller over a service whose answers the test gives, one at a time. */
function controllerOverScriptedService() {
  // Kept in the order the operations start, so the last entry belongs to the newest one.
  const answers: ReturnType<typeof deferred<Answer>>[] = [];
  // Each call hands out a promise of its own that stays pending until answer() resolves it. A case
  // can thus cover or uncover screens while a payment is still under way.
  const next = () => {
    const d = deferred<Answer>();
    answers.push(d);
    return d.promise;
  };
  // The two payments and the cancellation share next, so answer() serves whichever was started.
  // getPayments answers at once with an empty datasource, and as a spy it lets the cases count how
  // often the orders are fetched.
  const service = {
    getPayments: vi.fn(async () => success(new PaymentsDatasource())),
    payByPix: vi.fn(next),
    payByCreditCard: vi.fn(next),
    invalidateInvoice: vi.fn(next),
    getDueDateFormatted: () => '',
  } satisfies PaymentsServiceInterface;
  const controller = new PaymentsController(
    service,
    { getPublicIp: async () => success('203.0.113.7') },
    { getAddressByCep: vi.fn() },
  );
  /** Answers the operation started last. */
  const answer = async (result: Answer) => {
    // With no operation started this resolves nothing. The wait after it lets the outcome reach
    // the screens before the case looks at them.
    answers.at(-1)?.resolve(result);
    await settle();
  };
  return { controller, service, answer };
}

/**
 * The third argument of each route checks what it is opened with: the address route takes
 * anything, the order details only a PaymentModel. The cast lets routes of different argument
 * types share one array.
 */
const pages = [
  defineRoute(
    '/add_address',
    'map',
    () => true,
    (arg: AddAddressArg) => <PageAddAddress arg={arg} />,
  ),
  defineRoute(
    '/detail_of_payment',
    'PaymentModel',
    (a) => a instanceof PaymentModel,
    (arg: PaymentModel) => <PageDetailsPayment arg={arg} />,
  ),
] as RouteDef<never>[];

/**
 * A waiting order with Pix data, for which the details screen offers the button that cancels the
 * Pix charge.
 */
const waitingOrder = new PaymentModel({
  id: 'ord-1',
  value: 20,
  date: '2026-12-20',
  state: PaymentStates.waiting,
  dataPix: new PaymentPixModel({ emv: 'EMV' }),
  itens: [],
});

/**
 * The two ways to fail differ in what is known: refused is a definite no with a message, while
 * lost wraps a network error of the POST, so the payment may or may not have gone through.
 */
const refused = failure(new PaymentException(new ExceptionData({ message: 'recusado' })));
const lost = failure(
  new PaymentOutcomeUnknown(
    new HttpError('Network Error', 'ERR_NETWORK', {
      method: 'POST',
      url: 'v2/savolipay/payments',
      headers: {},
      body: '[]',
    }),
  ),
);

/** The list stand-in, then `stack` pushed in order, the cart holding one charge that takes both methods. */
async function open(stack: [string, unknown?][]) {
  const scripted = controllerOverScriptedService();
  const world = makeWorld(
    { charges: [chargeJson({ title: 'Livro', paymentMethod: BOTH, items: [{ saleId: 2, value: 5000 }] })] },
    { realList: false, paymentsController: scripted.controller, pages },
  );
  // The charges have to be loaded before the loop below, which puts each item of the first one in
  // the cart.
  await world.load();
  for (const item of world.charges.service.datasource.listOfCharges[0]?.itens ?? [])
    world.charges.toggleItemFromCart(item);
  // The first entry lies just above the list and the last ends on top: address, details, cart
  // gives list, address, details, cart.
  const [first, ...rest] = stack;
  world.open(first![0], first![1]);
  for (const [name, arg] of rest) act(() => void world.navigator.pushNamed(name, arg));
  await settle();
  return { world, ...scripted };
}

/**
 * Made anew on each call, so no two cases share a payment object.
 */
const addressArg = (): AddAddressArg => ({ value: 50, payment: ChargePaymentModel.createEmpty() });
/**
 * An entry without a name is listed by its kind, which is how an open dialog shows up as 'dialog'.
 */
const names = (world: World) => world.navigator.entries.map((e) => e.name || e.kind);

/**
 * Takes the last match in the document, so an earlier copy of either control is not the one
 * pressed.
 */
async function payByPixOnTopCart(): Promise<void> {
  await userEvent.click(screen.getAllByRole('radio', { name: 'Pix' }).at(-1)!);
  await userEvent.click(screen.getAllByRole('button', { name: 'PAGAR' }).at(-1)!);
}

describe('one payment channel, several screens', () => {
  // The last value in each row is the number of order fetches expected: 0 after a refusal, 1 after
  // an unknown outcome, when the orders are where the payer can find out what happened.
  it.each([
    ['refused', refused, 'Não foi possível gerar a cobrança Pix', 0],
    ['of unknown outcome', lost, PAYMENT_UNKNOWN_TEXT, 1],
  ] as const)(
    'a Pix charge %s is shown by the cart alone, not by the address screen or the order beneath',
    async (_name, outcome, message, orderFetches) => {
      // All three screens are mounted over the same controller, so the outcome passes by the two
      // lower ones as well.
      const t = await open([['/add_address', addressArg()], ['/detail_of_payment', waitingOrder], ['/cart']]);
      await payByPixOnTopCart();
      await t.answer(outcome);

      const dialog = screen.getByRole('dialog', { name: 'Pagamento com Pix' });
      expect(dialog).toHaveTextContent(message);
      expect(names(t.world)).toEqual([
        '/list_of_charges',
        '/add_address',
        '/detail_of_payment',
        '/cart',
        'dialog',
      ]);
      // Neither the card payment's dialog nor the cancellation's panels, hidden or not.
      expect(screen.queryByText(/Pagamento não foi realizado|Pagamento realizado com sucesso/)).toBeNull();
      // Text queries, unlike role queries, also find content of covered screens, so a panel opened
      // out of sight would fail the case.
      expect(screen.queryByText(/cancelar a cobrança Pix|cancelada com sucesso/)).toBeNull();
      expect(t.service.getPayments).toHaveBeenCalledTimes(orderFetches);

      // OK takes away both the dialog and the cart, which uncovers the order with its cancel
      // button still there.
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await settle();
      expect(names(t.world)).toEqual(['/list_of_charges', '/add_address', '/detail_of_payment']);
      expect(screen.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' })).toBeVisible();
    },
  );

  it('a cancellation is shown by the order details alone: no payment success, no Pix screen', async () => {
    const t = await open([['/cart'], ['/add_address', addressArg()], ['/detail_of_payment', waitingOrder]]);
    // The cart beneath is ready to pay by Pix, as a payer who turned back to cancel would leave it.
    const cartPix = screen.getByRole('radio', { name: 'Pix', hidden: true });
    // With Pix already chosen, the absence of a Pix screen at the end means that the cart ignored
    // another screen's success, not that it lacked a method.
    act(() => cartPix.click());
    await userEvent.click(screen.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' }));
    // The operation starts only with this confirmation, so the answer has to come after it.
    await userEvent.click(await screen.findByRole('button', { name: 'SIM, CANCELAR' }));
    await t.answer(success(new PaymentModel()));

    expect(screen.getByRole('dialog', { name: 'Cancelamento da cobranca Pix' })).toHaveTextContent(
      'Cobrança Pix cancelada com sucesso.',
    );
    expect(screen.queryByText('Pagamento realizado com sucesso.')).toBeNull();
    // The cancellation's dialog is on screen yet adds no entry here: it is drawn inside the
    // order's page, not pushed on the navigator.
    expect(names(t.world)).toEqual(['/list_of_charges', '/cart', '/add_address', '/detail_of_payment']);
    expect(t.service.getPayments).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', success(waitingOrder)],
    ['fails', refused],
    ['is of unknown outcome', lost],
  ] as const)(
    'a cart covered by a newer cart opens nothing and shows nothing when its Pix charge %s',
    async (_name, outcome) => {
      const t = await open([['/cart']]);
      // The order matters: the older cart starts its charge, is then covered by a second list and
      // cart, and only after that gets the answer. Answered sooner, it would still be the newest
      // copy and show the outcome itself.
      await payByPixOnTopCart();
      // The host opens the list again, and the payer its cart.
      act(() => void t.world.navigator.pushNamed('/list_of_charges'));
      act(() => void t.world.navigator.pushNamed('/cart'));
      await settle();
      await t.answer(outcome);

      // Even the success adds no entry, so the covered cart has opened no Pix page over the newer
      // one.
      expect(names(t.world)).toEqual(['/list_of_charges', '/cart', '/list_of_charges', '/cart']);
      expect(screen.queryByRole('dialog')).toBeNull();
      // getByText throws on a second match, so just one of the two carts shows the empty text, and
      // it is a visible one.
      expect(screen.getByText('Seu carrinho está vazio')).toBeVisible();
    },
  );
});
