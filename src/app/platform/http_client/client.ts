// The one HTTP client, small and our own: base URL joined by our rule, request interceptors, JSON
// answers decoded only when marked as JSON, and errors that carry the request and, when one came,
// the answer.
import type { MethodChannel } from '../method_channel';
import { hostAdapter, nodeAdapter } from './adapters';
import { decodeAnswer } from './decode';
import { HttpError, isHttpError, noAnswerError } from './http_error';
import { bodyOf } from './request_body';
import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  RawHttpResponse,
  RequestConfig,
  RequestInterceptor,
  RequestOptions,
} from './types';
import { joinUrl, withQuery } from './url';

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
    return this.request<T>({
      method: 'GET',
      url,
      headers: { ...options.headers },
      params: options.params,
      ...(options.onAnswer ? { onAnswer: options.onAnswer } : {}),
    });
  }

  post<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({
      method: 'POST',
      url,
      headers: { ...options.headers },
      params: options.params,
      data,
      ...(options.onAnswer ? { onAnswer: options.onAnswer } : {}),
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
      throw noAnswerError(request, err);
    }
    if (config.onAnswer) await config.onAnswer(raw.status);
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
