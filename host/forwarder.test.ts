// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORWARDED_MARK, forward, resolveTarget } from './forwarder';

/**
 * resolveTarget lowercases the host before it looks it up here, so the keys must be in lower case.
 * The path is appended to the prefix with a single slash between them.
 */
const STAND_INS = { 'cep.sandbox.localhost': '/standins/cep/', 'ip.sandbox.localhost': '/standins/ip/' };
const SELF = 'http://127.0.0.1:5173';

describe('resolveTarget', () => {
  it.each([
    ['http://127.0.0.1:8080/api/x?y=1', 'http://127.0.0.1:8080/api/x?y=1', '127.0.0.1'],
    ['http://127.9.8.7/', 'http://127.9.8.7/', '127.9.8.7'],
    ['http://127.1:81/', 'http://127.0.0.1:81/', '127.0.0.1'],
    ['http://localhost:3000/a', 'http://localhost:3000/a', '127.0.0.1'],
    ['http://[::1]:3000/a', 'http://[::1]:3000/a', '::1'],
    [
      'http://cep.sandbox.localhost/ws/01001-000/json/',
      `${SELF}/standins/cep/ws/01001-000/json/`,
      '127.0.0.1',
    ],
    ['http://IP.sandbox.localhost/?format=text', `${SELF}/standins/ip/?format=text`, '127.0.0.1'],
  ])('forwards %s', (url, expected, connectHost) => {
    const target = resolveTarget(url, { selfOrigin: SELF, standIns: STAND_INS });
    expect(target?.url.href).toBe(expected);
    expect(target?.connectHost).toBe(connectHost);
  });

  it.each([
    'http://example.com/',
    'https://viacep.com.br/ws/01001000/json/',
    'http://10.0.0.1/',
    'http://169.254.169.254/latest/meta-data/',
    'http://0.0.0.0:5173/',
    'http://128.0.0.1/',
    'http://evil.localhost/',
    'http://cep.sandbox.localhost.evil.com/',
    'http://127.0.0.1.nip.io/',
    'http://[::ffff:127.0.0.1]/',
    'http://[fe80::1]/',
    'file:///etc/passwd',
    'ftp://127.0.0.1/',
    'not a url',
    'v2/savolipay/charges',
    'http://constructor/',
  ])('refuses %s', (url) => {
    expect(resolveTarget(url, { selfOrigin: SELF, standIns: STAND_INS })).toBeNull();
  });
});

