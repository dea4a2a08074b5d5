// @vitest-environment node
// Only this machine's own names reach the sandbox, and only they end up in picture addresses.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { sandboxPlugin } from './app';
import { errorShape, expectShape, startSandbox } from './test_support';

/**
 * Collects every app a test starts, since one test title runs for several hosts; afterEach closes
 * and forgets them.
 */
const apps: FastifyInstance[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

const FOREIGN = ['attacker.example:8787', 'attacker.example', '127.0.0.1.attacker.example'];

describe('npm run sandbox on its own', () => {
  it.each(FOREIGN)('answers 421 to the Host %j on every path', async (host) => {
    const sb = await startSandbox();
    apps.push(sb.app);
    for (const [method, url] of [
      ['GET', '/api/v2/savolipay/charges'],
      ['POST', '/api/__sandbox/reset'],
      ['GET', '/api/__sandbox/requests'],
      ['GET', '/standins/cep/ws/01001000/json/'],
      ['GET', '/standins/ip/'],
    ] as const) {
      // The cookie is valid and the request claims to be same-origin, so the Host alone must cause
      // the refusal.
      const res = await sb.app.inject({
        method,
        url,
        headers: { host, cookie: '.ASPXAUTH=demo-ana', 'sec-fetch-site': 'same-origin' },
      });
      expect(res.statusCode, `${method} ${url}`).toBe(421);
      expect(res.body).not.toContain('demo');
    }
  });

  it.each(['localhost:8787', '127.0.0.1:8787', '[::1]:8787', '10.0.2.2:8787'])(
    'answers the Host %s and names it in picture addresses',
    async (host) => {
      const sb = await startSandbox();
      apps.push(sb.app);
      const res = await sb.app.inject({
        method: 'GET',
        url: '/api/v2/savolipay/charges',
        headers: { host, cookie: '.ASPXAUTH=demo-ana' },
      });
      expect(res.statusCode).toBe(200);
      const images = (res.json() as { url_image: string | null }[]).map((c) => c.url_image).filter(Boolean);
      // Without a picture the loop below would check nothing and still pass.
      expect(images.length).toBeGreaterThan(0);
      for (const url of images) expect(url?.startsWith(`http://${host}/api/assets/`)).toBe(true);
    },
  );
});

describe('the sandbox API mounted by another server', () => {
  // Registers the plugin in a bare Fastify server, so only what the plugin itself does is tested.
  async function mounted(): Promise<FastifyInstance> {
    const app = Fastify({ logger: false });
    await app.register(sandboxPlugin, { prefix: '/api', dbPath: ':memory:' });
    apps.push(app);
    return app;
  }

  it('never copies a foreign Host into a picture address', async () => {
    const app = await mounted();
    const res = await app.inject({
      method: 'GET',
      url: '/api/v2/savolipay/charges',
      headers: { host: 'attacker.example:8787', cookie: '.ASPXAUTH=demo-ana' },
    });
    const images = (res.json() as { url_image: string | null }[]).map((c) => c.url_image).filter(Boolean);
    expect(images.length).toBeGreaterThan(0);
    for (const url of images) expect(url).toMatch(/^http:\/\/127\.0\.0\.1\/api\/assets\//);
  });

  it('keeps its controls from a site re-pointed at 127.0.0.1', async () => {
    const app = await mounted();
    for (const [method, path] of [
      ['GET', 'requests'],
      ['POST', 'reset'],
      ['POST', 'orders/a1000000-0000-4000-8000-000000000001/pay'],
    ] as const) {
      // The address is loopback and the browser header says same-origin, as when a foreign name
      // resolves to this machine. Only the Host tells the difference.
      const res = await app.inject({
        method,
        url: `/api/__sandbox/${path}`,
        remoteAddress: '127.0.0.1',
        headers: { host: 'attacker.example:8787', 'sec-fetch-site': 'same-origin' },
      });
      expect(res.statusCode).toBe(404);
      expectShape(res.json(), errorShape);
    }
  });
});
