// Performs the module's "httpRequest" the way a native host does, so the Cookie header survives.
// It reaches loopback addresses and the public-service stand-ins only: never an open proxy.
import http from 'node:http';
import https from 'node:https';

export interface HttpRequestArgs {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface HttpResponseResult {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export type ForwardOutcome =
  { result: HttpResponseResult } | { error: { code: 'network' | 'bad-request'; message: string } };

export interface ForwarderOptions {
  /** This server, e.g. http://127.0.0.1:5173: where the stand-in paths live. */
  selfOrigin: string;
  /** Public host name -> path prefix on this server ("cep.sandbox.localhost" -> "/standins/cep/"). */
  standIns: Readonly<Record<string, string>>;
  /** The whole request, redirects included; default 25 s, below the module's own 30 s, so that the module
   *  gets the network error instead of giving up by itself. */
  timeoutMs?: number;
  maxResponseBytes?: number;
  /** Redirects followed for one request before it fails. */
  maxRedirects?: number;
}

/** Set on every forwarded request; the forwarding route refuses requests that carry it (no loops). */
export const FORWARDED_MARK = 'x-host-forwarded';

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);
// The connection decides these, not the module.
const HOP_BY_HOP = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'expect',
  'proxy-authorization',
  'proxy-connection',
  FORWARDED_MARK,
]);

export interface Target {
  url: URL;
  /** The address actually dialled: always an IP literal, so no lookup can lead elsewhere. */
  connectHost: string;
}

function isLoopbackIpv4(hostname: string): boolean {
  // WHATWG URL has already normalised "127.1" and "0x7f.1" to dotted decimal.
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  return m !== null && m[1] === '127' && m.slice(2).every((p) => Number(p) <= 255);
}

/** Where a request may go, or null when it must be refused. */
export function resolveTarget(
  rawUrl: string,
  opts: Pick<ForwarderOptions, 'selfOrigin' | 'standIns'>,
): Target | null {
  let url: URL;
  try {
    url = new URL(rawUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname.toLowerCase();

  const prefix = Object.hasOwn(opts.standIns, host) ? opts.standIns[host] : undefined;
  if (prefix !== undefined) {
    const self = new URL(opts.selfOrigin);
    const mapped = new URL(prefix.replace(/\/?$/, '/') + url.pathname.replace(/^\/+/, '') + url.search, self);
    return { url: mapped, connectHost: self.hostname.replace(/^\[|\]$/g, '') };
  }
  if (isLoopbackIpv4(host)) return { url, connectHost: host };
  if (host === '[::1]') return { url, connectHost: '::1' };
  if (host === 'localhost') return { url, connectHost: '127.0.0.1' };
  return null;
}

/** Reads the "httpRequest" arguments, or says what is wrong with them. */
export function parseHttpRequestArgs(value: unknown): HttpRequestArgs | string {
  if (typeof value !== 'object' || value === null) return 'arguments must be an object';
  const v = value as Record<string, unknown>;
  if (typeof v.method !== 'string' || !METHODS.has(v.method.toUpperCase())) return 'unsupported method';
  if (typeof v.url !== 'string') return 'url must be a string';
  if (v.body !== null && v.body !== undefined && typeof v.body !== 'string')
    return 'body must be a string or null';
  const headers: Record<string, string> = {};
  if (v.headers !== undefined && v.headers !== null) {
    if (typeof v.headers !== 'object' || Array.isArray(v.headers)) return 'headers must be an object';
    for (const [name, item] of Object.entries(v.headers as Record<string, unknown>)) {
      if (typeof item !== 'string') return `header ${name} must be a string`;
      headers[name] = item;
    }
  }
  return {
    method: v.method.toUpperCase(),
    url: v.url,
    headers,
    body: typeof v.body === 'string' ? v.body : null,
  };
}

function network(message: string): ForwardOutcome {
  return { error: { code: 'network', message } };
}

function refused(rawUrl: string): ForwardOutcome {
  let shown = 'the address';
  try {
    shown = new URL(rawUrl).host || shown;
  } catch {
    // unparsable: say nothing more
  }
  return network(`refused: ${shown} is neither a loopback address nor a configured stand-in`);
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// What a browser keeps off a redirect to another origin: the module's credentials.
const CREDENTIALS = new Set(['cookie', 'authorization']);
// What a browser drops with the body when a redirect turns the request into a GET.
const BODY_HEADERS = new Set(['content-type', 'content-encoding', 'content-language', 'content-location']);

function without(headers: Record<string, string>, names: ReadonlySet<string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase())));
}

