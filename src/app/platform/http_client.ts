// The one HTTP client: axios with an adapter of ours that joins URLs by our own rule, then sends the
// request through the host (a browser forbids page code the Cookie header) or, in Node, axios's own adapter.
import axios, { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { decodeJson } from './json_codec';
import { MethodChannel, MissingPluginException, PlatformException } from './method_channel';

export type HttpClient = AxiosInstance;

export const PLATFORM_CHANNEL = 'platform';

/** The "httpRequest" call's arguments. */
export interface HostHttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
}

/** The "httpRequest" answer. */
export interface HostHttpResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** True for a path beginning with "http:" or "https:". */
export function isAbsoluteUrl(path: string): boolean {
  return /^https?:/i.test(path);
}

/** Base URL followed directly by the path, doubled "/" after the scheme collapsed; absolute paths unchanged. */
export function joinUrl(baseUrl: string | undefined | null, path: string): string {
  if (isAbsoluteUrl(path)) return path;
  const joined = `${baseUrl ?? ''}${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\//i.exec(joined);
  if (!scheme) return joined;
  const head = scheme[0];
  const rest = joined.slice(head.length);
  // The query and fragment are left as they are: a "//" there is data, not a path separator.
  const cut = rest.search(/[?#]/);
  const pathPart = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut);
  return head + pathPart.replace(/\/{2,}/g, '/') + tail;
}

function isNode(): boolean {
  return typeof window === 'undefined' || (typeof process !== 'undefined' && !!process.versions?.node);
}

function contentTypeOf(headers: unknown): string {
  if (headers instanceof AxiosHeaders) return String(headers.get('content-type') ?? '');
  if (headers && typeof headers === 'object') {
    for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'content-type') return String(v);
  }
  return '';
}

/** Answers are decoded from JSON only when the server marks them as JSON; a whole-valued real
 *  ("123.0") stays recognisable, so the records can refuse it where they expect an integer. */
function decodeJsonAnswer(this: unknown, data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (!/^application\/(?:[\w.+-]+\+)?json\b/i.test(contentTypeOf(headers).trim())) return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

function flatHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown> | undefined);
  for (const [k, v] of Object.entries(source ?? {})) {
    if (v === undefined || v === null || v === false) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function bodyOf(config: InternalAxiosRequestConfig): string | null {
  const data: unknown = config.data;
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data;
  if (data instanceof URLSearchParams) return data.toString();
  throw new AxiosError('The host transport carries text bodies only', AxiosError.ERR_NOT_SUPPORT, config);
}

function isHostResponse(v: unknown): v is HostHttpResponse {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  if (typeof r.status !== 'number' || !Number.isInteger(r.status) || r.status < 100 || r.status > 599)
    return false;
  if (typeof r.body !== 'string') return false;
  if (typeof r.headers !== 'object' || r.headers === null || Array.isArray(r.headers)) return false;
  return Object.values(r.headers).every((h) => typeof h === 'string');
}

/** Axios's own rule: a status that validateStatus refuses rejects with the answer attached. */
function settle<T>(
  response: AxiosResponse<T>,
  config: InternalAxiosRequestConfig,
  request: unknown,
): AxiosResponse<T> {
  const ok = config.validateStatus ? config.validateStatus(response.status) : true;
  if (ok) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    request,
    response,
  );
}

/** How long the module waits for the host's answer to "httpRequest", unless a request sets its own
 *  `timeout`; fixed at build time by VITE_HOST_REQUEST_TIMEOUT_MS (whole milliseconds). */
export const HOST_REQUEST_TIMEOUT_MS = hostRequestTimeoutMs(
  (import.meta.env as Record<string, unknown> | undefined)?.VITE_HOST_REQUEST_TIMEOUT_MS,
);

/** A positive whole number of milliseconds, or 30 s. */
export function hostRequestTimeoutMs(setting: unknown): number {
  const text = typeof setting === 'string' ? setting.trim() : '';
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(ms) && ms > 0 ? ms : 30_000;
}

/** The host's answer, or a rejection once `ms` have passed: a host that never answers must not leave
 *  a screen loading for ever. */
function withinTime<T>(answer: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The host did not answer httpRequest within ${ms} ms`)), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** Sends the request over the "platform" channel as "httpRequest"; the host performs it natively.
 *  A host that does not answer in time fails the request as a dropped connection would. */
