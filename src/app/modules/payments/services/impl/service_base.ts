// Base of the services that talk to the module's own server: points the shared client at the host's
// base URL, puts the host's cookie on every server request and prints failed requests in one form.
//
// How a derived service is built: it sets its own fields first and then runs the base construction
// by calling `this.init(client)` at the end of its own constructor (its `super()` takes no client):
//
//   constructor(client: HttpClient, datasource: ChargesDatasource) {
//     super();
//     this.datasource = datasource;
//     this.init(client);
//   }
//
// `super(client)` also works, for a service with no fields of its own to set first.
import { BaseUrl, Cookie } from '../../../../host_settings';
import { debugPrint } from '../../../../platform/debug_log';
import {
  acquireRequestLock,
  isAbsoluteUrl,
  isHttpError,
  setHeader,
  type HttpClient,
  type HttpError,
  type HttpResponse,
  type RequestConfig,
} from '../../../../platform/http_client';
import { Modular } from '../../../../platform/modular';
import type { Result } from '../../utils/result';
import { dateFormatted } from '../../utils/string_date';
import { requestData } from './request_data';

/** The options the module sets on the client: the base URL and nothing else. */
export interface BaseOptions {
  readonly baseURL: string | undefined;
}

export abstract class ServiceBase {
  /** The one shared client (set by init). */
  client!: HttpClient;
  /** Made at construction; only the base URL is set in them. */
  baseOptions!: BaseOptions;
  #initialised = false;

  protected constructor(client?: HttpClient) {
    if (client) this.init(client);
  }

  /** The base construction; runs once per service. */
  protected init(client: HttpClient): void {
    if (this.#initialised) return;
    this.#initialised = true;
    // Read once: a base URL the host sends later does not reach a service that already exists.
    const baseUrl = Modular.get(BaseUrl).baseUrl;
    this.baseOptions = { baseURL: baseUrl };
    client.defaults.baseURL = baseUrl;
    this.client = client;
    client.interceptors.request.use((config) => addCookie(client, config));
  }

  /** Sends a request to the server: the answer's data, or the failed request printed and failed. */
  protected requestData(send: () => Promise<HttpResponse>): Promise<Result<unknown, HttpError>> {
    return requestData(send, (error) => this.printClientError(error));
  }

  /** Prints a failed request to the debug log (the log masks the cookie and card data). */
  printClientError(error: unknown): void {
    if (!isHttpError(error)) {
      debugPrint(error);
      return;
    }
    const response = error.response;
    if (response) {
      debugPrint(response.data);
      debugPrint(printableHeaders(response.headers));
      debugPrint(printableRequest(error));
    } else {
      debugPrint(printableRequest(error));
      debugPrint(error.message);
    }
  }

  /** A server date string as the screens show it ("5/3/2023"). */
  dateFormatted(date: string): string {
    return dateFormatted(date);
  }
}

async function addCookie(client: HttpClient, config: RequestConfig): Promise<RequestConfig> {
  const release = await acquireRequestLock(client);
  try {
    // Only requests to the server carry it; the public lookups use absolute URLs.
    if (!isAbsoluteUrl(config.url)) setHeader(config.headers, 'Cookie', Modular.get(Cookie).cookie);
  } finally {
    release();
  }
  return config;
}

/** Answer headers; a Set-Cookie from the server is a secret too. */
function printableHeaders(headers: Record<string, string>): Record<string, string> {
  const out = { ...headers };
  for (const key of Object.keys(out)) if (key.toLowerCase() === 'set-cookie') out[key] = '***';
  return out;
}

function printableRequest(error: HttpError): Record<string, unknown> {
  const { method, url, headers, body } = error.request;
  let data: unknown = body ?? undefined;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown; // so the log masks the body's fields by name
    } catch {
      // not JSON: printed as it is, still scanned by the log
    }
  }
  return { method, url, headers: printableHeaders(headers), ...(data === undefined ? {} : { data }) };
}
