/*
 * Drives the payments controller with fake payment, IP and address services, and records what
 * comes out of its four streams. A table runs each operation through a success, a failure result
 * and a rejection; the later tests cover timing, overlap, lost answers, cancelled orders and
 * filtering by origin. The usual order is to subscribe, call, await `flush`, then read the
 * recorded states, since delivery is asynchronous and late listeners get nothing. Each test makes
 * its own controller, so the shared pieces are the constant answers and the debug sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../../platform/http_client';
import { setDebugSink } from '../../../../platform/debug_log';
import { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import { CepNotFound } from '../../services/impl/address_service';
import {
  ExceptionData,
  PaymentException,
  PaymentOutcomeUnknown,
} from '../../services/impl/payment_exception';
import type { PaymentsServiceInterface } from '../../services/interfaces/payments_service_interface';
import {
  BillingAddress,
  ChargePaymentModel,
  Itens,
  JsonReadError,
  PaymentModel,
} from '../../services/models';
import { failure, success, type Result } from '../../utils/result';
import {
  GetAddressError,
  GetAddressLoading,
  GetAddressSuccess,
  GetPaymentsError,
  GetPaymentsSuccess,
  PaymentError,
  PaymentLoading,
  PaymentOrigin,
  PaymentSuccess,
  PaymentRefused,
  PaymentUnknown,
  PublicIpError,
  PublicIpSuccess,
} from '../interfaces/payments_states';
import { PaymentsController } from './payments_controller';
import { deferred, flush, listen } from './test_streams';

/**
 * The request attached to the HttpErrors below; its content plays no part in the checks.
 */
const POST_PIX = {
  method: 'POST',
  url: 'http://server.test/v2/savolipay/pix-charges',
  headers: {},
  body: '[]',
};

type Outcome = 'value' | 'failure' | 'unreadable';
type Stream = 'outStreamGetPayments' | 'outStreamDoPayment' | 'outStreamPublicIp' | 'outStreamAddress';
/**
 * Loose enough to hold any state class, whatever its constructor takes, because the tests compare
 * classes and do not construct through this type.
 */
type Class = abstract new (...args: never[]) => object;

/**
 * Fixed answers shared by the fakes and the expectations.
 */
const datasource = new PaymentsDatasource();
const order = new PaymentModel({ id: 'p-1', value: 10 });
const address = new BillingAddress({ state: 'SP' });

/**
 * Wraps an outcome in a mock that accepts any arguments and records them, so one helper serves
 * operations with different signatures.
 */
function answer<V>(outcome: Outcome, value: V) {
  // `never` as the failure type lets one fake stand in for every service operation.
  return vi.fn(async (..._args: unknown[]): Promise<Result<V, never>> => {
    // A rejection, unlike the failure result below: the controller has to catch this one itself.
    if (outcome === 'unreadable')
      throw new JsonReadError('PaymentModel.state: expected an integer 0..3, got 4');
    if (outcome === 'value') return success(value);
    // The same refusal is used for each operation, even those with no refusal state, which must
    // then fall back to their plain error.
    return failure(new PaymentException(new ExceptionData({ message: 'Cartão recusado' })) as never);
  });
}

/**
 * Returns the mocks beside the controller, so a test can replace a single answer or inspect the
 * recorded calls.
 */
function makeController(outcome: Outcome) {
  const payments = {
    getPayments: answer(outcome, datasource),
    payByPix: answer(outcome, order),
    payByCreditCard: answer(outcome, order),
    invalidateInvoice: answer(outcome, new PaymentModel()),
    getDueDateFormatted: () => '',
  } satisfies PaymentsServiceInterface;
  const ip = { getPublicIp: answer(outcome, '203.0.113.7') };
  const cep = { getAddressByCep: answer(outcome, address) };
  return { controller: new PaymentsController(payments, ip, cep), payments, ip, cep };
}

// Stops a sink set by one test from collecting the lines of the next.
afterEach(() => setDebugSink(null));

/**
 * One row per operation: the stream it reports on, how to run it, and the state classes expected.
 * Without `loading`, the final state must be the sole one.
 */
