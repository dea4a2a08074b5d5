// The one HTTP client, small and our own: base URL joined by our rule, request interceptors, JSON
// answers decoded only when marked as JSON, and errors that carry the request and, when one came,
// the answer. It sends through the host (a browser forbids page code the Cookie header, and a
// fetch-based library would have it dropped by the browser's Request) or, in Node, through fetch.
import { decodeJson } from './json_codec';
import { MethodChannel, MissingPluginException, PlatformException } from './method_channel';

export const PLATFORM_CHANNEL = 'platform';

/** A request as it leaves the client: the "httpRequest" call's arguments too. */
export interface HttpRequest {
  /** Upper case: "GET", "POST". */
  readonly method: string;
  /** The full URL, query included. */
  readonly url: string;
  readonly headers: Record<string, string>;
  /** JSON or form text; null for none. */
  readonly body: string | null;
}

/** What a transport answers: the "httpRequest" answer too. */
export interface RawHttpResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

export type HostHttpRequest = HttpRequest;
export type HostHttpResponse = RawHttpResponse;

/** An answer as the services see it: header names in lower case, `data` decoded when it was JSON. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: T;
}

/** A request before it is sent, as the interceptors see and change it (`url` not yet joined). */
export interface RequestConfig {
  method: string;
  url: string;
  headers: Record<string, string>;
  params?: Record<string, string | number | boolean | undefined>;
  /** A string or URLSearchParams goes as it is; anything else as JSON. */
  data?: unknown;
}

export type RequestOptions = Partial<Pick<RequestConfig, 'headers' | 'params'>>;
export type RequestInterceptor = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;

/** Sends one request; rejects when no answer came. Any status is an answer. */
export type HttpTransport = (request: HttpRequest) => Promise<RawHttpResponse>;

export interface HttpClient {
  /** The base options: only the base URL. */
  readonly defaults: { baseURL?: string };
  readonly interceptors: { readonly request: { use(interceptor: RequestInterceptor): void } };
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
}

export type HttpErrorCode =
  'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_BAD_RESPONSE' | 'ERR_BAD_REQUEST' | 'ERR_NOT_SUPPORT';

/** A failed request. `response` is there when the server answered with a status outside 200–299,
 *  and undefined when no answer came (network failure, time limit, an answer the host could not give). */
export class HttpError<T = unknown> extends Error {
  /** No answer: the connection failed or dropped. */
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  /** No answer within the time limit. */
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  /** A 5xx answer, or a host answer of the wrong form (then without `response`). */
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  /** A 4xx (or other non-2xx) answer. */
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  /** The request could not be put on the wire (a body the transport cannot carry). */
  static readonly ERR_NOT_SUPPORT = 'ERR_NOT_SUPPORT';

  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly request: HttpRequest,
    readonly response?: HttpResponse<T>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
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

/** Sets (or, with undefined, removes) a header whatever the case of the name it had. */
export function setHeader(headers: Record<string, string>, name: string, value: string | undefined): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  if (value !== undefined) headers[name] = value;
}

function withQuery(url: string, params: RequestConfig['params']): string {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) query.append(k, String(v));
  const text = query.toString();
  if (!text) return url;
  const hash = url.indexOf('#');
  const [head, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${head}${head.includes('?') ? '&' : '?'}${text}${fragment}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/** The body as text; an object goes as JSON and is marked so unless a content type was given. */
function bodyOf(config: RequestConfig, headers: Record<string, string>): string | null {
  const data = config.data;
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data;
  if (data instanceof URLSearchParams) {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    return data.toString();
  }
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

/** Decoded from JSON only when the server marks the answer as JSON; a whole-valued real ("123.0")
 *  stays recognisable, so the records can refuse it where they expect an integer. */
function decodeAnswer(raw: RawHttpResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw.headers)) headers[k.toLowerCase()] = v;
  let data: unknown = raw.body;
  if (raw.body !== '' && JSON_TYPE.test((headers['content-type'] ?? '').trim())) {
    try {
      data = decodeJson(raw.body);
    } catch {
      // marked as JSON but not JSON: the text is kept
    }
  }
  return { status: raw.status, headers, data };
}

