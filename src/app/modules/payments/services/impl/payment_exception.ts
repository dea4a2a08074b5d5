import type { HttpError } from '../../../../platform/http_client';
import { JsonReader } from '../models/json_reader';

/** The server's error body. */
export class ExceptionData {
  message?: string;
  exceptionMessage?: string;

  constructor(init: { message?: string; exceptionMessage?: string } = {}) {
    this.message = init.message;
    this.exceptionMessage = init.exceptionMessage;
  }

  /** Fails unless the body is an object whose two members, when present, are strings. */
  static fromJson(json: unknown): ExceptionData {
    const r = new JsonReader('ExceptionData', json);
    return new ExceptionData({
      message: r.optString('message'),
      exceptionMessage: r.optString('exceptionMessage'),
    });
  }
}

/** A payment the server refused with an error body. */
export class PaymentException extends Error {
  // The server's texts stay in `exceptionData`: the message is fixed so they never spread further.
  constructor(readonly exceptionData: ExceptionData) {
    super('PaymentException');
    this.name = 'PaymentException';
  }
}

/** A payment request whose outcome nobody can tell (no answer, a gateway's answer, an answer that cannot
 *  be read): the server may have made the payment, so it is not a refusal. `cause` is the client's error
 *  or the reader's. */
export class PaymentOutcomeUnknown extends Error {
  constructor(readonly clientError: HttpError | unknown) {
    super('PaymentOutcomeUnknown');
    this.name = 'PaymentOutcomeUnknown';
  }
}
