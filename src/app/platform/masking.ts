// Masking of secrets and the payer's personal data, for anything that prints or stores a log (the debug log,
// the host simulator's log). Two nets: by key (a value under a key that names the payer's data goes whole,
// in any language, at any depth, also as "key: value" in loose text) and by shape (documents, phones,
// postal codes, card-like numbers and security codes wherever they turn up, for what a server echoes back
// in an error's free text). The shapes err on the side of masking: a log loses a date, a payer loses nothing.
// No regular expression here looks behind: older WebKit cannot parse lookbehind and would refuse the whole
// file; the character before a match is captured and put back instead.

import { passesLuhn } from './luhn';

export const MASK = '***';
const MAX_DEPTH = 12;

type Rule = 'secret' | 'card';

/** Lower case, no accents, no separators: "Endereço_Cobrança" → "enderecocobranca". */
function normKey(key: string): string {
  return key
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[-_\s.]/g, '');
}

/** Keys that are secret whatever else they hold. */
const SECRET_KEYS = new Set([
  'cookie',
  'setcookie',
  'authorization',
  'user',
  'usuario',
  'holder',
  'titular',
  'pagador',
  'devedor',
  'cep',
  'rua',
  'city',
  'cvv',
  'cvc',
  'cvv2',
  'cvc2',
]);

/** A key whose name holds one of these says name, address, number, phone, document or a secret. */
const SECRET_KEY_PARTS = [
  'name',
  'nome',
  'address',
  'endereco',
  'street',
  'logradouro',
  'number',
  'numero',
  'district',
  'bairro',
  'cidade',
  'localidade',
  'complement',
  'postal',
  'zipcode',
  'phone',
  'fone',
  'celular',
  'email',
  'mail',
  'document',
  'documento',
  'cpf',
  'cnpj',
  'securitycode',
  'seguranca',
  'password',
  'senha',
  'token',
];

function secretKey(k: string): boolean {
  if (SECRET_KEYS.has(k)) return true;
  for (const part of SECRET_KEY_PARTS) if (k.includes(part)) return true;
  return false;
}

/** `name` in a summary of ours is an error's class name, not a person's. */
function ruleFor(key: string, parentKey: string | undefined, summary: boolean): Rule | undefined {
  const k = normKey(key);
  if (summary && k === 'name') return undefined;
  if (
    k === 'cardnumber' ||
    (k === 'number' && parentKey !== undefined && normKey(parentKey).includes('card'))
  )
    return 'card';
  return secretKey(k) ? 'secret' : undefined;
}

/** A card number keeps only its last four digits. */
export function maskCardNumber(value: unknown): string {
  const digits = String(value).replace(/\D/g, '');
  return digits.length >= 4 ? `**** ${digits.slice(-4)}` : MASK;
}

/** A run of 8 to 19 digits goes whole, unless it is a card number of the common lengths: its last four stay. */
function maskDigitRun(run: string): string {
  const digits = run.replace(/\D/g, '');
  return (digits.length === 15 || digits.length === 16) && passesLuhn(digits) ? maskCardNumber(digits) : MASK;
}

// ---- Text -------------------------------------------------------------------------------------------------

