// The debug log. Secrets and the payer's personal data are masked before anything is printed: the
// Cookie header, card numbers, security codes, documents, and the payer's name, e-mail, phone and
// address, wherever they appear (keys, header dumps, JSON inside strings). A production build prints
// nothing unless it was built with VITE_DEBUG_LOG=true (Android copies the console into logcat).

import { passesLuhn } from './luhn';

const MASK = '***';
const MAX_DEPTH = 12;

type Rule = 'secret' | 'card';

/** Keys compared lower-cased with "-" and "_" removed. */
const SECRET_KEYS: Record<string, Rule> = {
  cookie: 'secret',
  setcookie: 'secret',
  authorization: 'secret',
  cardnumber: 'card',
  securitycode: 'secret',
  cvv: 'secret',
  cvc: 'secret',
  document: 'secret',
  documentnumber: 'secret',
  cpf: 'secret',
  cnpj: 'secret',
  // The payer: the card request's customer and billing address, the orders' "user", the lookup's answer.
  name: 'secret',
  firstname: 'secret',
  lastname: 'secret',
  fullname: 'secret',
  cardholdername: 'secret',
  holdername: 'secret',
  holder: 'secret',
  user: 'secret',
  email: 'secret',
  phone: 'secret',
  phonenumber: 'secret',
  telephone: 'secret',
  address: 'secret',
  billingaddress: 'secret',
  street: 'secret',
  complement: 'secret',
  district: 'secret',
  city: 'secret',
  postalcode: 'secret',
  zipcode: 'secret',
  cep: 'secret',
  logradouro: 'secret',
  complemento: 'secret',
  bairro: 'secret',
  localidade: 'secret',
};

function normKey(key: string): string {
  return key.toLowerCase().replace(/[-_]/g, '');
}

/** `name` in a summary of ours is an error's class name, not a person's. */
function ruleFor(key: string, parentKey: string | undefined, summary: boolean): Rule | undefined {
  const k = normKey(key);
  if (summary && k === 'name') return undefined;
  const direct = SECRET_KEYS[k];
  if (direct) return direct;
  if (k === 'number' && parentKey !== undefined) {
    const p = normKey(parentKey);
    if (p.includes('card')) return 'card';
    if (p === 'identification') return 'secret';
  }
  return undefined;
}

/** A bare run of digits is taken for a card number when it could be one. */
function maskIfCardNumber(run: string): string {
  return passesLuhn(run.replace(/\D/g, '')) ? maskCardNumber(run) : run;
}

/** A card number keeps only its last four digits. */
export function maskCardNumber(value: unknown): string {
  const digits = String(value).replace(/\D/g, '');
  return digits.length >= 4 ? `**** ${digits.slice(-4)}` : MASK;
}

