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
import axios, { AxiosHeaders } from 'axios';
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { BaseUrl, Cookie } from '../../../../host_settings';
import { debugPrint } from '../../../../platform/debug_log';
import {
  acquireRequestLock,
  isAbsoluteUrl,
  joinUrl,
  type HttpClient,
} from '../../../../platform/http_client';
import { Modular } from '../../../../platform/modular';
import { dateFormatted } from '../../utils/string_date';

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

  /** Prints a failed request to the debug log (the log masks the cookie and card data). */
  printClientError(error: unknown): void {
    if (!axios.isAxiosError(error)) {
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

async function addCookie(
  client: HttpClient,
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  const release = await acquireRequestLock(client);
  try {
    // Only requests to the server carry it; the public lookups use absolute URLs.
    if (!isAbsoluteUrl(config.url ?? '')) {
      const cookie = Modular.get(Cookie).cookie;
      config.headers ??= new AxiosHeaders();
      if (cookie === undefined) config.headers.delete('Cookie');
      else config.headers.set('Cookie', cookie);
    }
  } finally {
    release();
  }
  return config;
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  if (headers instanceof AxiosHeaders) return headers.toJSON() as Record<string, unknown>;
  if (headers && typeof headers === 'object') return { ...(headers as Record<string, unknown>) };
  return {};
}

/** Answer headers; a Set-Cookie from the server is a secret too. */
function printableHeaders(headers: unknown): Record<string, unknown> {
  const out = plainHeaders(headers);
  for (const key of Object.keys(out)) if (key.toLowerCase() === 'set-cookie') out[key] = '***';
  return out;
}

function printableRequest(error: AxiosError): Record<string, unknown> {
  const config = error.config;
  if (!config) return {};
  let data: unknown = config.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown; // so the log masks the body's fields by name
    } catch {
      // not JSON: printed as it is, still scanned by the log
    }
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: joinUrl(config.baseURL, config.url ?? ''),
    headers: printableHeaders(config.headers),
    ...(data === undefined ? {} : { data }),
  };
}
