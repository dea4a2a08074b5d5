// The dev server's own duties, without a browser: what it serves, with which headers, and where it forwards.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MODULE_CSP, startSystem, type RunningSystem } from '../host/server';
import { COMPILE_HINT } from '../host/compile_hint';

/**
 * Checks the dev server over plain HTTP: the pages and headers it serves, the built module's
 * files, and the forwarding endpoint that fetches a URL on the module's behalf. One system on a
 * free port with an in-memory database serves all the tests, so the request logs they read grow
 * across the file and are searched for an entry, not compared whole. Two tests read dist/module
 * from disk and need the module built beforehand.
 */
let system: RunningSystem;

beforeAll(async () => {
  system = await startSystem({ port: 0, dbPath: ':memory:', quiet: true });
});
afterAll(async () => {
  // When startSystem fails, system is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await system?.close();
});

function hostHttp(args: unknown, extraHeaders: Record<string, string> = {}): Promise<Response> {
  // The request to forward travels as JSON in the body, and its outcome comes back the same way,
  // under "result" or "error". The status of this Response is the dev server's own, not the
  // forwarded one.
  return fetch(`${system.url}/__host/http`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...extraHeaders },
    body: JSON.stringify(args),
  });
}

/** Status of a GET sent with the given Host header (fetch would not let us choose it). */
function statusWithHost(path: string, host: string): Promise<number> {
  const { hostname, port } = new URL(system.url);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path, headers: { host } }, (res) => {
      // The body is not needed, but it must be drained for the response to end and free its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
  });
}

describe('dev server', () => {
  it('serves the simulator at / and the module at /module/ under its Content-Security-Policy', async () => {
    const simulator = await fetch(`${system.url}/`);
    expect(simulator.status).toBe(200);
    expect(await simulator.text()).toContain('payments-module');

    const module = await fetch(`${system.url}/module/`);
    expect(module.status).toBe(200);
    expect(module.headers.get('content-type')).toMatch(/^text\/html/);
    expect(module.headers.get('content-security-policy')).toBe(MODULE_CSP);
    expect(MODULE_CSP).toContain("frame-ancestors 'self'");
    // [^;]* stops at the end of the directive, so unsafe-inline is refused for scripts but may
    // stand in another directive, such as one for styles.
    expect(MODULE_CSP).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  it('the built index.html carries the same policy, less frame-ancestors, before any script', () => {
    const html = readFileSync(new URL('../dist/module/index.html', import.meta.url), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i.exec(head);
    expect(meta).not.toBeNull();
    const policy = (meta?.[1] ?? '').replaceAll('&#39;', "'");
    // Browsers ignore frame-ancestors in a meta tag, so the built page leaves it out. Adding it
    // back at the end must give the header's exact text, which means it has to stay the last
    // directive in MODULE_CSP.
    expect(`${policy}; frame-ancestors 'self'`).toBe(MODULE_CSP);
    const at = meta?.index ?? Infinity;
    for (const tag of ['<script', '<link', '<style']) {
      const first = head.indexOf(tag);
      // A policy in a meta tag covers only what follows it, so a script, link or style placed
      // earlier would escape it. A tag that is absent gives -1 and is skipped.
      if (first >= 0) expect(first).toBeGreaterThan(at);
    }
  });

  it("the built entry chunk's first line asks the engine to compile its functions up front", () => {
    const html = readFileSync(new URL('../dist/module/index.html', import.meta.url), 'utf8');
    // The capture leaves out the leading "./", so the name can be joined to dist/module/ below.
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const code = readFileSync(new URL(`../dist/module/${entry}`, import.meta.url), 'utf8');
    expect(code.split('\n', 1)[0]).toBe(COMPILE_HINT);
  });

  it.each([
    '/module/..%2f..%2fpackage.json',
    '/module/%2e%2e/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/nothing-here.js',
  ])('answers 404 for %s', async (path) => {
    // fetch keeps %2f encoded, so those paths reach the server as written, but it reads %2e%2e as
    // ".." and sends the second one as /package.json.
    const res = await fetch(`${system.url}${path}`);
    expect(res.status).toBe(404);
  });

  it('forwards to the sandbox with the Cookie, and to the stand-ins', async () => {
    const charges = await hostHttp({
      method: 'GET',
      url: `${system.url}/api/v2/savolipay/charges`,
      headers: { Cookie: '.ASPXAUTH=demo-bruno' },
      body: null,
    });
    expect(await charges.json()).toMatchObject({ result: { status: 200 } });
    const cep = await hostHttp({
      method: 'GET',
      url: 'http://cep.sandbox.localhost/ws/01001-000/json/',
      headers: {},
      body: null,
    });
    const cepOutcome = (await cep.json()) as { result: { status: number; body: string } };
    expect(cepOutcome.result.status).toBe(200);
    // The forwarded body is a string inside the JSON answer, so it is parsed a second time.
    expect(JSON.parse(cepOutcome.result.body)).toMatchObject({ localidade: 'São Paulo' });
    // A production build's public services land on the stand-ins too, never on the real ones.
    for (const url of ['https://viacep.com.br/ws/01001000/json/', 'https://api.ipify.org']) {
      const outcome = (await (await hostHttp({ method: 'GET', url, headers: {}, body: null })).json()) as {
        result: { status: number };
      };
      expect(outcome.result.status).toBe(200);
    }
    const cepSeen = (await (await fetch(`${system.url}/standins/cep/__requests`)).json()) as {
      path: string;
    }[];
    expect(cepSeen.map((r) => r.path)).toContain('/standins/cep/ws/01001000/json/');

    const requests = (await (await fetch(`${system.url}/api/__sandbox/requests`)).json()) as {
      path: string;
      payer: string | null;
    }[];
    expect(requests).toContainEqual(expect.objectContaining({ payer: 'bruno' }));
  });

  it('answers only to its own host names, so a rebound domain reaches nothing', async () => {
    const { port } = new URL(system.url);
    for (const own of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      // The connection goes to the same address each time and only the Host header changes, as it
      // would for a foreign name that resolves to loopback.
      expect(await statusWithHost('/', own)).toBe(200);
    }
    for (const path of ['/', '/api/__sandbox/requests', '/api/v2/savolipay/charges']) {
      expect(await statusWithHost(path, `attacker.example:${port}`)).toBe(421);
    }
  });

  it('is not an open proxy, and refuses to forward to itself in a loop', async () => {
    const outside = await hostHttp({ method: 'GET', url: 'http://example.com/', headers: {}, body: null });
    expect(await outside.json()).toMatchObject({ error: { code: 'network' } });

    // The forwarded request is itself a forwarding request to this server. The 508 is read from
    // the inner result. The sandbox test above forwards to /api on the same origin and gets 200,
    // so sharing the origin is not in itself a reason for refusal.
    const loop = await hostHttp({
      method: 'POST',
      url: `${system.url}/__host/http`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', url: `${system.url}/`, headers: {}, body: null }),
    });
    expect(await loop.json()).toMatchObject({ result: { status: 508 } });

    // A page on another origin can post text/plain without a preflight, but not application/json.
    // The body is valid here, so the content type alone causes the 415.
    const form = await fetch(`${system.url}/__host/http`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ method: 'GET', url: `${system.url}/`, headers: {}, body: null }),
    });
    expect(form.status).toBe(415);
  });
});