const COOKIE_IN_TEXT = /(\b(?:set-)?cookie["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\r\n]*)/gi;
// The same keys in loose text ("cpf=…", "\"first_name\": \"…\""), any of "-" or "_" between letters.
const TEXT_KEYS = Object.keys(SECRET_KEYS)
  .filter((k) => k !== 'cookie' && k !== 'setcookie')
  .map((k) => k.split('').join('[-_]?'))
  .join('|');
const KEYED_IN_TEXT = new RegExp(
  String.raw`(["']?)\b(${TEXT_KEYS})\b\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]]+)`,
  'gi',
);
// An e-mail address anywhere in a text.
const EMAIL_IN_TEXT = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
// The payer's postal code in the address of a postal-code lookup (".../ws/01001-000/json/").
const CEP_IN_LOOKUP = /(\/ws\/)[^/\s"']+(?=\/json)/gi;
// 13 to 19 digits, optionally grouped by single spaces or dashes ("4111 1111 1111 1111"); masked when they pass Luhn.
const DIGIT_RUN = /(?<!\d)(?:\d[ -]?){12,18}\d(?!\d)/g;
// The auth cookie's value, wherever it turns up without its header name.
const AUTH_COOKIE = /(\.ASPXAUTH=)[^;\s"',&]+/gi;
const CPF_FORMATTED = /(?<!\d)\d{3}\.\d{3}\.\d{3}-\d{2}(?!\d)/g;
// A CNPJ may carry capital letters in its first 12 positions.
const CNPJ_FORMATTED = /(?<![0-9A-Z])[0-9A-Z]{2}\.[0-9A-Z]{3}\.[0-9A-Z]{3}\/[0-9A-Z]{4}-\d{2}(?!\d)/g;

function quotedMask(original: string, masked: string): string {
  if (original.startsWith('"')) return `"${masked}"`;
  if (original.startsWith("'")) return `'${masked}'`;
  return masked;
}

function maskText(text: string, depth: number): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && depth < MAX_DEPTH) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return JSON.stringify(maskValue(parsed, undefined, depth + 1, new WeakSet()));
    } catch {
      // Not JSON after all: scan it as text.
    }
  }
  return text
    .replace(COOKIE_IN_TEXT, (_m, head: string, value: string) => head + quotedMask(value, MASK))
    .replace(KEYED_IN_TEXT, (_m, q: string, key: string, sep: string, value: string) => {
      const masked = normKey(key) === 'cardnumber' ? maskCardNumber(value) : MASK;
      return `${q}${key}${q}${sep}${quotedMask(value, masked)}`;
    })
    .replace(AUTH_COOKIE, `$1${MASK}`)
    .replace(EMAIL_IN_TEXT, MASK)
    .replace(CEP_IN_LOOKUP, `$1${MASK}`)
    .replace(CNPJ_FORMATTED, MASK)
    .replace(CPF_FORMATTED, MASK)
    .replace(DIGIT_RUN, maskIfCardNumber);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** An HttpError (http_client.ts), told by its shape so the log needs no import of the client. */
function isHttpErrorLike(v: Record<string, unknown>): boolean {
  return (
    v instanceof Error && isRecord(v.request) && typeof v.request.url === 'string' && 'method' in v.request
  );
}

function headersOf(h: unknown): unknown {
  if (isRecord(h) && typeof h.toJSON === 'function') return (h.toJSON as () => unknown).call(h);
  return h;
}

/** A failed request prints as a readable summary of its request and answer, not as a bare Error. */
function summarise(v: Record<string, unknown>): Record<string, unknown> | undefined {
  if (isHttpErrorLike(v)) {
    const request = v.request as Record<string, unknown>;
    const response = isRecord(v.response) ? v.response : undefined;
    return {
      name: v.name,
      message: v.message,
      code: v.code,
      request: { method: request.method, url: request.url, headers: request.headers, data: request.body },
      response: response && { status: response.status, headers: response.headers, data: response.data },
    };
  }
  if (v instanceof Error) return { name: v.name, message: v.message };
  return undefined;
}

function maskValue(
  value: unknown,
  parentKey: string | undefined,
  depth: number,
  seen: WeakSet<object>,
): unknown {
  if (typeof value === 'string') return maskText(value, depth);
  if (typeof value === 'number' || typeof value === 'bigint') {
    const s = String(value);
    return /^\d{13,19}$/.test(s) && passesLuhn(s) ? maskCardNumber(s) : value;
  }
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
  if (typeof value === 'symbol') return value.toString();
  if (!isRecord(value)) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    const summary = summarise(value);
    const source: unknown = summary ?? headersOf(value);
    const isSummary = summary !== undefined;
    if (Array.isArray(source)) return source.map((item) => maskValue(item, parentKey, depth + 1, seen));
    if (source instanceof Map) return maskValue(Object.fromEntries(source), parentKey, depth + 1, seen);
    if (source instanceof Set) return maskValue([...source], parentKey, depth + 1, seen);
    if (!isRecord(source)) return maskValue(source, parentKey, depth + 1, seen);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(source)) {
      if (item === undefined) continue;
      const rule = ruleFor(key, parentKey, isSummary);
      if (rule === 'card' && item !== null && !isRecord(item)) out[key] = maskCardNumber(item);
      else if (rule && item !== null) out[key] = MASK;
      else out[key] = maskValue(item, key, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** A deep copy with the secrets masked; strings are scanned too (JSON bodies, header dumps). */
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, undefined, 0, new WeakSet());
}

let sink: ((text: string) => void) | null = null;

/** The text one entry prints as: strings as they are, everything else as JSON, secrets masked. */
export function formatDebugEntry(item: unknown): string {
  const masked = maskSecrets(item);
  if (typeof masked === 'string') return masked;
  if (masked === undefined) return 'undefined';
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

export interface DebugLogEnv {
  readonly PROD?: boolean;
  readonly VITE_DEBUG_LOG?: string;
}

/** Development and tests print; a production build only when built with VITE_DEBUG_LOG=true (or 1). */
export function debugLogEnabled(env: DebugLogEnv | undefined): boolean {
  if (!env?.PROD) return true;
  return /^(true|1)$/i.test((env.VITE_DEBUG_LOG ?? '').trim());
}

/** Prints one entry, secrets and personal data masked first; nothing in a production build by default. */
export function debugPrint(item: unknown): void {
  if (!debugLogEnabled(import.meta.env as DebugLogEnv | undefined)) return;
  let text: string;
  try {
    text = formatDebugEntry(item);
  } catch {
    // Logging must never break the caller.
    text = '[unprintable entry]';
  }
  if (sink) sink(text);
  else console.debug(text);
}

/** Tests capture the printed (already masked) entries; null restores the console. */
export function setDebugSink(s: ((text: string) => void) | null): void {
  sink = s;
}