const OPERATIONS: {
  op: string;
  stream: Stream;
  run: (c: PaymentsController) => Promise<void>;
  loading?: Class;
  /**
   * The success class, the name of the field that carries the answer, and the expected value.
   */
  success: [Class, string, unknown];
  error: Class;
  /** What its error state holds: nothing, but the lookup says whether the code was unknown. */
  errorFields?: Record<string, unknown>;
  /** A payment refused with a message ends in the refusal that carries it. */
  refusal?: Class;
}[] = [
  {
    op: 'getPayments',
    stream: 'outStreamGetPayments',
    run: (c) => c.getPayments(),
    success: [GetPaymentsSuccess, 'datasource', datasource],
    error: GetPaymentsError,
  },
  {
    op: 'payByPix',
    stream: 'outStreamDoPayment',
    run: (c) => c.payByPix([new Itens({ sale: 1, installment: 2 })]),
    loading: PaymentLoading,
    success: [PaymentSuccess, 'payment', order],
    error: PaymentError,
    refusal: PaymentRefused,
  },
  {
    op: 'payByCreditCard',
    stream: 'outStreamDoPayment',
    run: (c) => c.payByCreditCard(new ChargePaymentModel()),
    loading: PaymentLoading,
    success: [PaymentSuccess, 'payment', order],
    error: PaymentError,
    refusal: PaymentRefused,
  },
  {
    op: 'invalidateInvoice',
    stream: 'outStreamDoPayment',
    // The fake returns one empty PaymentModel and the row expects another, so this value is
    // matched by content, not identity.
    run: (c) => c.invalidateInvoice('p-1'),
    loading: PaymentLoading,
    success: [PaymentSuccess, 'payment', new PaymentModel()],
    error: PaymentError,
    refusal: PaymentRefused,
  },
  {
    op: 'getAddressByCep',
    stream: 'outStreamAddress',
    // The failure used by the table is not a CepNotFound, which is why the error state here must
    // hold `notFound: false`.
    run: (c) => c.getAddressByCep('01001-000'),
    loading: GetAddressLoading,
    success: [GetAddressSuccess, 'address', address],
    error: GetAddressError,
    errorFields: { notFound: false },
  },
  {
    op: 'getPublicIp',
    stream: 'outStreamPublicIp',
    run: (c) => c.getPublicIp(),
    success: [PublicIpSuccess, 'ip', '203.0.113.7'],
    error: PublicIpError,
  },
];

/**
 * The order counts: the dispose test expects the streams to complete in this sequence.
 */
const STREAMS: Stream[] = [
  'outStreamGetPayments',
  'outStreamDoPayment',
  'outStreamPublicIp',
  'outStreamAddress',
];

