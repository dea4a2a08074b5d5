// The envelope and the methods of the three channels, as a host sees them. Types only, plus the channel and
// method names; envelope.schema.json beside this file describes the same envelope for other languages.

export const ROUTE_CHANNEL = 'channelForInitialRoute';
export const SETTINGS_CHANNEL = 'methodChannelToFlutter';
export const PLATFORM_CHANNEL = 'platform';

export type Channel = typeof ROUTE_CHANNEL | typeof SETTINGS_CHANNEL | typeof PLATFORM_CHANNEL;

/** The module's ids are "m1", "m2", …; a host's may be strings or numbers, echoed back unchanged. */
export type EnvelopeId = string | number;

/** A call, in either direction. */
export interface CallEnvelope<C extends string = string, M extends string = string, A = unknown> {
  channel: C;
  id: EnvelopeId;
  method: M;
  args: A;
}

export interface ErrorBody {
  code: string;
  message: string | null;
  details?: unknown;
}

/** A reply: exactly one of result, error, notImplemented. */
export type ReplyEnvelope<R = unknown> =
  | { id: EnvelopeId; result: R }
  | { id: EnvelopeId; error: ErrorBody }
  | { id: EnvelopeId; notImplemented: true };

export type Envelope = CallEnvelope | ReplyEnvelope;

/** A reply without its id: what a handler answers and what a call of the host settles with. */
export type Reply<R = unknown> = { result: R } | { error: ErrorBody } | { notImplemented: true };

// ---- module → host: the settings ("methodChannelToFlutter"), all without arguments ----

/** Each settings method and its answer; null keeps the module's value, an error means "no value". */
export interface SettingsAnswers {
  /** The server's base URL, ending with "/". */
  getBaseUrl: string;
  /** The value of the .ASPXAUTH cookie, without its name. */
  getCookie: string;
  /** A 32-bit ARGB colour; signed values such as -689152 are fine. */
  getPrimaryColor: number;
  /** The Android SDK level; asked only on Android. */
  getAndroidVersion: number;
}
export type SettingsMethod = keyof SettingsAnswers;
export const SETTINGS_METHODS: readonly SettingsMethod[] = [
  'getBaseUrl',
  'getCookie',
  'getPrimaryColor',
  'getAndroidVersion',
];

// ---- module → host: "platform" ----

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

export interface HttpRequestArgs {
  method: HttpMethod | string;
  /** Absolute. */
  url: string;
  /** Header names as the module wrote them, Cookie included (only on requests to the school's server). */
  headers: Record<string, string>;
  body: string | null;
}

export interface HttpResponse {
  /** Any HTTP status, 404 and 500 included, is a normal result. */
  status: number;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The answer as text. */
  body: string;
}

/** No answer at all (no network, DNS, TLS, the host's own time limit). */
export interface NetworkError extends ErrorBody {
  code: 'network';
}

export type HttpOutcome = { result: HttpResponse } | { error: NetworkError };

/** The method names on "platform": the module's calls, then the host's. */
export const HTTP_REQUEST = 'httpRequest';
export const SHARE = 'share';
export const CLOSE_VIEW = 'closeView';
export const SYSTEM_BACK = 'systemBack';
export const RESUMED = 'resumed';

export interface ShareArgs {
  text: string;
}

/** The module's calls on "platform", each with its arguments and its answer. */
export interface PlatformCalls {
  [HTTP_REQUEST]: { args: HttpRequestArgs; answer: HttpResponse };
  [SHARE]: { args: ShareArgs; answer: null };
  [CLOSE_VIEW]: { args: null; answer: null };
}

// ---- host → module ----

/** The host's calls, each with its arguments and the module's answer. */
export interface HostCalls {
  /** On "channelForInitialRoute"; any method name. The route, normally "/list_of_charges". */
  route: { args: string; answer: null };
  /** On "platform": the back gesture. */
  [SYSTEM_BACK]: { args: null; answer: null };
  /** On "platform": the app is back in the foreground. */
  [RESUMED]: { args: null; answer: null };
}

/** Error codes of a failed route call. */
export type RouteErrorCode = 'invalidAnswer' | 'handshakeFailed' | 'invalidArgument' | 'routeNotFound';

/** Every call the module makes, as a discriminated union. */
export type ModuleCall =
  | { [M in SettingsMethod]: CallEnvelope<typeof SETTINGS_CHANNEL, M, null> }[SettingsMethod]
  | {
      [M in keyof PlatformCalls]: CallEnvelope<typeof PLATFORM_CHANNEL, M, PlatformCalls[M]['args']>;
    }[keyof PlatformCalls];

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isId(v: unknown): v is EnvelopeId {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** Reads a message as an envelope (JSON text or an object), or null when it is none. */
export function readEnvelope(data: unknown): Envelope | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(value) || !isId(value.id)) return null;
  if (typeof value.method === 'string') {
    if (typeof value.channel !== 'string') return null;
    return { channel: value.channel, id: value.id, method: value.method, args: value.args ?? null };
  }
  if (value.notImplemented === true) return { id: value.id, notImplemented: true };
  if (isRecord(value.error)) {
    const e = value.error;
    return {
      id: value.id,
      error: {
        code: typeof e.code === 'string' ? e.code : 'error',
        message: typeof e.message === 'string' ? e.message : null,
        details: e.details ?? null,
      },
    };
  }
  if ('result' in value) return { id: value.id, result: value.result ?? null };
  return null;
}

export function isCall(env: Envelope): env is CallEnvelope {
  return 'method' in env;
}
