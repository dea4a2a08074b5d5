// @vitest-environment node
// The controller over the real service and a local server: what reaches the stream when the answer is bad.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../../../platform/debug_log';
import { createHttpClient } from '../../../../platform/http_client';
import { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import { PaymentsService } from '../../services/impl/payments_service';
import { initHostSettings, startTestServer, type TestServer } from '../../services/impl/test_server';
import { ChargePaymentModel, Itens } from '../../services/models';
import { PaymentError, PaymentLoading } from '../interfaces/payments_states';
import { PaymentsController } from './payments_controller';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  initHostSettings(server.url, '.ASPXAUTH=cookie');
});
afterAll(() => {
  setDebugSink(null);
  return server.close();
});

describe('PaymentsController over the service', () => {
  it('ends an unreadable payment in the error state and logs why', async () => {
    const logged: string[] = [];
    setDebugSink((text) => logged.push(text));
    const service = new PaymentsService(createHttpClient(), new PaymentsDatasource());
    const controller = new PaymentsController(
      service,
      { getPublicIp: vi.fn() },
      { getAddressByCep: vi.fn() },
    );
    const states: unknown[] = [];
    controller.outStreamDoPayment.subscribe((state) => states.push(state));
    server.answer({ json: { id: 'o-1', user: 'Ana', value: 12345, date: '2030-01-10', state: 9 } });

    await controller.payByCreditCard(
      new ChargePaymentModel({ itens: [new Itens({ sale: 7, installment: 4 })] }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(states.map((state) => state?.constructor)).toEqual([PaymentLoading, PaymentError]);
    expect(logged.join('\n')).toContain('PaymentModel.state');
  });
});