const COOKIE_IN_TEXT = /(\b(?:set-)?cookie["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\r\n]*)/gi;
// The auth cookie's value, wherever it turns up without its header name.
const AUTH_COOKIE = /(\.ASPXAUTH=)[^;\s"',&]+/gi;
const EMAIL_IN_TEXT = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
// The payer's postal code in the address of a postal-code lookup (".../ws/01001-000/json/").
const CEP_IN_LOOKUP = /(\/ws\/)[^/\s"']+(?=\/json)/gi;

// "key: value" or "key=value" in loose text, quoted or not; the key is judged by the same rule as a JSON key.
const LOOSE_KEY = /(^|[^\w\u00C0-\u024F])(["']?)([A-Za-z\u00C0-\u024F][\w\u00C0-\u024F.-]*)\2(\s*[:=]\s*)/g;
// A loose value: quoted, or a word and the words after it that go on a name, a number or a phone (capitalised,
// with a digit, or a particle such as "da"), up to a separator or the next "key:".
const LOOSE_VALUE =
  /"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]]+(?:[ \t]+(?![^\s,;&}\]]*[:=])(?:d[aeo]s?|e|[\p{Lu}\d(+][^\s,;&}\]]*)(?=[\s,;&}\]]|$))*/uy;

function quotedMask(original: string, masked: string): string {
  if (original.startsWith('"')) return `"${masked}"`;
  if (original.startsWith("'")) return `'${masked}'`;
  return masked;
}

/** Masks the values of the secret keys of a loose "key: value" text. */
function maskLooseKeys(text: string): string {
  let out = '';
  let from = 0;
  LOOSE_KEY.lastIndex = 0;
  for (let m = LOOSE_KEY.exec(text); m !== null; m = LOOSE_KEY.exec(text)) {
    const key = m[3] ?? '';
    const rule = ruleFor(key, undefined, false);
    if (!rule) continue;
    LOOSE_VALUE.lastIndex = LOOSE_KEY.lastIndex;
    const value = LOOSE_VALUE.exec(text)?.[0];
    if (!value) continue;
    const masked = rule === 'card' ? maskCardNumber(value) : MASK;
    out += text.slice(from, LOOSE_KEY.lastIndex) + quotedMask(value, masked);
    from = LOOSE_KEY.lastIndex + value.length;
    LOOSE_KEY.lastIndex = from;
  }
  return from === 0 ? text : out + text.slice(from);
}

// The shapes below each start with "(^|X)": the character before, kept as it is. Their edges are neither a
// letter, a digit nor a "-", so the groups of an id ("a1000000-0000-4000-…") stay whole.
const EDGE = '(^|[^0-9A-Za-z-])';
const END = '(?![0-9A-Za-z-])';
// A security code next to the word that names it ("cvv 739", "CVV2: 739", "código de segurança 739").
const SECURITY_CODE =
  /(\b(?:cvv2?|cvc2?|cid|c[oó]digo\s+de\s+seguran[cç]a|security\s+code)["']?\s*(?:[:=]|[eé]|is)?\s*["']?)(\d{3,4})(?!\d)/gi;

// A person's name after a word that introduces one ("Pagador Ana Almeida não encontrado", "titular: ANA P
// ALMEIDA"): the capitalised words that follow, with the particles between them.
const NAME_LABELS = [
  'nome',
  'sobrenome',
  'titular',
  'pagador',
  'pagadora',
  'devedor',
  'devedora',
  'responsável',
  'responsavel',
  'cliente',
  'aluno',
  'aluna',
  'portador',
  'name',
  'holder',
  'payer',
  'customer',
];
// A street in free text, with the number that follows it: "Rua das Flores, 123".
const STREET_TYPES = [
  'Rua',
  'R\\.',
  'Avenida',
  'Av\\.',
  'Travessa',
  'Alameda',
  'Praça',
  'Estrada',
  'Rodovia',
];
const shape = (body: string, flags = 'g'): RegExp => new RegExp(`${EDGE}(${body})${END}`, flags);
const capitalised = (w: string): string => `${w[0]!.toUpperCase()}${w.slice(1)}`;

// Built at the first masking rather than when the file loads: a production build without the debug log
// (debug_log.ts) then carries none of them.
function buildShapes() {
  return {
    // A CNPJ, formatted or not; its first 12 positions may be capital letters.
    cnpjFormatted: shape(String.raw`[0-9A-Z]{2}\.[0-9A-Z]{3}\.[0-9A-Z]{3}/[0-9A-Z]{4}-?\d{2}`),
    cnpjBareAlnum: shape(String.raw`[0-9A-Z]{12}\d{2}`),
    cpfFormatted: shape(String.raw`\d{3}\.\d{3}\.\d{3}[-.]?\d{2}`),
    // 13 to 19 digits, bare or grouped by single spaces or dashes: a card number, whether or not it passes Luhn.
    cardLike: shape(String.raw`(?:\d[ -]?){12,18}\d`),
    // Brazilian phones: "+55 (21) 97654-3218", "(21) 3234-5678", "21 97654-3218", "9 7654-3218", "97654-3218".
    phone: shape(
      String.raw`(?:\+?55[ .-]?)?(?:\(\d{2}\)[ .-]?|\d{2}[ .-])?(?:9[ .-]?)?\d{4,5}[ .-]\d{4}|\+?55[ .-]?\(\d{2}\)[ .-]?\d{8,9}|\(\d{2}\)[ .-]?\d{8,9}`,
    ),
    cepFormatted: shape(String.raw`\d{5}-\d{3}|\d{2}\.\d{3}-\d{3}`),
    // Any other bare run of 8 to 12 digits: a CEP (8), a phone (10, 11, 12 with the country), a CPF (11).
    digits8To12: shape(String.raw`\d{8,12}`),
    namedPerson: new RegExp(
      String.raw`(^|[^\p{L}])((?:${NAME_LABELS.flatMap((w) => [w, capitalised(w), w.toUpperCase()]).join('|')})["']?\s*[:=]?\s*(?:d[aeo]s?\s+)?["']?)(\p{Lu}[\p{L}'’.-]*(?:\s+(?:(?:d[aeo]s?|e)\s+)?\p{Lu}[\p{L}'’.-]*)*)`,
      'gu',
    ),
    street: new RegExp(
      String.raw`(^|[^\p{L}])((?:${STREET_TYPES.join('|')})\s+[^,;\n\r"]+(?:,\s*(?:n[º°o.]*\s*)?\d+[A-Za-z]?)?)`,
      'gu',
    ),
  };
}
let shapes: ReturnType<typeof buildShapes> | undefined;

function keepBefore(mask: (found: string) => string): (m: string, before: string, found: string) => string {
  return (_m, before, found) => before + mask(found);
}
const toMask = keepBefore(() => MASK);
const cardLike = keepBefore(maskDigitRun);
const alnumCnpj = (m: string, before: string, found: string): string =>
  /[A-Z]/.test(found.slice(0, 12)) && /\d/.test(found.slice(0, 12)) ? before + MASK : m;

/** Masks every secret shape of a text; each pass leaves no digit of what it masked for the next to find. */
function maskShapes(text: string): string {
  shapes ??= buildShapes();
  return text
    .replace(COOKIE_IN_TEXT, (_m, head: string, value: string) => head + quotedMask(value, MASK))
    .replace(AUTH_COOKIE, `$1${MASK}`)
    .replace(EMAIL_IN_TEXT, MASK)
    .replace(CEP_IN_LOOKUP, `$1${MASK}`)
    .replace(SECURITY_CODE, `$1${MASK}`)
    .replace(shapes.namedPerson, (_m, before: string, label: string) => before + label + MASK)
    .replace(shapes.street, toMask)
    .replace(shapes.cnpjFormatted, toMask)
    .replace(shapes.cnpjBareAlnum, alnumCnpj)
    .replace(shapes.cpfFormatted, toMask)
    .replace(shapes.cardLike, cardLike)
    .replace(shapes.phone, toMask)
    .replace(shapes.cepFormatted, toMask)
    .replace(shapes.digits8To12, toMask);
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
  return maskShapes(maskLooseKeys(text));
}

// ---- Values -----------------------------------------------------------------------------------------------

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** An HttpError (http_client.ts), told by its shape so that masking needs no import of the client. */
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

// A validation error that names the field apart from its value: {"field": "customer.nome", "value": "Ana"}.
const FIELD_NAME_KEYS = ['field', 'campo', 'param', 'path', 'property', 'propriedade', 'key', 'chave'];
const FIELD_VALUE_KEYS = new Set(['value', 'valor', 'rejectedvalue', 'input', 'received']);

function namesSecretField(record: Record<string, unknown>): boolean {
  for (const k of FIELD_NAME_KEYS) {
    const field = record[k];
    if (typeof field !== 'string') continue;
    const last =
      field
        .split(/[.[\]/]/)
        .filter(Boolean)
        .pop() ?? '';
    if (ruleFor(last, undefined, false)) return true;
  }
  return false;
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
    return /^\d{8,19}$/.test(s) ? maskDigitRun(s) : value;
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
    const secretField = !isSummary && namesSecretField(source);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(source)) {
      if (item === undefined) continue;
      const rule =
        secretField && FIELD_VALUE_KEYS.has(normKey(key)) ? 'secret' : ruleFor(key, parentKey, isSummary);
      if (rule === 'card' && item !== null && !isRecord(item)) out[key] = maskCardNumber(item);
      else if (rule && item !== null) out[key] = MASK;
      else out[key] = maskValue(item, key, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** A deep copy with the secrets masked; strings are scanned too (JSON bodies, header dumps, free text). */
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, undefined, 0, new WeakSet());
}
