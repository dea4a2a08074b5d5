// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../../../platform/debug_log';
import { createHttpClient, HttpError, type HttpRequest } from '../../../../platform/http_client';
import {
  BinaryMessenger,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../../../platform/method_channel';
import { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import { Itens, JsonReadError, PaymentModel, PaymentStates } from '../models';
import type { Result } from '../../utils/result';
import { ExceptionData, PaymentException, PaymentOutcomeUnknown } from './payment_exception';
import { answerLost, PaymentsService } from './payments_service';
import { cardRequest } from './test_card_request';
import { initHostSettings, startTestServer, type Reply, type TestServer } from './test_server';

const COOKIE = '.ASPXAUTH=s3cr3t-cookie';
/**
 * State 0 reads as waiting, and the spread copies below change single members of this order.
 */
const ORDER = { id: 'o-1', user: 'Ana', value: 12345, date: '2030-01-10', state: 0 };
let server: TestServer;
let service: PaymentsService;
let logged: string[];

// The host settings are in place, with the server's URL and the cookie, before the client and
// service are built. All tests share this one service, so its datasource carries over from test to
// test.
beforeAll(async () => {
  server = await startTestServer();
  initHostSettings(server.url, COOKIE);
  service = new PaymentsService(createHttpClient(), new PaymentsDatasource());
});
afterAll(() => server.close());
// The server and the sink are shared, so requests and log entries are cleared to let each test
// count its own.
beforeEach(() => {
  server.requests.length = 0;
  logged = [];
  setDebugSink((text) => logged.push(text));
});

type Post = {
  name: string;
  /** A Pix charge or card payment: an answer that never came leaves its outcome unknown. */
  paysMoney: boolean;
  /**
   * A function, not a promise: the table is built while tests are collected, before `beforeAll`
   * has assigned `service`.
   */
  run: () => Promise<Result<PaymentModel, unknown>>;
  path: string;
  body: () => string;
};
/**
 * The three POST calls with the path and exact body each must send. `paysMoney` here states what
 * the tests expect; the service sets its own flag in each method.
 */
const POSTS: Post[] = [
  {
    name: 'payByPix',
    paysMoney: true,
    // The second item has no installment, and the expected body shows that it is sent as null
    // rather than left out.
    run: () => service.payByPix([new Itens({ sale: 7, installment: 4 }), new Itens({ sale: 8 })]),
    path: '/v2/savolipay/pix-charges',
    // A bare array, not an object.
    body: () => '[{"sale":7,"installment":4},{"sale":8,"installment":null}]',
  },
  {
    name: 'payByCreditCard',
    paysMoney: true,
    run: () => service.payByCreditCard(cardRequest()),
    path: '/v2/savolipay/payments',
    // Builds a second request, so this relies on `cardRequest` giving equal content at each call.
    body: () => JSON.stringify(cardRequest().toJson()),
  },
  {
    name: 'invalidateInvoice',
    paysMoney: false,
    run: () => service.invalidateInvoice('o-1'),
    path: '/v2/savolipay/invalidate-invoice',
    body: () => '{"invoice_id":"o-1"}',
  },
];

describe('PaymentsService', () => {
  // The two orders differ in id and state, which shows that order is kept and that states 0 and 1
  // become waiting and paid.
  it('getPayments sends a bare GET with the cookie and replaces the list', async () => {
    server.answer({ json: [ORDER, { ...ORDER, id: 'o-2', state: 1 }] });

    const result = await service.getPayments();

    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: '/v2/savolipay/payments', body: '' }),
    ]);
    expect(server.requests[0]?.headers.cookie).toBe(COOKIE);
    expect(result).toEqual({ isSuccess: true, value: service.datasource });
    expect(service.datasource.listOfPayments.map((p) => [p.id, p.state])).toEqual([
      ['o-1', PaymentStates.waiting],
      ['o-2', PaymentStates.paid],
    ]);
  });

  it('an empty array gives an empty list', async () => {
    server.answer({ json: [] });
    await service.getPayments();
    expect(service.datasource.listOfPayments).toEqual([]);
  });

  // The body is compared as text, so member order and the explicit null are part of the check.
  it.each(POSTS)('$name posts its JSON body with the cookie', async ({ run, path, body }) => {
    server.answer({ json: ORDER });

    await run();

    const sent = server.requests[0];
    expect(sent).toMatchObject({ method: 'POST', url: path, body: body() });
    expect(sent?.headers).toMatchObject({ cookie: COOKIE, 'content-type': 'application/json' });
  });

  // Functions again, because `service` does not exist yet when this table is built. An empty Pix
  // list is still posted.
  it.each([
    ['payByPix', () => service.payByPix([]), 'o-1'],
    ['payByCreditCard', () => service.payByCreditCard(cardRequest()), 'o-1'],
    // The cancellation's answer is not read, whatever it holds.
    ['invalidateInvoice', () => service.invalidateInvoice('o-1'), undefined],
  ] as const)('%s reads the order it is answered with', async (_name, run, id) => {
    server.answer({ json: ORDER });

    const result = await run();

    expect(result.isSuccess).toBe(true);
    const payment = result.isSuccess ? result.value : undefined;
    expect(payment).toBeInstanceOf(PaymentModel);
    expect(payment?.id).toBe(id);
    // The server did answer with order o-1, so an empty model proves that the cancellation ignored
    // the body.
    if (id === undefined) expect(payment).toEqual(new PaymentModel());
  });

  // Runs the four replies against each of the three calls, twelve cases in all. The money flag
  // changes the expected error for a lost answer and for a gateway's, but not for a plain 500 or a
  // 400 with an error body.
  describe.each(POSTS)('$name when the server refuses', ({ run, paysMoney }) => {
    it.each<[string, Reply, (error: unknown) => void]>([
      [
        'no answer',
        'hang up',
        (e) => {
          // A cancellation passes the client error on as it is; a payment wraps it, keeping it in
          // `clientError`.
          if (!paysMoney) expect(e).toBeInstanceOf(HttpError);
          else {
            expect(e).toBeInstanceOf(PaymentOutcomeUnknown);
            expect((e as PaymentOutcomeUnknown).clientError).toBeInstanceOf(HttpError);
          }
        },
      ],
      ['a 500 without a body', { status: 500 }, (e) => expect(e).toBeInstanceOf(HttpError)],
      [
        'a gateway 502',
        { status: 502 },
        (e) => expect(e).toBeInstanceOf(paysMoney ? PaymentOutcomeUnknown : HttpError),
      ],
      [
        'a 400 with an error body',
        { status: 400, json: { message: 'Cartão recusado', exceptionMessage: 'declined', code: 51 } },
        (e) => {
          expect(e).toBeInstanceOf(PaymentException);
          // The `code` member of the reply is dropped, since the reader takes only the two texts.
          expect((e as PaymentException).exceptionData).toEqual(
            new ExceptionData({ message: 'Cartão recusado', exceptionMessage: 'declined' }),
          );
        },
      ],
    ])('%s gives the failure side', async (_name, reply, check) => {
      server.answer(reply);

      const result = await run();

      expect(result.isSuccess).toBe(false);
      if (!result.isSuccess) check(result.error);
      // A failure must leave some trace in the debug log; how many entries is not fixed here.
      expect(logged.length).toBeGreaterThan(0);
    });
  });

  it.each(POSTS.filter((p) => p.paysMoney))(
    '$name: a 2xx answer that is no order is an unknown outcome, not an error',
    async ({ run }) => {
      // Valid JSON with a valid order inside, but wrapped in an array. The server took the
      // request, so the result must stay open instead of rejecting.
      server.answer({ json: [ORDER] });
      const result = await run();
      expect(!result.isSuccess && result.error).toBeInstanceOf(PaymentOutcomeUnknown);
    },
  );

  // Unlike the POST calls, the list request does not go through `_post`, so a JSON error body
  // never turns it into a PaymentException.
  it('getPayments does not read an error body: a 404 with JSON is the client error', async () => {
    server.answer({ status: 404, json: { message: 'x' } });
    const result = await service.getPayments();
    expect(!result.isSuccess && result.error).toBeInstanceOf(HttpError);
  });

  // Two kinds of unreadable input: a 2xx list answer, and a refusal whose error body has the wrong
  // shape. Neither reader runs inside a catch, so the promise rejects instead of giving a failure
  // result.
  it.each<[string, () => Promise<unknown>, Reply]>([
    ['orders that are an object', () => service.getPayments(), { json: { payments: [] } }],
    ['an order that its reader refuses', () => service.getPayments(), { json: [{ ...ORDER, state: 4 }] }],
    ['an error body that is an array', () => service.payByPix([]), { status: 400, json: [1] }],
    [
      'an error body that is text',
      () => service.invalidateInvoice('o-1'),
      { status: 400, text: 'Bad request' },
    ],
    [
      'an error message that is not a string',
      () => service.invalidateInvoice('o-1'),
      { status: 400, json: { message: 5 } },
    ],
  ])('refuses %s and lets the error reach the caller', async (_name, run, reply) => {
    // A recognisable list put in place first, to show that a failed read does not replace it.
    const before = [new PaymentModel({ id: 'kept' })];
    service.datasource.listOfPayments = before;
    server.answer(reply);

    await expect(run()).rejects.toBeInstanceOf(JsonReadError);

    // Compares identity: even an equal new array would fail. It matters for the `getPayments`
    // rows, where the list is assigned only after the whole answer has been read.
    expect(service.datasource.listOfPayments).toBe(before);
  });

  it('getDueDateFormatted shows the order date day first', () => {
    // Day and month lose their leading zeros and the time of day is dropped: 2023-03-05T14:30
    // becomes 5/3/2023.
    expect(service.getDueDateFormatted(new PaymentModel({ date: '2023-03-05T14:30:00' }))).toBe('5/3/2023');
  });

  it('a card payment the host never answers ends, after the time limit, with an unknown outcome', async () => {
    // Fake timers let the time limit pass at once instead of holding the test for 30 real seconds.
    vi.useFakeTimers();
    try {
      const sent: unknown[] = [];
      // The messenger records what is sent and never delivers a reply, so only the time limit can
      // end the call.
      const channel = new MethodChannel(
        'platform',
        new BinaryMessenger({ send: (e) => sent.push(e), listen: () => () => {} }),
      );
      const overHost = new PaymentsService(
        createHttpClient({ send: 'host', channel }),
        new PaymentsDatasource(),
      );
      // Not awaited yet: the promise cannot settle until the clock is moved on the next line.
      const result = overHost.payByCreditCard(cardRequest());
      await vi.advanceTimersByTimeAsync(30_000);
      const settled = await result;
      // One message only: the payment is not sent again when time runs out, which could charge
      // twice.
      expect(sent).toHaveLength(1);
      expect(!settled.isSuccess && settled.error).toBeInstanceOf(PaymentOutcomeUnknown);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('answerLost', () => {
  const request: HttpRequest = {
    method: 'POST',
    url: 'https://school.example/v2/x',
    headers: {},
    body: '{}',
  };
  const noAnswer = (code: HttpError['code'], cause?: unknown): HttpError =>
    new HttpError('failed', code, request, undefined, { cause });
  // Copies the shape of Node's fetch errors: the outer TypeError has no code and the socket's code
  // sits one cause deeper, so `causeCode` has to walk the chain to find it.
  const socket = (code: string): Error =>
    Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(code), { code }) });
  // Has the same code as the row for a host answer that is no HTTP answer; only the response makes
  // it not lost.
  const answered = new HttpError('Request failed with status code 502', HttpError.ERR_BAD_RESPONSE, request, {
    status: 502,
    headers: {},
    data: '',
  });

  // The two connection rows differ only in the socket code: ECONNRESET can come after the request
  // went out, while ECONNREFUSED means that no connection opened.
  it.each<[string, HttpError, boolean]>([
    ['the host reports a network failure', noAnswer('ERR_NETWORK', new PlatformException('network')), true],
    ['the host did not answer in time', noAnswer('ERR_NETWORK', new Error('did not answer')), true],
    ['a connection reset after sending', noAnswer('ERR_NETWORK', socket('ECONNRESET')), true],
    ['a host answer that is no HTTP answer', noAnswer('ERR_BAD_RESPONSE'), true],
    ['a host without the request channel', noAnswer('ERR_NETWORK', new MissingPluginException()), false],
    ['a refused connection', noAnswer('ERR_NETWORK', socket('ECONNREFUSED')), false],
    ['any answer, even a 502 without a body', answered, false],
  ])('%s: %s', (_name, error, lost) => {
    expect(answerLost(error)).toBe(lost);
  });
});
