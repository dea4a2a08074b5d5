// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseUrl, Cookie } from '../../../../host_settings';
import { Container, lazySingleton } from '../../../../platform/container';
import { setDebugSink } from '../../../../platform/debug_log';
import { createHttpClient, type HttpClient } from '../../../../platform/http_client';
import { Modular } from '../../../../platform/modular';
import { AppNavigator } from '../../../../platform/navigator';
import { ServiceBase } from './service_base';

/**
 * ServiceBase is abstract with a protected constructor, so the tests need a concrete subclass.
 * super() gets no client here, which leaves the whole setup to init.
 */
class TestService extends ServiceBase {
  constructor(client: HttpClient) {
    super();
    this.init(client);
  }
}

interface Seen {
  readonly url: string | undefined;
  readonly cookie: string | undefined;
}

let server: Server;
let origin: string;
let seen: Seen[] = [];

function record(req: IncomingMessage): void {
  seen.push({ url: req.url, cookie: req.headers.cookie });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    record(req);
    // A path with this ending gets a 404 with a JSON body and a marker header, whatever the
    // method; the printing test looks for both.
    if (req.url?.endsWith('/missing')) {
      res.writeHead(404, { 'Content-Type': 'application/json', 'X-Trace': 't-1' });
      res.end(JSON.stringify({ message: 'Cobrança não encontrada' }));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('[]');
  });
  // Port 0 lets the system choose a free port, so the origin can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let baseUrl: BaseUrl;
let cookie: Cookie;

// Fresh settings for each test. The factories hand out these same objects, so a later change to
// cookie.cookie is what the interceptor reads through Modular at the next request.
beforeEach(() => {
  seen = [];
  baseUrl = new BaseUrl();
  cookie = new Cookie();
  const container = new Container([
    lazySingleton([Cookie], () => cookie),
    lazySingleton([BaseUrl], () => baseUrl),
  ]);
  Modular.init(container, new AppNavigator([]));
});

// The debug sink outlives a test: without the reset, later prints would still land in an earlier
// test's array.
afterEach(() => {
  Modular.dispose();
  setDebugSink(null);
});

function serviceAt(base: string | undefined): TestService {
  // Must be set before the constructor runs, since init reads the base URL just once.
  baseUrl.baseUrl = base;
  return new TestService(createHttpClient({ send: 'node' }));
}

describe('requests to the server', () => {
  // Two final slashes come down to one, but a missing slash is not added: '/api' and
  // 'v2/savolipay/charges' run together as '/apiv2/savolipay/charges'. baseOptions still holds the
  // base exactly as given.
  it.each([
    ['/api/', '/api/v2/savolipay/charges'],
    ['/api//', '/api/v2/savolipay/charges'],
    ['/api', '/apiv2/savolipay/charges'],
  ])('base URL ending %j reaches %s', async (basePath, path) => {
    const service = serviceAt(origin + basePath);
    await service.client.get('v2/savolipay/charges');
    expect(seen.map((s) => s.url)).toEqual([path]);
    expect(service.baseOptions).toEqual({ baseURL: origin + basePath });
  });

  it('carries the cookie read at each request, and none to an absolute URL', async () => {
    const service = serviceAt(`${origin}/`);
    cookie.cookie = '.ASPXAUTH=first';
    await service.client.get('v2/savolipay/charges');
    cookie.cookie = '.ASPXAUTH=second';
    await service.client.get('v2/savolipay/payments', { headers: { Cookie: 'stale=1' } });
    // Same server, yet no cookie: the choice rests on the URL being absolute, not on its host.
    await service.client.get(`${origin}/public/ip`);
    cookie.cookie = undefined;
    // With no host cookie the caller's own Cookie header is dropped too, rather than let through.
    await service.client.get('v2/savolipay/charges', { headers: { Cookie: 'stale=1' } });
    expect(seen.map((s) => s.cookie)).toEqual(['.ASPXAUTH=first', '.ASPXAUTH=second', undefined, undefined]);
  });

  it('keeps the base URL it was made with', async () => {
    const service = serviceAt(`${origin}/a/`);
    baseUrl.baseUrl = `${origin}/b/`;
    await service.client.get('x');
    expect(seen.map((s) => s.url)).toEqual(['/a/x']);
  });

  it('two services on one client send one cookie', async () => {
    baseUrl.baseUrl = `${origin}/`;
    const client = createHttpClient({ send: 'node' });
    // Each construction adds its own interceptor to the client, so the cookie is set twice on this
    // request; setting replaces the value, hence one cookie and not two joined.
    new TestService(client);
    new TestService(client);
    cookie.cookie = '.ASPXAUTH=abc';
    await client.get('v2/savolipay/charges');
    expect(seen.map((s) => s.cookie)).toEqual(['.ASPXAUTH=abc']);
  });
});

describe('printClientError', () => {
  async function printedFor(service: TestService, path: string, body?: unknown): Promise<string[]> {
    const printed: string[] = [];
    setDebugSink((text) => printed.push(text));
    // Turns the rejection into a value. A request that succeeds gives undefined, which fails the
    // toBeDefined check below.
    const error = await (
      body === undefined ? service.client.get(path) : service.client.post(path, body)
    ).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    service.printClientError(error);
    return printed;
  }

  it('prints the answer body, its headers, then the request, never the cookie', async () => {
    cookie.cookie = '.ASPXAUTH=s3cr3t-value';
    // The card number can be masked by its field name because printableRequest parses the JSON
    // body again before printing.
    const printed = await printedFor(serviceAt(`${origin}/`), 'v2/savolipay/missing', {
      cardNumber: '4111111111111111',
    });
    expect(printed).toHaveLength(3);
    const [body, headers, request] = printed as [string, string, string];
    expect(JSON.parse(body)).toEqual({ message: 'Cobrança não encontrada' });
    expect(headers).toContain('t-1');
    expect(request).toContain(`${origin}/v2/savolipay/missing`);
    expect(request).toContain('POST');
    expect(printed.join('\n')).not.toContain('s3cr3t-value');
    expect(printed.join('\n')).not.toContain('4111111111111111');
  });

  it('prints the request, then the message, when no answer came', async () => {
    // Opening and closing a server yields a port with no listener, so the connection is refused
    // and the error carries no response.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    cookie.cookie = '.ASPXAUTH=s3cr3t-value';

    const printed = await printedFor(serviceAt(`http://127.0.0.1:${port}/`), 'v2/savolipay/charges');
    expect(printed).toHaveLength(2);
    expect(printed[0]).toContain(`http://127.0.0.1:${port}/v2/savolipay/charges`);
    expect(printed[1]).toMatch(/ECONNREFUSED/);
    expect(printed.join('\n')).not.toContain('s3cr3t-value');
  });
});

it('formats dates for the screens', () => {
  expect(serviceAt(undefined).dateFormatted('2023-03-05T14:30:00')).toBe('5/3/2023');
});
