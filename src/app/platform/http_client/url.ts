// Where a request goes: the base URL joined by our rule, and the query appended.
import { isAsciiDigit, isAsciiLetter } from '../ascii';
import type { RequestConfig } from './types';

// Read without patterns: each would be compiled at its first use, on the way to the first screen.

/** True for a path beginning with "http:" or "https:". */
export function isAbsoluteUrl(path: string): boolean {
  const head = path.slice(0, 6).toLowerCase();
  return head.startsWith('http:') || head.startsWith('https:');
}

const isSchemeChar = (c: number): boolean =>
  isAsciiLetter(c) || isAsciiDigit(c) || c === 0x2b || c === 0x2d || c === 0x2e;

/** The length of a leading "scheme:/", or 0 when the text does not start with one. */
function schemeLength(text: string): number {
  if (!isAsciiLetter(text.charCodeAt(0))) return 0;
  let i = 1;
  while (i < text.length && isSchemeChar(text.charCodeAt(i))) i++;
  return text.charCodeAt(i) === 0x3a && text.charCodeAt(i + 1) === 0x2f ? i + 2 : 0;
}

/** Each run of "/" shortened to one. */
function singleSlashes(path: string): string {
  let out = '';
  let from = 0;
  for (let at = path.indexOf('//'); at >= 0; at = path.indexOf('//', from)) {
    out += path.slice(from, at + 1);
    from = at + 1;
    while (path.charCodeAt(from) === 0x2f) from++;
  }
  return out + path.slice(from);
}

/** Base URL followed directly by the path, doubled "/" after the scheme collapsed; absolute paths unchanged. */
export function joinUrl(baseUrl: string | undefined | null, path: string): string {
  if (isAbsoluteUrl(path)) return path;
  const joined = `${baseUrl ?? ''}${path}`;
  const headLength = schemeLength(joined);
  if (headLength === 0) return joined;
  const rest = joined.slice(headLength);
  // The query and fragment are left as they are: a "//" there is data, not a path separator.
  const query = rest.indexOf('?');
  const fragment = rest.indexOf('#');
  const cut = query < 0 ? fragment : fragment < 0 ? query : Math.min(query, fragment);
  const pathPart = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut);
  return joined.slice(0, headLength) + singleSlashes(pathPart) + tail;
}

/** The URL with the defined parameters added to its query, before any fragment. */
export function withQuery(url: string, params: RequestConfig['params']): string {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) query.append(k, String(v));
  const text = query.toString();
  if (!text) return url;
  const hash = url.indexOf('#');
  const [head, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${head}${head.includes('?') ? '&' : '?'}${text}${fragment}`;
}