function messageOf(err: unknown): string {
  if (err instanceof PlatformException || err instanceof MissingPluginException) return err.message;
  if (err instanceof Error) {
    // Node's fetch says only "fetch failed"; the reason ("connect ECONNREFUSED …") is its cause.
    return err.cause instanceof Error && err.cause.message ? err.cause.message : err.message;
  }
  return String(err);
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

/** How long the module waits for the host's answer to "httpRequest"; fixed at build time by
 *  VITE_HOST_REQUEST_TIMEOUT_MS (whole milliseconds). */
export const HOST_REQUEST_TIMEOUT_MS = hostRequestTimeoutMs(
  (import.meta.env as Record<string, unknown> | undefined)?.VITE_HOST_REQUEST_TIMEOUT_MS,
);

/** A positive whole number of milliseconds, or 30 s. */
export function hostRequestTimeoutMs(setting: unknown): number {
  const text = typeof setting === 'string' ? setting.trim() : '';
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(ms) && ms > 0 ? ms : 30_000;
}

/** Sends the request over the "platform" channel as "httpRequest"; the host performs it natively.
 *  A host that does not answer in time fails the request as a dropped connection would. */
export function hostAdapter(
  channel: MethodChannel = new MethodChannel(PLATFORM_CHANNEL),
  timeoutMs: number = HOST_REQUEST_TIMEOUT_MS,
): HttpTransport {
  return async (request) => {
    let reply: unknown;
    try {
      reply = await channel.invokeMethod('httpRequest', request, { timeoutMs });
    } catch (err) {
      throw new HttpError(messageOf(err), HttpError.ERR_NETWORK, request, undefined, { cause: err });
    }
    if (!isHostResponse(reply)) {
      throw new HttpError(
        'The host answered httpRequest in an unexpected form',
        HttpError.ERR_BAD_RESPONSE,
        request,
      );
    }
    return reply;
  };
}

/** Node's own fetch (tests and scripts): it lets a script set Cookie, and follows redirects. */
export const nodeAdapter: HttpTransport = async (request) => {
  const answer = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    redirect: 'follow',
  });
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return { status: answer.status, headers, body: await answer.text() };
};

function isNode(): boolean {
  return typeof window === 'undefined' || (typeof process !== 'undefined' && !!process.versions?.node);
}

export interface HttpClientOptions {
  /** Where requests go; by default the host in a browser and Node's fetch in Node. */
  readonly send?: 'host' | 'node' | HttpTransport;
  /** The channel the host adapter uses (tests pass one over a fake transport). */
  readonly channel?: MethodChannel;
}

class Client implements HttpClient {
  readonly defaults: { baseURL?: string } = {};
  readonly #interceptors: RequestInterceptor[] = [];
  readonly interceptors = {
    request: { use: (interceptor: RequestInterceptor): void => void this.#interceptors.push(interceptor) },
  };
  readonly #send: HttpTransport;

  constructor(send: HttpTransport) {
    this.#send = send;
  }

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', url, headers: { ...options.headers }, params: options.params });
  }

  post<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({
      method: 'POST',
      url,
      headers: { ...options.headers },
      params: options.params,
      data,
    });
  }

  async request<T = unknown>(start: RequestConfig): Promise<HttpResponse<T>> {
    let config: RequestConfig = { ...start, headers: { ...start.headers } };
    for (const interceptor of this.#interceptors) config = await interceptor(config);
    const headers = { ...config.headers };
    const body = bodyOf(config, headers);
    const request: HttpRequest = {
      method: config.method.toUpperCase(),
      url: withQuery(joinUrl(this.defaults.baseURL, config.url), config.params),
      headers,
      body,
    };
    let raw: RawHttpResponse;
    try {
      raw = await this.#send(request);
    } catch (err) {
      if (isHttpError(err)) throw err;
      throw new HttpError(messageOf(err), HttpError.ERR_NETWORK, request, undefined, { cause: err });
    }
    const response = decodeAnswer(raw) as HttpResponse<T>;
    if (response.status >= 200 && response.status < 300) return response;
    throw new HttpError<T>(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
      request,
      response,
    );
  }
}

/** A new client with empty base options, sending through the host ("platform" channel,
 *  "httpRequest") in a browser, or Node's fetch in Node. */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const choice = options.send ?? (isNode() ? 'node' : 'host');
  if (typeof choice === 'function') return new Client(choice);
  return new Client(choice === 'host' ? hostAdapter(options.channel) : nodeAdapter);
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
