// How an answer is read: header names in lower case, the body decoded when it is marked as JSON.
import { decodeJson } from '../json_codec';
import type { HttpResponse, RawHttpResponse } from './types';

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

/** Decoded from JSON only when the server marks the answer as JSON; a whole-valued real ("123.0")
 *  stays recognisable, so the records can refuse it where they expect an integer. */
export function decodeAnswer(raw: RawHttpResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw.headers)) headers[k.toLowerCase()] = v;
  let data: unknown = raw.body;
  if (raw.body !== '' && JSON_TYPE.test((headers['content-type'] ?? '').trim())) {
    try {
      data = decodeJson(raw.body);
    } catch {
      // marked as JSON but not JSON: the text is kept
    }
  }
  return { status: raw.status, headers, data };
}
