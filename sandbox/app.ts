// The sandbox school server: the payments API under the host's prefix, cookie authentication, SQLite.
import Ajv from 'ajv';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cardShape, type CardShape } from './cards';
import { openDatabase, wipe } from './db';
import { isLocalHostHeader, isLoopback } from './net';
import { cardPaymentBody, feesBody, invalidateBody, pixBody } from './schemas';
import { seed } from './seed';
import {
  ApiError,
  type CardPaymentBody,
  type ItemRef,
  type Payer,
  type QuoteRef,
  SandboxStore,
} from './store';
import { cepStandInPlugin, ipStandInPlugin } from './standins';

export interface SandboxOptions {
  dbPath: string /* ':memory:' for tests; default '.data/sandbox.db' */;
  pixExpirySeconds?: number /* unset: a Pix charge is due at 23:00:00 of its day */;
  controls?: boolean /* sandbox-mode controls, default true */;
  /** Where charges' pictures are named (`<base><name>.svg`): an https address, or one under the module's
   *  own origin that serves this sandbox's /api/assets/, since the module's policy allows images only from
   *  those. Unset: this server's own /api/assets/, which the module shows only from the same origin. */
  imageBaseUrl?: string;
  now?: () => Date;
}

export const defaultDbPath = '.data/sandbox.db';

export interface RequestRecord {
  method: string;
  path: string;
  payer: string | null;
  /** A card payment's card, by its shape only. */
  card?: CardShape;
}

const requestLogSize = 200;
const assetsDir = fileURLToPath(new URL('./assets/', import.meta.url));

function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  exceptionMessage: string,
  type: string,
) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ message, exceptionMessage, exceptionType: type, stackTrace: null });
}

/** The value of the ".ASPXAUTH" cookie, other cookies ignored. */
export function authToken(cookieHeader: string | undefined): string | null {
  if (!cookieHeader) return null;
  for (const part of cookieHeader.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() !== '.ASPXAUTH') continue;
    const value = part.slice(at + 1).trim();
    try {
      return decodeURIComponent(value) || null;
    } catch {
      return value || null;
    }
  }
  return null;
}

/** The Host header when it names this machine; it ends up in picture addresses, so nothing else does. */
function safeHost(host: string | undefined): string {
  return host && isLocalHostHeader(host) ? host : '127.0.0.1';
}

// Client errors keep a fixed text: parser messages may quote the body, and bodies hold card data.
const clientErrorTexts: Record<number, string> = {
  400: 'O corpo da requisição não é um JSON válido.',
  404: 'Recurso não encontrado.',
  405: 'Método não permitido.',
  413: 'Corpo da requisição grande demais.',
  415: 'Tipo de conteúdo não suportado; use application/json.',
};

