// Where a request goes: the base URL joined by our rule, and the query appended.
import type { RequestConfig } from './types';

/** True for a path beginning with "http:" or "https:". */
export function isAbsoluteUrl(path: string): boolean {
  return /^https?:/i.test(path);
}

/** Base URL followed directly by the path, doubled "/" after the scheme collapsed; absolute paths unchanged. */
export function joinUrl(baseUrl: string | undefined | null, path: string): string {
  if (isAbsoluteUrl(path)) return path;
  const joined = `${baseUrl ?? ''}${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\//i.exec(joined);
  if (!scheme) return joined;
  const head = scheme[0];
  const rest = joined.slice(head.length);
  // The query and fragment are left as they are: a "//" there is data, not a path separator.
  const cut = rest.search(/[?#]/);
  const pathPart = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut);
  return head + pathPart.replace(/\/{2,}/g, '/') + tail;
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
