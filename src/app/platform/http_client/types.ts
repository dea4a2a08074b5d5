// The shapes a request and its answer take on their way through the client.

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
  /** Told the status as soon as an answer arrives, before it is read; the reading waits for it. */
  onAnswer?: (status: number) => void | Promise<void>;
}

export type RequestOptions = Partial<Pick<RequestConfig, 'headers' | 'params' | 'onAnswer'>>;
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
