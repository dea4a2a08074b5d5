// A failed request, with the request and, when one came, the answer.
import { MissingPluginException, PlatformException } from '../method_channel';
import type { HttpRequest, HttpResponse } from './types';

export type HttpErrorCode = 'ERR_NETWORK' | 'ERR_BAD_RESPONSE' | 'ERR_BAD_REQUEST';

/** `response` is there when the server answered with a status outside 200–299, and undefined when no
 *  answer came (network failure, time limit, an answer the host could not give). */
export class HttpError<T = unknown> extends Error {
  /** No answer: the connection failed or dropped, or the host gave none in time. */
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  /** A 5xx answer, or a host answer of the wrong form (then without `response`). */
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  /** A 4xx (or other non-2xx) answer. */
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';

  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly request: HttpRequest,
    readonly response?: HttpResponse<T>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** The message of a failure to get an answer. */
export function failureMessage(err: unknown): string {
  if (err instanceof PlatformException || err instanceof MissingPluginException) return err.message;
  if (err instanceof Error) {
    // Node's fetch says only "fetch failed"; the reason ("connect ECONNREFUSED …") is its cause.
    return err.cause instanceof Error && err.cause.message ? err.cause.message : err.message;
  }
  return String(err);
}

/** No answer came: the request failed as a dropped connection does. */
export function noAnswerError(request: HttpRequest, cause: unknown): HttpError {
  return new HttpError(failureMessage(cause), HttpError.ERR_NETWORK, request, undefined, { cause });
}
