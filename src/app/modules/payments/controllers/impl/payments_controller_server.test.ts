// @vitest-environment node
// The controller over the real service and a local server: what reaches the stream when the answer is bad.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../../../platform/debug_log';
import { createHttpClient } from '../../../../platform/http_client';
import { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import { PaymentsService } from '../../services/impl/payments_service';
import {
  initHostSettings,
  startTestServer,
  type Reply,
  type TestServer,
} from '../../services/impl/test_server';
import { cardRequest } from '../../services/impl/test_card_request';
import { ChargePaymentModel, Itens } from '../../services/models';
import { PaymentError, PaymentLoading, PaymentUnknown } from '../interfaces/payments_states';
import { PaymentsController } from './payments_controller';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The cookie's value is repeated in `PAYER_DATA`, so the log test also covers the session;
  // change both together.
  initHostSettings(server.url, '.ASPXAUTH=s3cr3t-cookie');
});
afterAll(() => {
  // The sink is shared by the whole module, so it is reset once the tests that replaced it are
  // over.
  setDebugSink(null);
  return server.close();
});

/** The controller over the real service and the local server, with every payment state it emits. */
function controllerOverService(): { controller: PaymentsController; states: unknown[] } {
  // Client, datasource and service are real, so a bad answer passes through the actual reading and
  // error mapping. Only the IP and address lookups are mocks, as no test here calls them.
  const service = new PaymentsService(createHttpClient(), new PaymentsDatasource());
  const controller = new PaymentsController(service, { getPublicIp: vi.fn() }, { getAddressByCep: vi.fn() });
  const states: unknown[] = [];
  // Subscribed before any payment starts, because the stream does not replay the loading state.
  controller.outStreamDoPayment.subscribe((state) => states.push(state));
  return { controller, states };
}

describe('PaymentsController over the service', () => {
  it('ends a payment whose 2xx answer is no order in the unknown state, logs why and asks for the orders', async () => {
    const logged: string[] = [];
    setDebugSink((text) => logged.push(text));
    const { controller, states } = controllerOverService();
    server.answer({ json: { id: 'o-1', user: 'Ana', value: 12345, date: '2030-01-10', state: 9 } });

    await controller.payByCreditCard(
      new ChargePaymentModel({ itens: [new Itens({ sale: 7, installment: 4 })] }),
    );
    // States arrive through the asap scheduler, possibly after the payment's promise resolves. A
    // zero timeout runs after those deliveries, so the list is complete when checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(states.map((state) => state?.constructor)).toEqual([PaymentLoading, PaymentUnknown]);
    expect(logged.join('\n')).toContain('PaymentModel.state');
    // The payment itself is a POST, so a GET as the last request proves the orders were fetched
    // again.
    expect(server.requests.at(-1)?.method).toBe('GET');
  });

  it('a card payment dropped after it reached the server is of unknown outcome, and the orders are asked again', async () => {
    setDebugSink(() => {});
    const { controller, states } = controllerOverService();
    // The server is shared and its request list keeps growing; emptying it lets the exact
    // comparison below see this test's two requests only.
    server.requests.length = 0;
    server.answer('hang up');

    await controller.payByCreditCard(cardRequest());
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Comparing constructors pins the exact class and order of the states, where an instance check
    // would also accept subclasses.
    expect(states.map((state) => state?.constructor)).toEqual([PaymentLoading, PaymentUnknown]);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /v2/savolipay/payments',
      'GET /v2/savolipay/payments',
    ]);
  });

  // What the payer typed, one value per field; each would be recognisable in a log.
  const PAYER_DATA = [
    's3cr3t-cookie',
    '4111111111111111',
    '39053344705',
    '"security_code":987',
    'Aninha',
    'Almeidinha',
    'aninha@example.com',
    '987654321',
    'Acácias',
    '4321',
    'apto 87',
    'Jardim Botânico',
    'Curitibanos',
    '89520000',
  ];

  // Only the first row has a JSON body, which the test swaps for one echoing the full card
  // request; the other two replies are used as they stand.
  it.each<[string, Reply]>([
    ['refused with an error body that quotes the request', { status: 400, json: { message: 'recusado' } }],
    ['answered with text', { status: 502, text: 'Bad gateway' }],
    ['dropped', 'hang up'],
  ])('a card payment %s logs none of the payer data through the controller', async (_name, reply) => {
    const logged: string[] = [];
    setDebugSink((text) => logged.push(text));
    const { controller, states } = controllerOverService();
    // A server that echoes what it refused, as validation errors often do.
    server.answer(
      typeof reply === 'object' && 'json' in reply
        ? { ...reply, json: { message: 'recusado', request: cardRequest().toJson() } }
        : reply,
    );

    await controller.payByCreditCard(cardRequest());
    await new Promise((resolve) => setTimeout(resolve, 0));

    // An instance check accepts subclasses, and the dropped row relies on it: the test above shows
    // that such a payment ends in `PaymentUnknown`, so this holds only while that class extends
    // `PaymentError`.
    expect(states.at(-1)).toBeInstanceOf(PaymentError);
    const log = logged.join('\n');
    // Proves that the failure was logged at all; with an empty log the loop below would pass
    // without checking anything.
    expect(log).toContain('v2/savolipay/payments');
    for (const secret of PAYER_DATA) expect(log).not.toContain(secret);
  });
});
