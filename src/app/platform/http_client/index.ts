// The HTTP client. The rest of the app imports it from here.
export type {
  HostHttpRequest,
  HostHttpResponse,
  HttpClient,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  RawHttpResponse,
  RequestConfig,
  RequestInterceptor,
  RequestOptions,
} from './types';
export { HttpError, isHttpError, type HttpErrorCode } from './http_error';
export { isAbsoluteUrl, joinUrl } from './url';
export { setHeader } from './headers';
export { HOST_REQUEST_TIMEOUT_MS, hostAdapter, hostRequestTimeoutMs, nodeAdapter } from './adapters';
export { createHttpClient, type HttpClientOptions } from './client';
export { acquireRequestLock } from './request_lock';
