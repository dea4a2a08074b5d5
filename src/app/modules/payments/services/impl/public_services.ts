import type { HttpError } from '../../../../platform/http_client';
import { debugPrint } from '../../../../platform/debug_log';

// Addresses of the two public lookups. Fixed when the module is built: the host cannot change them.
// Only absolute addresses are accepted, so these requests never take the server's base URL or cookie.

// Outside a Vite build (tsx scripts) there is no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function absoluteOr(value: string | undefined, fallback: string): string {
  return value && /^https?:\/\//i.test(value) ? value : fallback;
}

// "ws/" is appended directly, so a setting written without the final "/" still gives a proper path.
function withFinalSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Postal-code lookup: answers `ws/<cep>/json/` below this address, which ends with "/". */
export const CEP_SERVICE_URL = withFinalSlash(absoluteOr(env.VITE_CEP_SERVICE_URL, 'https://viacep.com.br/'));

/** IP echo: answers the caller's public address as plain text. */
export const IP_SERVICE_URL = absoluteOr(env.VITE_IP_SERVICE_URL, 'https://api.ipify.org');

/** A failed lookup in the debug log, in the server services' form: answer body, headers and request,
 *  or the request and the error's message when nothing answered. */
export function printLookupError(error: HttpError): void {
  if (error.response) {
    debugPrint(error.response.data);
    debugPrint(error.response.headers);
    debugPrint(error.request);
  } else {
    debugPrint(error.request);
    debugPrint(error.message);
  }
}