describe('PaymentsController', () => {
  describe.each(OPERATIONS)(
    '$op',
    ({ stream, run, loading, success: [successClass, field, value], error, errorFields = {}, refusal }) => {
      it.each<Outcome>(['value', 'failure', 'unreadable'])(
        'with a %s answer: its loading state if any, then one final state, on its stream only',
        async (outcome) => {
          const logged: string[] = [];
          setDebugSink((text) => logged.push(text));
          const { controller } = makeController(outcome);
          // Listens to all four streams from the start, so a state sent to the wrong one is caught
          // too.
          const received = Object.fromEntries(STREAMS.map((s) => [s, listen(controller[s])]));

          // Resolves for rejected answers as well; the outcome is told by the stream alone.
          await expect(run(controller)).resolves.toBeUndefined();
          await flush();

          const states = received[stream]?.states ?? [];
          // A failure result counts as a refusal just where the row names a refusal class. For
          // getPayments the same PaymentException ends in GetPaymentsError.
          const refused = outcome === 'failure' && refusal !== undefined;
          const final = outcome === 'value' ? successClass : refused ? refusal : error;
          // Compares constructors rather than using `instanceof`, which would accept a subclass:
          // PaymentUnknown, for one, also passes as a PaymentError. The list fixes number and
          // order as well, for example PaymentLoading then PaymentRefused.
          expect(states.map((s) => s.constructor)).toEqual(loading ? [loading, final] : [final]);
          if (outcome === 'value') expect(states.at(-1)).toHaveProperty(field, value);
          // The server's message reaches the refusal only, never the log.
          else if (refused) expect({ ...states.at(-1) }).toEqual({ reason: 'Cartão recusado' });
          else expect({ ...states.at(-1) }).toEqual(errorFields);
          for (const other of STREAMS.filter((s) => s !== stream))
            expect(received[other]?.states).toEqual([]);
          // An unreadable answer is logged here; the error body never is.
          expect(logged.some((line) => line.includes('JsonReadError'))).toBe(outcome === 'unreadable');
          // Holds for all three outcomes: the server's wording may reach the screen but must stay
          // out of the log.
          expect(logged.join('\n')).not.toContain('Cartão recusado');
        },
      );
    },
  );

  // A failure result with CepNotFound gives true; a network error and a rejection both give false,
  // so a screen can tell a wrong code from a lookup that did not work.
  it.each<[string, () => Promise<Result<BillingAddress, Error>>, boolean]>([
    ['an unknown code', async () => failure(new CepNotFound()), true],
    ['no answer', async () => failure(new HttpError('Network Error', 'ERR_NETWORK', POST_PIX)), false],
    ['an answer that cannot be read', async () => Promise.reject(new Error('not a JSON object')), false],
  ])('a failed lookup after %s says whether the code was unknown', async (_name, lookup, notFound) => {
    // Swallows what the rejected lookup logs, which this test does not check.
    setDebugSink(() => {});
    const { controller, cep } = makeController('value');
    cep.getAddressByCep.mockImplementation(lookup as never);
    const received = listen(controller.outStreamAddress);

    // The code passed in has no effect here, since the mocked lookup decides the answer.
    await controller.getAddressByCep('99999-999');
    await flush();

    // Looks at the last state, as the loading state comes before it.
    expect(received.states.at(-1)).toEqual(new GetAddressError(notFound));
  });

  it('passes each argument on unchanged', async () => {
    const { controller, payments, cep } = makeController('value');
    // Kept in variables so that identity can be checked: a copy with equal content would fail
    // `toBe`.
    const items = [new Itens({ sale: 1, installment: 2 })];
    const request = new ChargePaymentModel();

    await Promise.all([
      controller.payByPix(items),
      controller.payByCreditCard(request),
      controller.invalidateInvoice('inv-9'),
      controller.getAddressByCep('01001-000'),
    ]);

    expect(payments.payByPix.mock.calls[0]?.[0]).toBe(items);
    expect(payments.payByCreditCard.mock.calls[0]?.[0]).toBe(request);
    expect(payments.invalidateInvoice.mock.calls[0]?.[0]).toBe('inv-9');
    expect(cep.getAddressByCep.mock.calls[0]?.[0]).toBe('01001-000');
  });

  // A screen may start a payment in the middle of its own work; a loading state delivered inside
  // the call would re-enter it.
  it('delivers the loading state only after the call has returned', async () => {
    const { controller } = makeController('value');
    const payment = listen(controller.outStreamDoPayment);

    // Not awaited on purpose: the next line must run in the same turn, before any queued delivery.
    void controller.payByPix([]);
    expect(payment.states).toEqual([]);
    await flush();

    expect(payment.states[0]).toBeInstanceOf(PaymentLoading);
  });

  // Both operations write to one stream, and neither cancels or hides the other. The deferred
  // promises let the test choose which answer comes first.
  it('shares the payment stream: overlapping payments show both loadings, then outcomes as answers arrive', async () => {
    const first = deferred<Result<PaymentModel, never>>();
    const second = deferred<Result<PaymentModel, never>>();
    const { controller, payments } = makeController('value');
    // Replaces one answer per operation; the mocks' default answers are not used in this test.
    payments.payByPix.mockReturnValueOnce(first.promise);
    payments.payByCreditCard.mockReturnValueOnce(second.promise);
    const payment = listen(controller.outStreamDoPayment);

    // Both calls start before either answer exists, so the two loading states come first.
    const runs = [controller.payByPix([]), controller.payByCreditCard(new ChargePaymentModel())];
    // The card payment, started second, is answered first.
    second.resolve(success(order));
    await flush();
    // A bare HttpError is neither a refusal nor a PaymentOutcomeUnknown, so the Pix charge ends in
    // the plain PaymentError.
    first.resolve(failure(new HttpError('Network Error', 'ERR_NETWORK', POST_PIX) as never));
    await Promise.all(runs);
    await flush();

    // Outcomes follow the answers, not the calls: the card's success precedes the Pix error.
    expect(payment.states.map((s) => s.constructor)).toEqual([
      PaymentLoading,
      PaymentLoading,
      PaymentSuccess,
      PaymentError,
    ]);
  });

  it('never replays a state to a listener that came later', async () => {
    const { controller } = makeController('value');
    // Screens read the property on every render: it must stay the same stream.
    for (const s of STREAMS) expect(controller[s]).toBe(controller[s]);
    const early = listen(controller.outStreamDoPayment);
    await controller.payByPix([]);
    await flush();

    // The payment is already over, so anything received here would have to be a replay. The flush
    // gives it time to arrive.
    const late = listen(controller.outStreamDoPayment);
    await flush();

    // The loading state and the success.
    expect(early.states).toHaveLength(2);
    expect(late.states).toEqual([]);
  });

  it('dispose completes the four streams in order', async () => {
    const { controller } = makeController('value');
    const completed: Stream[] = [];
    // Each callback records its own stream, so the array shows the order of completion and not
    // just that all four ended.
    for (const s of STREAMS) controller[s].subscribe({ complete: () => completed.push(s) });

    controller.dispose();
    await flush();

    expect(completed).toEqual(STREAMS);
  });

  describe('a payment whose answer never came', () => {
    // The service marks a lost answer by wrapping the network error. The payment may or may not
    // have gone through, so it needs a state of its own.
    const lost = () =>
      failure(new PaymentOutcomeUnknown(new HttpError('Network Error', 'ERR_NETWORK', POST_PIX)));
    // Here the server did answer, so the outcome is known and the orders need no second look.
    const refused = () => failure(new PaymentException(new ExceptionData({ message: 'Cartão recusado' })));

    // The third column names the mock to override, so that it matches the operation being run.
    it.each<[string, (c: PaymentsController) => Promise<void>, 'payByPix' | 'payByCreditCard']>([
      ['a Pix charge', (c) => c.payByPix([]), 'payByPix'],
      ['a card payment', (c) => c.payByCreditCard(new ChargePaymentModel()), 'payByCreditCard'],
    ])(
      '%s ends in PaymentUnknown, an error with nothing in it, and the orders are fetched again',
      async (_n, run, op) => {
        const { controller, payments } = makeController('value');
        // Applies to a single call; `getPayments` keeps its successful answer for the fetch that
        // follows.
        payments[op].mockResolvedValueOnce(lost() as never);
        const payment = listen(controller.outStreamDoPayment);
        // Watched because the new fetch is expected to report on the orders stream, not on the
        // payment stream.
        const orders = listen(controller.outStreamGetPayments);

        await run(controller);
        await flush();

        expect(payment.states.map((s) => s.constructor)).toEqual([PaymentLoading, PaymentUnknown]);
        // Being a PaymentError too, the state is still handled by a screen that knows just the
        // general error.
        expect(payment.states[1]).toBeInstanceOf(PaymentError);
        // No own fields: the wrapped network error is not passed on to the screen.
        expect(Object.keys(payment.states[1] ?? {})).toEqual([]);
        // One fetch, which shows whether the order was created after all.
        expect(payments.getPayments).toHaveBeenCalledTimes(1);
        expect(orders.states.map((s) => s.constructor)).toEqual([GetPaymentsSuccess]);
      },
    );

    // The counterpart of the lost answer: both failures are definite, so no orders are fetched.
    it.each<[string, Result<PaymentModel, never>, Class]>([
      ['a refusal with an error body', refused() as never, PaymentRefused],
      [
        'a client error',
        failure(new HttpError('Request failed', 'ERR_BAD_REQUEST', POST_PIX)) as never,
        PaymentError,
      ],
    ])('%s stays a failure and fetches nothing', async (_n, result, kind) => {
      const { controller, payments } = makeController('value');
      payments.payByCreditCard.mockResolvedValueOnce(result);
      const payment = listen(controller.outStreamDoPayment);

      await controller.payByCreditCard(new ChargePaymentModel());
      await flush();

      expect(payment.states.map((s) => s.constructor)).toEqual([PaymentLoading, kind]);
      expect(payments.getPayments).not.toHaveBeenCalled();
    });
  });

  // The origin tells the controller whether the screen that started a payment is still there. Once
  // it has left, nobody there shows the result, and the orders are fetched so that it appears
  // among them.
  it('a payment made after its screen closed has the orders fetched again; one still watched does not', async () => {
    const { controller, payments } = makeController('value');
    const cart = new PaymentOrigin();
    await controller.payByPix([], cart);
    expect(payments.getPayments).not.toHaveBeenCalled();
    // The same origin object is changed between the calls, so the flag has to be read when it is
    // needed, not copied at the first payment.
    cart.left = true;
    await controller.payByPix([], cart);
    // A cancellation from the closed screen adds no fetch: the count stays at the one caused by
    // the second Pix payment.
    await controller.invalidateInvoice('p-1', cart);
    expect(payments.getPayments).toHaveBeenCalledTimes(1);
  });

  it('remembers a cancelled order only once its cancellation succeeded', async () => {
    const { controller, payments } = makeController('value');
    // Refuses the first cancellation; the second falls back to the successful default.
    payments.invalidateInvoice.mockResolvedValueOnce(
      failure(new PaymentException(new ExceptionData({ message: 'Não está aguardando' }))) as never,
    );
    const seen: boolean[] = [];
    // Asks from inside the listener, so the recorded value shows that the id is stored before
    // listeners are told.
    controller.cancelledOrders.subscribe(() => seen.push(controller.cancelledOrders.has('p-2')));
    await controller.invalidateInvoice('p-2');
    expect(controller.cancelledOrders.has('p-2')).toBe(false);
    await controller.invalidateInvoice('p-2');
    expect(controller.cancelledOrders.has('p-2')).toBe(true);
    // One notification for two attempts: the refused one told nobody, and at the time of the other
    // the id was already known.
    expect(seen).toEqual([true]);
  });

  // Three origins and one call without an origin share a controller. Each filtered stream must
  // show just its own pair of states, while the common stream shows them all.
  it('outStreamDoPaymentOf gives each origin the states of its own operations only', async () => {
    const { controller, payments } = makeController('value');
    // Makes the operation from `address` fail, so its states differ from those of the other
    // origins and a mix-up is visible.
    payments.payByCreditCard.mockResolvedValueOnce(
      failure(new HttpError('x', 'ERR_BAD_REQUEST', POST_PIX)) as never,
    );
    const cart = new PaymentOrigin();
    const address = new PaymentOrigin();
    const details = new PaymentOrigin();
    const all = listen(controller.outStreamDoPayment);
    const seen = {
      cart: listen(controller.outStreamDoPaymentOf(cart)),
      address: listen(controller.outStreamDoPaymentOf(address)),
      details: listen(controller.outStreamDoPaymentOf(details)),
    };

    // The calls are awaited one by one and in a different order from the subscriptions, so
    // matching cannot rest on position.
    await controller.payByCreditCard(new ChargePaymentModel(), address);
    await controller.invalidateInvoice('p-1', details);
    await controller.payByPix([], cart);
    // Started with no origin: on the shared stream only.
    await controller.payByPix([]);
    await flush();

    const names = (r: { states: object[] }) => r.states.map((s) => s.constructor.name);
    expect(names(seen.address)).toEqual(['PaymentLoading', 'PaymentError']);
    expect(names(seen.details)).toEqual(['PaymentLoading', 'PaymentSuccess']);
    expect(names(seen.cart)).toEqual(['PaymentLoading', 'PaymentSuccess']);
    expect((seen.cart.states[1] as PaymentSuccess).payment).toBe(order);
    // Four operations with a loading and a final state each make eight; the call without an origin
    // accounts for the two that no filtered stream saw.
    expect(all.states).toHaveLength(8);

    // The filtered streams must end with the shared one, or screens listening to a single origin
    // would stay subscribed.
    controller.dispose();
    await flush();
    expect(Object.values(seen).every((r) => r.completed)).toBe(true);
  });
});
