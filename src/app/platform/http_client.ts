// The one HTTP client. CONTRACT STUB (see container.ts).
import type { AxiosInstance } from 'axios';

export type HttpClient = AxiosInstance;

/** A new client with default options whose adapter joins URLs by joinUrl (never axios's own joining),
 *  then sends through the host ("platform" channel, "httpRequest") in a browser, or axios's adapter in Node. */
export function createHttpClient(): HttpClient {
  throw new Error('not implemented');
}

/** Base URL followed directly by the path, doubled "/" after the scheme collapsed; absolute paths unchanged. */
export function joinUrl(_baseUrl: string | undefined | null, _path: string): string {
  throw new Error('not implemented');
}

/** True for a path beginning with "http:" or "https:". */
export function isAbsoluteUrl(_path: string): boolean {
  throw new Error('not implemented');
}

/** The client's request lock; release() must be called once. */
export function acquireRequestLock(_client: HttpClient): Promise<() => void> {
  throw new Error('not implemented');
}