describe('forward', () => {
  interface Seen {
    method: string;
    url: string;
    headers: http.IncomingHttpHeaders;
    body: string;
  }
  let seen: Seen[] = [];
  let server: http.Server;
  let origin: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        if (req.url === '/trickle') {
          // Never idle for long, never done: only a limit on the whole request ends it.
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          // A write every 20 ms keeps resetting the socket's idle timeout, so that one cannot fire
          // before the 300 ms limit the test sets.
          const timer = setInterval(() => res.write('.'), 20);
          res.on('close', () => clearInterval(timer));
          return;
        }
        // An array value makes Node send the header once per entry, which gives the forwarder real
        // repeats to join.
        res.writeHead(req.url === '/missing' ? 404 : 200, {
          'Content-Type': 'application/json',
          'X-Echo': 'yes',
          'Set-Cookie': ['a=1', 'b=2'],
          Vary: ['Accept', 'Cookie'],
          ETag: ['"1"', '"2"'],
        });
        res.end(JSON.stringify({ ok: true, path: req.url }));
      });
    });
    // Port 0 lets the system pick a free port, so the origin can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A function, because origin is still unset when this describe block is evaluated and gets its
  // value in beforeAll.
  const opts = () => ({ selfOrigin: origin, standIns: STAND_INS });

  it('sends method, headers with the Cookie, and body; answers status, lowercase headers and body', async () => {
    seen = [];
    const outcome = await forward(
      {
        method: 'POST',
        url: `${origin}/api/v2/savolipay/fees`,
        headers: { Cookie: '.ASPXAUTH=demo-ana', 'Content-Type': 'application/json', Host: 'evil.example' },
        body: '{"itens":[]}',
      },
      opts(),
    );
    expect(outcome).toEqual({
      result: {
        status: 200,
        headers: expect.objectContaining({
          'content-type': 'application/json',
          'x-echo': 'yes',
          'set-cookie': 'a=1, b=2',
          // Repeated headers are joined with ", ", those that Node keeps only once included.
          vary: 'Accept, Cookie',
          etag: '"1", "2"',
        }),
        body: JSON.stringify({ ok: true, path: '/api/v2/savolipay/fees' }),
      },
    });
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req).toMatchObject({ method: 'POST', url: '/api/v2/savolipay/fees', body: '{"itens":[]}' });
    expect(req?.headers.cookie).toBe('.ASPXAUTH=demo-ana');
    expect(req?.headers.host).toBe(new URL(origin).host);
    expect(req?.headers[FORWARDED_MARK]).toBe('1');
  });

  it('gives up on the whole request at its time limit, even while the answer keeps coming', async () => {
    // The answer's headers arrive early, so the promise stays open only because the body has not
    // ended. After about 300 ms the timer destroys the request, and its error message becomes the
    // outcome.
    const outcome = await forward(
      { method: 'GET', url: `${origin}/trickle`, headers: {}, body: null },
      { ...opts(), timeoutMs: 300 },
    );
    expect(outcome).toEqual({ error: { code: 'network', message: 'timed out' } });
  });

  it('maps a stand-in host onto this server and answers errors as they are', async () => {
    seen = [];
    const standIn = await forward(
      { method: 'GET', url: 'http://cep.sandbox.localhost/ws/01001000/json/', headers: {}, body: null },
      opts(),
    );
    const missing = await forward(
      { method: 'GET', url: `${origin}/missing`, headers: {}, body: null },
      opts(),
    );
    expect(seen.map((s) => s.url)).toEqual(['/standins/cep/ws/01001000/json/', '/missing']);
    expect(standIn).toMatchObject({ result: { status: 200 } });
    expect(missing).toMatchObject({ result: { status: 404 } });
  });

  it('refuses other destinations without connecting, and reports a dead port as a network failure', async () => {
    seen = [];
    const refused = await forward(
      { method: 'GET', url: 'http://example.com/', headers: {}, body: null },
      opts(),
    );
    expect(refused).toMatchObject({ error: { code: 'network' } });
    expect(seen).toEqual([]);

    const dead = http.createServer();
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    // The port has to be read before closing, since address() returns null afterwards. Once
    // closed, nothing listens there and the connection is refused.
    const port = (dead.address() as AddressInfo).port;
    await new Promise<void>((resolve) => dead.close(() => resolve()));
    const failed = await forward(
      { method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, body: null },
      opts(),
    );
    expect(failed).toMatchObject({ error: { code: 'network' } });
  });

  // parseHttpRequestArgs turns down all of these but the line break, which is a valid string to
  // it: there client.request() throws and send() reports the exception as a bad request.
  it.each([
    ['no object', 'GET http://127.0.0.1/'],
    ['a bad method', { method: 'CONNECT', url: 'http://127.0.0.1/', headers: {}, body: null }],
    [
      'a header that is not a string',
      { method: 'GET', url: 'http://127.0.0.1/', headers: { a: 1 }, body: null },
    ],
    [
      'a header with a line break',
      { method: 'GET', url: 'http://127.0.0.1/', headers: { a: 'x\r\nb: y' }, body: null },
    ],
    [
      'a body that is not a string',
      { method: 'POST', url: 'http://127.0.0.1/', headers: {}, body: { a: 1 } },
    ],
  ])('rejects %s as a bad request', async (_name, args) => {
    seen = [];
    expect(await forward(args, opts())).toMatchObject({ error: { code: 'bad-request' } });
    expect(seen).toEqual([]);
  });
});

