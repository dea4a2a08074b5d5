// How an answer is read: header names in lower case, the body decoded when it is marked as JSON.
import { isAsciiDigit, isAsciiLetter } from '../ascii';
import { decodeJson } from '../json_codec';
import type { HttpResponse, RawHttpResponse } from './types';

const isWordChar = (c: number): boolean => isAsciiLetter(c) || isAsciiDigit(c) || c === 0x5f;

/** "application/json" or "application/…+json", then anything but a letter, digit or "_" (read
 *  without a pattern, which would be compiled on the way to the first screen). */
export function isJsonType(contentType: string): boolean {
  const type = contentType.trim().toLowerCase();
  const prefix = 'application/';
  if (!type.startsWith(prefix)) return false;
  const jsonAt = (at: number): boolean => type.startsWith('json', at) && !isWordChar(type.charCodeAt(at + 4));
  if (jsonAt(prefix.length)) return true;
  // A "+" after at least one character of the subtype's own set, all from that set.
  for (let at = prefix.length; at < type.length; at++) {
    const c = type.charCodeAt(at);
    if (c === 0x2b /* + */ && at > prefix.length && jsonAt(at + 1)) return true;
    if (!isWordChar(c) && c !== 0x2e && c !== 0x2b && c !== 0x2d) return false;
  }
  return false;
}

/** Decoded from JSON only when the server marks the answer as JSON; a whole-valued real ("123.0")
 *  stays recognisable, so the records can refuse it where they expect an integer. */
export function decodeAnswer(raw: RawHttpResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw.headers)) headers[k.toLowerCase()] = v;
  let data: unknown = raw.body;
  if (raw.body !== '' && isJsonType(headers['content-type'] ?? '')) {
    try {
      data = decodeJson(raw.body);
    } catch {
      // marked as JSON but not JSON: the text is kept
    }
  }
  return { status: raw.status, headers, data };
}
