// The kit's traffic as the simulator's log entries: bridge calls and, for "httpRequest", the request and its answer.
import type { Traffic } from '../../host-kit/index';
import { HTTP_REQUEST, PLATFORM_CHANNEL } from '../../host-kit/index';
import type { NewLogEntry } from '../simulator_log';

function httpEntry(t: Traffic): NewLogEntry {
  const args = (typeof t.args === 'object' && t.args !== null ? t.args : {}) as Record<string, unknown>;
  const answer =
    'result' in t.reply ? (t.reply.result as { status?: number; body?: unknown } | null) : undefined;
  return {
    kind: 'http',
    direction: t.direction,
    channel: t.channel,
    method: typeof args.method === 'string' ? args.method : undefined,
    url: typeof args.url === 'string' ? args.url : undefined,
    requestHeaders: args.headers,
    requestBody: args.body,
    status: answer?.status ?? 0,
    ...(answer ? { responseBody: answer.body } : {}),
    ...('error' in t.reply ? { error: t.reply.error } : {}),
  };
}

export function logEntryOf(t: Traffic): NewLogEntry {
  if (t.direction === 'module->host' && t.channel === PLATFORM_CHANNEL && t.method === HTTP_REQUEST) {
    return httpEntry(t);
  }
  // The cookie answer is the bare token, which no key-based mask would recognise.
  const reply = t.method === 'getCookie' && 'result' in t.reply ? { result: '***' } : t.reply;
  return {
    kind: 'bridge',
    direction: t.direction,
    channel: t.channel,
    method: t.method,
    args: t.args,
    ...reply,
  };
}