describe('forward: redirects', () => {
  interface Hop {
    at: string;
    method: string;
    url: string;
    cookie?: string;
    authorization?: string;
    contentType?: string;
    body: string;
  }
  let hops: Hop[] = [];
  const servers: http.Server[] = [];
  let a = '';
  let b = '';

  /** "/r/<status>?to=<address>" answers that status with Location <address> (none without "to"). */
  function redirector(name: string): http.Server {
    return http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        hops.push({
          at: name,
          method: req.method ?? '',
          url: req.url ?? '',
          cookie: req.headers.cookie,
          authorization: req.headers.authorization,
          contentType: req.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        });
        // req.url holds only path and query, so the parser needs some base; its host is never
        // used.
        const url = new URL(req.url ?? '/', 'http://x');
        const status = /^\/r\/(\d{3})$/.exec(url.pathname)?.[1];
        // get() undoes one layer of encoding, so a nested address comes out ready for the next hop
        // to unwrap.
        const to = url.searchParams.get('to');
        if (status) res.writeHead(Number(status), to === null ? {} : { Location: to }).end();
        else res.writeHead(200, { 'Content-Type': 'application/json' }).end(`{"at":"${name}"}`);
      });
    });
  }

  beforeAll(async () => {
    for (const name of ['a', 'b']) {
      const server = redirector(name);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      servers.push(server);
    }
    a = `http://127.0.0.1:${(servers[0]!.address() as AddressInfo).port}`;
    b = `http://127.0.0.1:${(servers[1]!.address() as AddressInfo).port}`;
  });
  afterAll(() => Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))));

  // Encoding keeps a nested "?to=" inside the outer value, so calls can be stacked to build a
  // chain of redirects.
  const via = (status: number, to: string): string => `/r/${status}?to=${encodeURIComponent(to)}`;
  const credentials = { Cookie: '.ASPXAUTH=demo-ana', Authorization: 'Bearer x' };

  // Sends a GET with both credentials, starting from an emptied hops list, so the list afterwards
  // holds this chain alone. Without maxRedirects the option is left out and forward() uses its own
  // limit of 10.
  async function get(url: string, maxRedirects?: number) {
    hops = [];
    return forward(
      { method: 'GET', url, headers: credentials, body: null },
      { selfOrigin: a, standIns: STAND_INS, ...(maxRedirects === undefined ? {} : { maxRedirects }) },
    );
  }

  it.each([
    ['a relative Location on the same origin', () => `${a}${via(302, '/landing')}`, 'a', [true, true]],
    ['an absolute Location on the same origin', () => `${a}${via(301, `${a}/landing`)}`, 'a', [true, true]],
    ['another port', () => `${a}${via(302, `${b}/landing`)}`, 'b', [true, false]],
    [
      'another name for the same address',
      () => `${a}${via(307, `${a.replace('127.0.0.1', 'localhost')}/landing`)}`,
      'a',
      [true, false],
    ],
    [
      'another origin and back: the credentials stay off',
      () => `${a}${via(302, `${b}${via(302, `${a}/landing`)}`)}`,
      'a',
      [true, false, false],
    ],
  ] as const)(
    'follows %s, with the Cookie only on the first origin',
    async (_name, start, landsAt, withCookie) => {
      const outcome = await get(start());
      expect(outcome).toMatchObject({ result: { status: 200, body: `{"at":"${landsAt}"}` } });
      expect(hops.map((h) => h.cookie !== undefined)).toEqual(withCookie);
      expect(hops.map((h) => h.authorization !== undefined)).toEqual(withCookie);
      expect(hops.at(-1)).toMatchObject({ url: '/landing', method: 'GET' });
    },
  );

  // A 303 turns everything but HEAD into GET, 301 and 302 do so only for POST, and 307 and 308
  // repeat the request unchanged. That is why PUT keeps its body after a 302 but loses it after a
  // 303.
  it.each([
    ['POST', 301, 'GET', ''],
    ['POST', 302, 'GET', ''],
    ['POST', 303, 'GET', ''],
    ['PUT', 303, 'GET', ''],
    ['PUT', 302, 'PUT', '{"a":1}'],
    ['POST', 307, 'POST', '{"a":1}'],
    ['POST', 308, 'POST', '{"a":1}'],
  ] as const)('after %s and %i, sends %s with body %j', async (method, status, nextMethod, nextBody) => {
    hops = [];
    const outcome = await forward(
      {
        method,
        url: `${a}${via(status, '/landing')}`,
        headers: { Cookie: '.ASPXAUTH=demo-ana', 'Content-Type': 'application/json' },
        body: '{"a":1}',
      },
      { selfOrigin: a, standIns: STAND_INS },
    );
    expect(outcome).toMatchObject({ result: { status: 200 } });
    expect(hops).toHaveLength(2);
    // The landing page is on the same origin, so the Cookie stays even where the method changes;
    // Content-Type goes together with the body it described.
    expect(hops[1]).toMatchObject({
      method: nextMethod,
      body: nextBody,
      cookie: '.ASPXAUTH=demo-ana',
      contentType: nextBody ? 'application/json' : undefined,
    });
  });

  // A Location is resolved before it is checked, so the last one, which has no scheme, takes http
  // from the current address and is refused for its host.
  it.each([
    'http://example.com/',
    'http://169.254.169.254/latest/meta-data/',
    'http://10.0.0.1/',
    'http://cep.sandbox.localhost.evil.com/',
    'file:///etc/passwd',
    '//example.com/landing',
  ])('refuses a redirect to %s like a request there, without connecting', async (to) => {
    expect(await get(`${a}${via(302, to)}`)).toMatchObject({
      error: { code: 'network', message: expect.stringContaining('refused') },
    });
    expect(hops).toHaveLength(1);
  });

  it('stops after the set number of redirects, and hands back a 3xx without Location as it came', async () => {
    // Four redirects, then the landing page. With a limit of 3 the fourth answer arrives when the
    // counter already equals the limit, so four requests have been sent; with a limit of 4 the
    // fifth request gets its 200.
    const loop = `${a}${via(302, via(302, via(302, via(302, '/landing'))))}`;
    expect(await get(loop, 3)).toEqual({ error: { code: 'network', message: 'more than 3 redirects' } });
    expect(hops).toHaveLength(4);
    expect(await get(loop, 4)).toMatchObject({ result: { status: 200 } });

    expect(await get(`${a}/r/300`)).toMatchObject({ result: { status: 300 } });
    expect(hops).toHaveLength(1);
  });
});
