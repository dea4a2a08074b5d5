// The one-process dev server behind `npm start`: sandbox API, public-service stand-ins,
// the host simulator at "/" and the module at "/module/", and the simulator's HTTP forwarder.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { sandboxPlugin } from '../sandbox/app';
import { portFromEnv, sandboxSettingsFromEnv } from '../sandbox/settings';
import { cepStandInPlugin, ipStandInPlugin } from '../sandbox/standins';
import { FORWARDED_MARK, forward } from './forwarder';
import { moduleCsp } from './module_csp';
import { sendStatic } from './static_files';

export interface SystemOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default '.data/sandbox.db'; ':memory:' in tests. */
  dbPath?: string;
  pixExpirySeconds?: number;
  quiet?: boolean;
  /** The module build to serve at /module/; default dist/module (the sandbox build). */
  moduleDir?: string;
}

export interface RunningSystem {
  /** http://127.0.0.1:PORT */
  url: string;
  close(): Promise<void>;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST_DIST = path.join(ROOT, 'dist', 'host');
const MODULE_DIST = path.join(ROOT, 'dist', 'module');
const HOST_KIT_DIST = path.join(ROOT, 'dist', 'host-kit');

/** The public services' host names, answered locally: those of the sandbox build (.env.sandbox), and those
 *  a production build calls, so that it can be tried against the sandbox too (MODULE_DIR). */
export const STAND_INS: Readonly<Record<string, string>> = {
  'cep.sandbox.localhost': '/standins/cep/',
  'ip.sandbox.localhost': '/standins/ip/',
  'viacep.com.br': '/standins/cep/',
  'api.ipify.org': '/standins/ip/',
};

// The allowed host origins: the simulator, which is same-origin.
export const MODULE_CSP = moduleCsp(["'self'"]);

const SIMULATOR_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'none'",
].join('; ');

export class MissingBuildError extends Error {
  constructor(missing: string) {
    super(`${missing} is missing: run npm run build:all`);
    this.name = 'MissingBuildError';
  }
}

export async function startSystem(opts: SystemOptions = {}): Promise<RunningSystem> {
  const moduleDist = opts.moduleDir ?? MODULE_DIST;
  for (const dir of [HOST_DIST, moduleDist]) {
    if (!existsSync(path.join(dir, 'index.html'))) throw new MissingBuildError(path.relative(ROOT, dir));
  }
  const dbPath = opts.dbPath ?? path.join(ROOT, '.data', 'sandbox.db');
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(ROOT, dbPath)), { recursive: true });

  // No request logging: URLs and bodies here carry cookies and card data.
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });

  // A site whose name is re-pointed at 127.0.0.1 (DNS rebinding) would count as same-origin here and could
  // drive the forwarder and the sandbox controls: answer only to this machine's own names.
  let ownHosts = new Set<string>();
  app.addHook('onRequest', async (req, reply) => {
    if (!ownHosts.has((req.headers.host ?? '').toLowerCase())) {
      return reply.code(421).type('text/plain; charset=utf-8').send('Unknown Host header');
    }
  });

  await app.register(sandboxPlugin, {
    prefix: '/api',
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(ROOT, dbPath),
    ...(opts.pixExpirySeconds !== undefined ? { pixExpirySeconds: opts.pixExpirySeconds } : {}),
  });
  await app.register(cepStandInPlugin, { prefix: '/standins/cep' });
  await app.register(ipStandInPlugin, { prefix: '/standins/ip' });

  let selfOrigin = '';
  app.post('/__host/http', async (req, reply) => {
    if (req.headers[FORWARDED_MARK] !== undefined) {
      return reply.code(508).send({ error: { code: 'network', message: 'refused: forwarding loop' } });
    }
    // Only the simulator's own fetch: a cross-site form post can send neither this type nor this fetch site.
    const type = req.headers['content-type'] ?? '';
    const site = req.headers['sec-fetch-site'];
    if (!/^application\/json\b/i.test(type))
      return reply.code(415).send({ error: { code: 'bad-request', message: 'JSON only' } });
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      return reply.code(403).send({ error: { code: 'network', message: 'refused: not the simulator' } });
    }
    const outcome = await forward(req.body, { selfOrigin, standIns: STAND_INS });
    return reply.send(outcome);
  });

  // No icon of our own; an empty answer keeps the browser console quiet.
  app.get('/favicon.ico', (_req, reply) => reply.code(204).send());
  app.get('/module', (req, reply) => {
    const query = req.url.indexOf('?');
    return reply.redirect('/module/' + (query >= 0 ? req.url.slice(query) : ''));
  });
  app.get('/module/*', (req, reply) =>
    sendStatic(reply, moduleDist, (req.params as { '*': string })['*'], {
      'content-security-policy': MODULE_CSP,
    }),
  );
  // The host kit as a web host would load it (docs/host-integration.md).
  app.get('/host-kit/*', (req, reply) =>
    sendStatic(reply, HOST_KIT_DIST, (req.params as { '*': string })['*']),
  );
  app.get('/*', (req, reply) =>
    sendStatic(reply, HOST_DIST, (req.params as { '*': string })['*'], {
      'content-security-policy': SIMULATOR_CSP,
      // The simulator's address may carry a cookie token: keep it out of Referer headers.
      'referrer-policy': 'no-referrer',
    }),
  );

  try {
    await app.listen({ host: '127.0.0.1', port: opts.port ?? 5173 });
  } catch (err) {
    // A port in use must not leave the database open.
    await app.close().catch(() => undefined);
    throw err;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('dev server has no TCP address');
  selfOrigin = `http://127.0.0.1:${address.port}`;
  ownHosts = new Set(
    // 10.0.2.2 and 10.0.3.2: this machine as the Android emulator and Genymotion name it.
    ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2', '10.0.3.2'].flatMap((name) =>
      address.port === 80 ? [name, `${name}:80`] : [`${name}:${address.port}`],
    ),
  );
  if (!opts.quiet) {
    console.log(
      [
        `Host simulator: ${selfOrigin}/  (module ${selfOrigin}/module/, API ${selfOrigin}/api/)`,
        `Open it: it opens the charges list of demo-ana by itself; ${selfOrigin}/?autostart=0 waits for "Open route".`,
        `Sandbox data, demo payers and test cards: docs/sandbox.md. Stop with Ctrl-C.`,
      ].join('\n'),
    );
  }
  return {
    url: selfOrigin,
    close: () => app.close(),
  };
}

function isMain(): boolean {
  const entry = process.argv[1];
  return entry !== undefined && path.resolve(entry) === fileURLToPath(import.meta.url);
}

function settingsFromEnv(): SystemOptions {
  const moduleDir = process.env.MODULE_DIR;
  return {
    port: portFromEnv('PORT', process.env.PORT, 5173),
    ...sandboxSettingsFromEnv(process.env),
    ...(moduleDir ? { moduleDir: path.resolve(moduleDir) } : {}),
  };
}

if (isMain()) {
  let settings: SystemOptions;
  try {
    settings = settingsFromEnv();
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
  startSystem(settings).then(
    (system) => {
      const stop = () => {
        void system.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
