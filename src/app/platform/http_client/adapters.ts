// The transports a request goes out by: the host's native HTTP (in the app) or Node's fetch (tests and
// scripts). A browser forbids page code the Cookie header, and a fetch-based library would have it
// dropped by the browser's Request, so in the app the host performs the request.
import { isAsciiDigits } from '../ascii';
import { HTTP_REQUEST, PLATFORM_CHANNEL } from '../host_protocol';
import { MethodChannel } from '../method_channel';
import { HttpError, noAnswerError } from './http_error';
import type { HostHttpResponse, HttpTransport } from './types';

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
  // Read without a pattern: it would be compiled while the module starts.
  const ms = isAsciiDigits(text) ? Number(text) : NaN;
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
      reply = await channel.invokeMethod(HTTP_REQUEST, request, { timeoutMs });
    } catch (err) {
      throw noAnswerError(request, err);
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
