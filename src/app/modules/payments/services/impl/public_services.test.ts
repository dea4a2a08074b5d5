// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../../platform/debug_log';
import { createHttpClient, HttpError } from '../../../../platform/http_client';
import { PaymentsDatasource } from '../../datasources/impl/payments_datasource';
import { BillingAddress, JsonReadError } from '../models';
import { AddressService, CepNotFound } from './address_service';
import { PaymentsService } from './payments_service';
import { PublicIpService } from './public_ip_service';
import { initHostSettings, startTestServer, type Reply, type TestServer } from './test_server';

/**
 * A complete address answer; the tests below copy it and remove or change one member.
 */
const SE = { cep: '01001-000', logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' };
let server: TestServer;
let address: AddressService;
let publicIp: PublicIpService;
let logged: string[];

beforeAll(async () => {
  server = await startTestServer();
  // The server's own base URL is somewhere else: the lookups must not use it.
  initHostSettings('http://127.0.0.1:9/api/', '.ASPXAUTH=s3cr3t-cookie');
  // Both lookups and the payments service share this client, so anything installed on it could
  // also affect the lookups.
  const client = createHttpClient();
  // A server service on the same client installs the cookie interceptor, as in the running module.
  new PaymentsService(client, new PaymentsDatasource());
  address = new AddressService(client, server.url);
  // The trailing slash is removed so that the service is given a bare origin; the request still
  // arrives with the path "/".
  publicIp = new PublicIpService(client, server.url.replace(/\/$/, ''));
});
afterAll(() => server.close());
// Requests and log entries would otherwise add up across tests and break the exact counts below.
beforeEach(() => {
  server.requests.length = 0;
  logged = [];
  setDebugSink((text) => logged.push(text));
});

describe('AddressService', () => {
  it('asks ws/<cep>/json/ with the masked code, without a cookie, and reads the address', async () => {
    server.answer({ json: SE });

    const result = await address.getAddressByCep('01001-000');

    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/ws/01001-000/json/' })]);
    // The payments service built in the setup shares the client, so this shows that its cookie is
    // not sent to another host.
    expect(server.requests[0]?.headers).not.toHaveProperty('cookie');
    // The masked code is kept as it came, hyphen included, and the Portuguese members map to the
    // model's English names.
    expect(result).toEqual({
      isSuccess: true,
      value: new BillingAddress({
        street: 'Praça da Sé',
        district: 'Sé',
        city: 'São Paulo',
        state: 'SP',
        postalCode: '01001-000',
      }),
    });
  });

  it('an answer without "bairro" is still an address', async () => {
    // An undefined member is left out of JSON, so the server sends an answer with no "bairro" at
    // all.
    server.answer({ json: { ...SE, bairro: undefined } });
    const result = await address.getAddressByCep('01001-000');
    expect(result.isSuccess && result.value.district).toBeUndefined();
  });

  // The state decides whether an answer is an address: null, absent, or missing because the
  // service reported an unknown code all end the same way. The `erro` flag arrives as a boolean or
  // as text, and both forms are covered.
  it.each<[string, unknown]>([
    ['"uf": null', { ...SE, uf: null }],
    ['no "uf"', { ...SE, uf: undefined }],
    ['the unknown-code answer {"erro": true}', { erro: true }],
    ['the unknown-code answer {"erro": "true"}', { erro: 'true' }],
  ])('%s gives a plain exception without a message', async (_name, json) => {
    server.answer({ json });

    const result = await address.getAddressByCep('99999-999');

    expect(result.isSuccess).toBe(false);
    const error = !result.isSuccess ? result.error : undefined;
    // The request itself succeeded, so callers must be able to tell an unknown code from a failed
    // lookup.
    expect(error).not.toBeInstanceOf(HttpError);
    expect(error).toBeInstanceOf(CepNotFound);
    expect((error as Error).message).toBe('');
  });

  // Here the shape is wrong, not the code unknown: the promise rejects with the reader's error
  // instead of giving `CepNotFound`.
  it.each<[string, Reply]>([
    ['an array', { json: [SE] }],
    ['text', { text: 'not found', contentType: 'text/html' }],
    ['a member that is not a string', { json: { ...SE, uf: 35 } }],
  ])('refuses an answer that is %s', async (_name, reply) => {
    server.answer(reply);
    await expect(address.getAddressByCep('01001-000')).rejects.toBeInstanceOf(JsonReadError);
  });

  // The slash and question mark are percent-encoded, so the input "../x?y" stays one path segment
  // and can neither climb to another path nor start a query.
  it('keeps the code inside the path', async () => {
    server.answer({ json: SE });
    await address.getAddressByCep('../x?y');
    expect(server.requests[0]?.url).toBe('/ws/..%2Fx%3Fy/json/');
  });
});

describe('PublicIpService', () => {
  it('asks the echo address without a path or cookie and takes the text as it comes', async () => {
    server.answer({ text: '203.0.113.7\n' });

    const result = await publicIp.getPublicIp();

    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/' })]);
    expect(server.requests[0]?.headers).not.toHaveProperty('cookie');
    // The line break at the end is kept: the service does not trim, so that is left to its
    // callers.
    expect(result).toEqual({ isSuccess: true, value: '203.0.113.7\n' });
  });

  it('refuses an answer that is not text', async () => {
    // A JSON object arrives parsed rather than as a string, which the service rejects with a
    // TypeError.
    server.answer({ json: { ip: '203.0.113.7' } });
    await expect(publicIp.getPublicIp()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('lookup failures', () => {
  // The number is the log entries expected from one lookup: two when no answer came, three when
  // there was a status.
  it.each<[string, Reply, number]>([
    ['no answer', 'hang up', 2],
    ['a 404 with a JSON body', { status: 404, json: { erro: true } }, 3],
    ['a 500', { status: 500 }, 3],
  ])(
    '%s: both lookups print the diagnostics only and give the client error',
    async (_name, reply, entries) => {
      // Set once for both lookups, which run one after the other against the same server.
      server.answer(reply);

      const results = [await address.getAddressByCep('01001-000'), await publicIp.getPublicIp()];

      for (const result of results) expect(!result.isSuccess && result.error).toBeInstanceOf(HttpError);
      // Exact, so an extra entry fails too: a 404 gives 2 × 3 = 6 entries, a dropped connection 2
      // × 2 = 4.
      expect(logged).toHaveLength(2 * entries);
      expect(logged.join('\n')).not.toContain('s3cr3t-cookie');
    },
  );
});
