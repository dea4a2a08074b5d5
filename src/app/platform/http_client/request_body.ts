// What a request carries: its data as text, marked with its type.
import { hasHeader } from './headers';
import type { RequestConfig } from './types';

/** The body as text; an object goes as JSON and is marked so unless a content type was given. */
export function bodyOf(config: RequestConfig, headers: Record<string, string>): string | null {
  const data = config.data;
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data;
  if (data instanceof URLSearchParams) {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    return data.toString();
  }
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}
