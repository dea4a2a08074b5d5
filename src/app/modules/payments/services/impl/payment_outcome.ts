// How a payment request that failed is told to the payer: refused (the server said no, nothing was made),
// failed (no way of knowing more, but nothing points at a payment), or unknown (the server may have made
// it: the orders have to say). Only the two requests that move money can end unknown.
import { debugPrint } from '../../../../platform/debug_log';
import { MissingPluginException } from '../../../../platform/method_channel';
import { HttpError } from '../../../../platform/http_client';
import { failure, success, type Result } from '../../utils/result';
import { PaymentModel } from '../models';
import { ExceptionData, PaymentException, PaymentOutcomeUnknown } from './payment_exception';

/** Node's own codes for a connection that never opened: nothing reached the server. */
const NEVER_SENT_CODES: ReadonlySet<unknown> = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

/** A gateway in front of the server answered for it: the server may have done the work meanwhile. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/** The first code found along an error's causes (Node puts the socket's code under fetch's cause). */
function causeCode(error: unknown): unknown {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (code !== undefined) return code;
  }
  return undefined;
}

/** True when the request went out and no answer came back, so the server may have acted on it: a
 *  dropped or reset connection, the time limit, or a host that answered something that is no HTTP
 *  answer. A host without the request channel or a refused connection never reached the server; any
 *  answer, whatever its status, is no lost answer. */
export function answerLost(error: HttpError): boolean {
  if (error.response) return false;
  if (error.code === HttpError.ERR_BAD_RESPONSE) return true;
  if (error.code !== HttpError.ERR_NETWORK) return false;
  if (error.cause instanceof MissingPluginException) return false;
  return !NEVER_SENT_CODES.has(causeCode(error.cause));
}

export type PaymentFailureKind = 'unknown' | 'refused' | 'failed';

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/** What a failed payment request means. A 502, 503 or 504 is a gateway's answer, not the server's: like a
 *  lost answer it says nothing about the payment, whatever body it carries. A 4xx or a 500 with an error
 *  body is the server's refusal; anything else a plain failure. */
export function paymentFailureKind(error: HttpError, paysMoney: boolean): PaymentFailureKind {
  const status = error.response?.status;
  if (paysMoney && (answerLost(error) || (status !== undefined && GATEWAY_STATUSES.has(status))))
    return 'unknown';
  return hasBody(error.response?.data) ? 'refused' : 'failed';
}

/** The failure side of a failed POST: the error body of a refusal is read (and must be an object). */
export function paymentFailure(
  error: HttpError,
  paysMoney: boolean,
): PaymentException | PaymentOutcomeUnknown | HttpError {
  switch (paymentFailureKind(error, paysMoney)) {
    case 'unknown':
      return new PaymentOutcomeUnknown(error);
    case 'refused':
      return new PaymentException(ExceptionData.fromJson(error.response?.data));
    default:
      return error;
  }
}

/** A 2xx answer to a payment: the order made. A body that cannot be read as one still means the server
 *  took the request, so the payment may have been made. */
export function readPaymentAnswer(body: unknown): Result<PaymentModel, PaymentOutcomeUnknown> {
  try {
    return success(PaymentModel.fromJson(body));
  } catch (error) {
    debugPrint(error);
    return failure(new PaymentOutcomeUnknown(error));
  }
}
