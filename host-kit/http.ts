// "httpRequest" for web hosts. A page cannot send the module's Cookie header (browsers drop it), so the
// request goes to an endpoint of the host's own server, which performs it and answers in the envelope's form.
import type { HttpOutcome, HttpRequestArgs, HttpResponse } from './protocol';
import { isRecord } from './protocol';

/** Performs one of the module's requests; never throws for a failed request (answer the network error). */
export type HttpRequestHandler = (args: HttpRequestArgs) => Promise<HttpOutcome>;

/** Below the module's own 30 s, so the host's network error reaches it before it gives up by itself. */
export const DEFAULT_HTTP_TIMEOUT_MS = 25_000;

export interface EndpointOptions {
  /** Whole milliseconds for the whole request, the endpoint's work included. */
  timeoutMs?: number;
  /** For tests; default the page's fetch. */
  fetch?: typeof fetch;
}

/** Lower-cases the names and joins repeated ones (differing only in case) with ", ", in order. */
export function normalizeHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(headers)) return out;
  for (const [name, value] of Object.entries(headers)) {
    const values = Array.isArray(value)
      ? value.map(String)
      : value === undefined || value === null
        ? []
        : [String(value)];
    if (values.length === 0) continue;
    const key = name.toLowerCase();
    out[key] = out[key] === undefined ? values.join(', ') : `${out[key]}, ${values.join(', ')}`;
  }
  return out;
}

function network(message: string): HttpOutcome {
  return { error: { code: 'network', message } };
}

/** Reads an endpoint's or a handler's answer into the module's form, or a network error when it is none. */
export function toHttpOutcome(value: unknown): HttpOutcome {
  if (!isRecord(value)) return network('the host gave no answer');
  if (isRecord(value.error)) {
    const message = typeof value.error.message === 'string' ? value.error.message : 'request failed';
    return network(message);
  }
  const r = value.result;
  if (!isRecord(r) || typeof r.status !== 'number') return network('the host answered without a status');
  const response: HttpResponse = {
    status: r.status,
    headers: normalizeHeaders(r.headers),
    body: typeof r.body === 'string' ? r.body : '',
  };
  return { result: response };
}

/**
 * The ready handler: POSTs the request as JSON to `endpoint`, which answers
 * `{result: {status, headers, body}}` or `{error: {code: "network", message}}` (the dev server's
 * /__host/http does). Gives up after `timeoutMs` with the network error.
 */
export function forwardThroughEndpoint(endpoint: string, opts: EndpointOptions = {}): HttpRequestHandler {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
  return async (args) => {
    const doFetch = opts.fetch ?? globalThis.fetch.bind(globalThis);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await doFetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(args),
        credentials: 'same-origin',
        signal: abort.signal,
      });
      const text = await res.text();
      let body: unknown;
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        return network(`the host endpoint answered ${res.status} without JSON`);
      }
      return toHttpOutcome(body);
    } catch (err) {
      if (abort.signal.aborted) return network(`no answer within ${Math.round(timeoutMs / 1000)} s`);
      return network(err instanceof Error ? err.message : String(err));
    } finally {
      clearTimeout(timer);
    }
  };
}