interface Hop {
  target: Target;
  method: string;
  headers: Record<string, string>;
  body: Buffer | undefined;
}

/** Follows redirects as browsers do: the Cookie only to the first request's origin, every hop checked
 *  against the same rule as the first request, and a bounded number of them. */
export async function forward(rawArgs: unknown, opts: ForwarderOptions): Promise<ForwardOutcome> {
  const args = parseHttpRequestArgs(rawArgs);
  if (typeof args === 'string') return { error: { code: 'bad-request', message: args } };
  const target = resolveTarget(args.url, opts);
  if (!target) return refused(args.url);

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(args.headers)) {
    if (!HOP_BY_HOP.has(name.toLowerCase())) headers[name] = value;
  }
  const firstOrigin = new URL(args.url).origin;
  // The URL as the module named it: a Location is resolved against it, not against a stand-in's mapping.
  let named = new URL(args.url);
  let hop: Hop = {
    target,
    method: args.method,
    headers,
    body: args.body === null ? undefined : Buffer.from(args.body, 'utf8'),
  };
  const maxRedirects = opts.maxRedirects ?? 10;
  const deadline = Date.now() + (opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);

  for (let redirects = 0; ; redirects++) {
    const outcome = await send(hop, deadline, opts);
    if (!('result' in outcome)) return outcome;
    const { status, headers: answered } = outcome.result;
    const location = answered.location;
    if (!REDIRECTS.has(status) || location === undefined) return outcome;
    if (redirects === maxRedirects) return network(`more than ${maxRedirects} redirects`);

    let next: URL;
    try {
      next = new URL(location, named);
    } catch {
      return network('redirected to an address that cannot be read');
    }
    const nextTarget = resolveTarget(next.href, opts);
    if (!nextTarget) return refused(next.href);

    let { method, headers: nextHeaders, body } = hop;
    // Once dropped, the credentials stay off for the rest of the chain, even back on the first origin.
    if (next.origin !== firstOrigin) nextHeaders = without(nextHeaders, CREDENTIALS);
    if ((status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
      nextHeaders = without(nextHeaders, BODY_HEADERS);
    }
    named = next;
    hop = { target: nextTarget, method, headers: nextHeaders, body };
  }
}

export const DEFAULT_TIMEOUT_MS = 25_000;

function send(hop: Hop, deadline: number, opts: ForwarderOptions): Promise<ForwardOutcome> {
  const { target, method, body } = hop;
  const headers: Record<string, string> = { ...hop.headers, [FORWARDED_MARK]: '1' };
  if (body !== undefined) headers['content-length'] = String(body.length);

  const { url, connectHost } = target;
  const client = url.protocol === 'https:' ? https : http;
  const timeoutMs = Math.max(1, deadline - Date.now());
  const maxBytes = opts.maxResponseBytes ?? 10 * 1024 * 1024;

  return new Promise<ForwardOutcome>((resolve) => {
    let req: http.ClientRequest;
    try {
      req = client.request({
        host: connectHost,
        port: url.port || (url.protocol === 'https:' ? 443 : 80),
        path: url.pathname + url.search,
        method,
        headers: { ...headers, host: url.host },
        servername: url.hostname.replace(/^\[|\]$/g, ''),
        // node:http follows no redirect by itself: forward() decides where each one may go.
        agent: false,
        timeout: timeoutMs,
      });
    } catch (err) {
      // Invalid header names or values are rejected before anything is sent.
      resolve({ error: { code: 'bad-request', message: (err as Error).message } });
      return;
    }
    // An idle limit alone would let a server that trickles its answer hold the request for ever.
    const timer = setTimeout(() => req.destroy(new Error('timed out')), timeoutMs);
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('close', () => clearTimeout(timer));
    req.on('error', (err) => resolve(network(err.message)));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) {
          res.destroy(new Error('answer too large'));
          return;
        }
        chunks.push(chunk);
      });
      res.on('error', (err) => resolve(network(err.message)));
      res.on('close', () => {
        if (!res.complete) resolve(network('connection closed before the answer ended'));
      });
      res.on('end', () => {
        // Every repeated header joined with ", " in order (res.headers drops repeats of some, such as ETag).
        const outHeaders: Record<string, string> = {};
        for (const [name, values] of Object.entries(res.headersDistinct)) {
          if (values !== undefined) outHeaders[name.toLowerCase()] = values.join(', ');
        }
        resolve({
          result: {
            status: res.statusCode ?? 0,
            headers: outHeaders,
            body: Buffer.concat(chunks).toString('utf8'),
          },
        });
      });
    });
    req.end(body);
  });
}