export const sandboxPlugin: FastifyPluginAsync<SandboxOptions> = async (app, opts) => {
  const now = opts.now ?? (() => new Date());
  const db = openDatabase(opts.dbPath || defaultDbPath);
  const store = new SandboxStore(db, now, opts.pixExpirySeconds);
  const reseed = db.transaction(() => {
    wipe(db);
    seed(db, store, now());
  });
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM payers').get() as { n: number };
  if (n === 0) reseed();
  app.addHook('onClose', async () => {
    db.close();
  });

  const ajv = new Ajv({
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
    strict: false,
  });
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema));

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiError)
      return sendError(reply, error.status, error.userMessage, error.detail, error.type);
    const err = error as {
      validation?: unknown;
      validationContext?: string;
      message?: string;
      statusCode?: number;
    };
    if (err.validation) {
      return sendError(
        reply,
        400,
        'Requisição inválida.',
        err.message ?? 'Corpo da requisição inválido.',
        'InvalidBody',
      );
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      process.stderr.write(`sandbox: unexpected error: ${err.message ?? String(error)}\n`);
      return sendError(reply, 500, 'Erro interno.', 'Erro inesperado no servidor.', 'InternalError');
    }
    return sendError(
      reply,
      status,
      'Requisição inválida.',
      clientErrorTexts[status] ?? 'Requisição inválida.',
      'BadRequest',
    );
  });
  app.setNotFoundHandler((_request, reply) =>
    sendError(reply, 404, 'Recurso não encontrado.', clientErrorTexts[404] ?? '', 'NotFound'),
  );

  // A control's one-shot: the next payment (card or Pix) is made, then answered as a gateway or a broken
  // server would, so the module's handling of an unclear outcome can be tried.
  let garbleNextPayment: number | null = null;
  const answerPayment = <T>(reply: FastifyReply, made: T): T | FastifyReply => {
    const status = garbleNextPayment;
    if (status === null) return made;
    garbleNextPayment = null;
    return reply.code(status).type('text/html; charset=utf-8').send(`<html><body>${status}</body></html>`);
  };

  const requests: RequestRecord[] = [];
  const payers = new WeakMap<FastifyRequest, Payer>();
  const records = new WeakMap<FastifyRequest, RequestRecord>();
  const prefix = app.prefix;

  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    const inner = path.slice(prefix.length);
    if (inner.startsWith('/assets/')) return;
    store.expireDue();
    if (inner.startsWith('/__sandbox/')) return;
    const token = authToken(request.headers.cookie);
    const payer = token ? store.payerByToken(token) : null;
    if (payer) payers.set(request, payer);
    const record: RequestRecord = { method: request.method, path, payer: payer?.login ?? null };
    records.set(request, record);
    requests.push(record);
    if (requests.length > requestLogSize) requests.splice(0, requests.length - requestLogSize);
    if (inner.startsWith('/v2/') && !payer) {
      throw new ApiError(
        401,
        'Não autorizado.',
        token ? 'Sessão desconhecida ou expirada.' : 'Cookie de autenticação ausente.',
        'Unauthorized',
      );
    }
  });

  const payerOf = (request: FastifyRequest): Payer => {
    const payer = payers.get(request);
    if (!payer) throw new ApiError(401, 'Não autorizado.', 'Cookie de autenticação ausente.', 'Unauthorized');
    return payer;
  };
  const imageUrl = (request: FastifyRequest) => (name: string) =>
    opts.imageBaseUrl
      ? `${opts.imageBaseUrl}${encodeURIComponent(name)}.svg`
      : `${request.protocol}://${safeHost(request.headers.host)}${prefix}/assets/${encodeURIComponent(name)}.svg`;

  app.get('/v2/savolipay/charges', async (request) => store.listCharges(payerOf(request), imageUrl(request)));
  app.post<{ Body: { itens: QuoteRef[] } }>(
    '/v2/savolipay/fees',
    { schema: { body: feesBody } },
    async (request) => store.quoteFees(payerOf(request), request.body.itens),
  );
  app.get('/v2/savolipay/payments', async (request) => store.listOrders(payerOf(request)));
  app.post<{ Body: CardPaymentBody }>(
    '/v2/savolipay/payments',
    { schema: { body: cardPaymentBody } },
    async (request, reply) => {
      const record = records.get(request);
      if (record) record.card = cardShape(request.body.card);
      return answerPayment(reply, store.payByCard(payerOf(request), request.body));
    },
  );
  app.post<{ Body: ItemRef[] }>(
    '/v2/savolipay/pix-charges',
    { schema: { body: pixBody } },
    async (request, reply) => answerPayment(reply, store.createPixOrder(payerOf(request), request.body)),
  );
  app.post<{ Body: { invoice_id: string } }>(
    '/v2/savolipay/invalidate-invoice',
    { schema: { body: invalidateBody } },
    async (request) => store.invalidate(payerOf(request), request.body.invoice_id),
  );

  // Pictures are read once; only these names can be served.
  const assets = new Map<string, Buffer>();
  for (const file of readdirSync(assetsDir)) {
    if (/^[a-z0-9-]+\.svg$/.test(file)) assets.set(file, readFileSync(assetsDir + file));
  }
  app.get<{ Params: { file: string } }>('/assets/:file', async (request, reply) => {
    const svg = assets.get(request.params.file);
    if (!svg) throw new ApiError(404, 'Recurso não encontrado.', 'Imagem desconhecida.', 'NotFound');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });

  if (opts.controls ?? true) {
    await app.register(async (controls) => {
      controls.addHook('onRequest', async (request) => {
        // Loopback alone is not enough: any web page open in the developer's browser also calls from
        // 127.0.0.1. A browser marks such cross-site requests; tools and tests send no mark.
        const site = request.headers['sec-fetch-site'];
        const fromOtherSite = site !== undefined && site !== 'same-origin' && site !== 'none';
        // A site whose name is re-pointed at 127.0.0.1 (DNS rebinding) passes both checks above.
        if (!isLoopback(request.ip) || fromOtherSite || !isLocalHostHeader(request.headers.host))
          throw new ApiError(404, 'Recurso não encontrado.', clientErrorTexts[404] ?? '', 'NotFound');
      });
      controls.post<{ Params: { id: string } }>('/__sandbox/orders/:id/pay', async (request) =>
        store.settle(request.params.id, 'paid'),
      );
      controls.post<{ Params: { id: string } }>('/__sandbox/orders/:id/expire', async (request) =>
        store.settle(request.params.id, 'expired'),
      );
      controls.post<{ Params: { status: string } }>(
        '/__sandbox/garble-next-payment/:status',
        async (request) => {
          const status = Number(request.params.status);
          if (![200, 502, 503, 504].includes(status))
            throw new ApiError(400, 'Requisição inválida.', 'Use 200, 502, 503 ou 504.', 'BadRequest');
          garbleNextPayment = status;
          return { garbleNextPayment: status };
        },
      );
      controls.post('/__sandbox/reset', async () => {
        garbleNextPayment = null;
        reseed();
        return { reset: true };
      });
      controls.get('/__sandbox/requests', async () => requests);
    });
  }
};

/**
 * A standalone app: the API under /api and the two stand-ins, as the host mounts them. It answers only
 * to this machine's own names: a site re-pointed at 127.0.0.1 (DNS rebinding) reaches nothing.
 */
export async function buildSandboxApp(opts: Partial<SandboxOptions> = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (request, reply) => {
    if (!isLocalHostHeader(request.headers.host)) {
      return reply.code(421).type('text/plain; charset=utf-8').send('Unknown Host header');
    }
  });
  await app.register(sandboxPlugin, { ...opts, dbPath: opts.dbPath ?? defaultDbPath, prefix: '/api' });
  await app.register(cepStandInPlugin, { prefix: '/standins/cep' });
  await app.register(ipStandInPlugin, { prefix: '/standins/ip' });
  return app;
}