export function hostAdapter(
  channel: MethodChannel = new MethodChannel(PLATFORM_CHANNEL),
  timeoutMs: number = HOST_REQUEST_TIMEOUT_MS,
): AxiosAdapter {
  return async (config) => {
    if (config.signal?.aborted) throw new axios.CanceledError(undefined, undefined, config);
    const url = axios.getUri({
      url: config.url,
      params: config.params,
      paramsSerializer: config.paramsSerializer,
    });
    const request: HostHttpRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      headers: flatHeaders(config.headers),
      body: bodyOf(config),
    };
    let reply: unknown;
    try {
      const limit = config.timeout && config.timeout > 0 ? config.timeout : timeoutMs;
      reply = await withinTime(channel.invokeMethod('httpRequest', request), limit);
    } catch (err) {
      const reason =
        err instanceof PlatformException || err instanceof MissingPluginException || err instanceof Error
          ? err.message
          : String(err);
      const e = new AxiosError(reason, AxiosError.ERR_NETWORK, config, request);
      if (err instanceof Error) e.cause = err;
      throw e;
    }
    if (!isHostResponse(reply)) {
      throw new AxiosError(
        'The host answered httpRequest in an unexpected form',
        AxiosError.ERR_BAD_RESPONSE,
        config,
        request,
      );
    }
    const headers = new AxiosHeaders();
    for (const [k, v] of Object.entries(reply.headers)) headers.set(k.toLowerCase(), v);
    const response: AxiosResponse = {
      data: reply.body,
      status: reply.status,
      statusText: '',
      headers,
      config,
      request,
    };
    return settle(response, config, request);
  };
}

let nodeAdapter: AxiosAdapter | undefined;
function getNodeAdapter(): AxiosAdapter {
  nodeAdapter ??= axios.getAdapter('http');
  return nodeAdapter;
}

export interface HttpClientOptions {
  /** Where requests go; by default the host in a browser and axios's http adapter in Node. */
  readonly send?: 'host' | 'node' | AxiosAdapter;
  /** The channel the host adapter uses (tests pass one over a fake transport). */
  readonly channel?: MethodChannel;
}

/** A new client with default options whose adapter joins URLs by joinUrl (never axios's own joining),
 *  then sends through the host ("platform" channel, "httpRequest") in a browser, or axios's adapter in Node. */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const choice = options.send ?? (isNode() ? 'node' : 'host');
  let inner: AxiosAdapter | undefined = typeof choice === 'function' ? choice : undefined;
  const pick = (): AxiosAdapter => {
    inner ??= choice === 'host' ? hostAdapter(options.channel) : getNodeAdapter();
    return inner;
  };
  const adapter: AxiosAdapter = (config) => {
    const url = joinUrl(config.baseURL, config.url ?? '');
    // baseURL is cleared so the inner adapter cannot join a second time.
    return pick()({ ...config, url, baseURL: undefined });
  };
  return axios.create({ adapter, transformResponse: [decodeJsonAnswer] });
}

type Release = () => void;

interface Lock {
  held: boolean;
  readonly queue: Array<(release: Release) => void>;
}
const requestLocks = new WeakMap<HttpClient, Lock>();

/** The client's request lock (FIFO); release() must be called once, later calls do nothing. */
export function acquireRequestLock(client: HttpClient): Promise<Release> {
  let lock = requestLocks.get(client);
  if (!lock) {
    lock = { held: false, queue: [] };
    requestLocks.set(client, lock);
  }
  const l = lock;
  const makeRelease = (): Release => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = l.queue.shift();
      if (next) next(makeRelease());
      else l.held = false;
    };
  };
  if (!l.held) {
    l.held = true;
    return Promise.resolve(makeRelease());
  }
  return new Promise<Release>((resolve) => l.queue.push(resolve));
}
