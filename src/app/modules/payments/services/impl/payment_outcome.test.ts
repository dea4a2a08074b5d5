/*
 * Checks how a failed or unreadable payment answer is classified, without any network. Two helpers
 * build client errors with and without a response, and a table runs each through the classifier,
 * once as a payment and once as a cancellation. The remaining tests check what the resulting error
 * objects carry and which 2xx bodies can be read as an order.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpRequest } from '../../../../platform/http_client';
import { MissingPluginException } from '../../../../platform/method_channel';
import { PaymentModel } from '../models';
import { PaymentException, PaymentOutcomeUnknown } from './payment_exception';
import {
  paymentFailure,
  paymentFailureKind,
  readPaymentAnswer,
  type PaymentFailureKind,
} from './payment_outcome';

/**
 * Nothing is sent to this URL; the error constructor just needs a request.
 */
const request: HttpRequest = { method: 'POST', url: 'https://school.example/v2/x', headers: {}, body: '{}' };
/**
 * Mirrors the split by status: 500 and above is a bad response, anything lower a bad request.
 * Because a response is present, `answerLost` is false and the status and body decide.
 */
const answered = (status: number, data: unknown): HttpError =>
  new HttpError(`status ${status}`, status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', request, {
    status,
    headers: {},
    data,
  });
/**
 * The response is left undefined, which is what lets `answerLost` go on to look at the code and
 * cause.
 */
const noAnswer = (code: HttpError['code'], cause?: unknown): HttpError =>
  new HttpError('failed', code, request, undefined, { cause });
const errorBody = { message: 'Saldo insuficiente.', exceptionMessage: 'x' };

describe('paymentFailureKind', () => {
  // The last two columns differ only where a payment may have been made. A 504 with an error body
  // is unknown for a payment, since the gateway check comes before the body check, but refused for
  // a cancellation.
  it.each<[string, HttpError, PaymentFailureKind, PaymentFailureKind]>([
    // what it is, the error, for a payment, for a cancellation
    ['a dropped connection', noAnswer('ERR_NETWORK', new Error('reset')), 'unknown', 'failed'],
    [
      'the host did not answer in time',
      noAnswer('ERR_NETWORK', new Error('did not answer')),
      'unknown',
      'failed',
    ],
    ['a host without the channel', noAnswer('ERR_NETWORK', new MissingPluginException()), 'failed', 'failed'],
    ['a 502 without a body', answered(502, ''), 'unknown', 'failed'],
    ['a 503 with an HTML page', answered(503, '<html>busy</html>'), 'unknown', 'refused'],
    ['a 504 with an error body', answered(504, errorBody), 'unknown', 'refused'],
    ['a 500 with an error body', answered(500, errorBody), 'refused', 'refused'],
    ['a 500 without a body', answered(500, ''), 'failed', 'failed'],
    ['a 402 decline', answered(402, errorBody), 'refused', 'refused'],
    ['a 409 without a body', answered(409, null), 'failed', 'failed'],
  ])('%s', (_name, error, forPayment, forCancellation) => {
    expect(paymentFailureKind(error, true)).toBe(forPayment);
    expect(paymentFailureKind(error, false)).toBe(forCancellation);
  });

  it('gives the refusal its error body and the unknown outcome the client error', () => {
    const refused = paymentFailure(answered(402, errorBody), true);
    expect(refused).toBeInstanceOf(PaymentException);
    expect((refused as PaymentException).exceptionData.message).toBe('Saldo insuficiente.');
    const gateway = answered(502, '');
    const unknown = paymentFailure(gateway, true);
    expect(unknown).toBeInstanceOf(PaymentOutcomeUnknown);
    // Identity matters here: the caller gets the very client error, not a copy.
    expect((unknown as PaymentOutcomeUnknown).clientError).toBe(gateway);
  });
});

describe('readPaymentAnswer', () => {
  it.each<[string, unknown, boolean]>([
    ['an order', { id: 'o-1', value: 100, state: 1 }, true],
    ['a page of HTML', '<html>ok</html>', false],
    ['an empty body', '', false],
    ['an array', [{ id: 'o-1', value: 100, state: 1 }], false],
    ['an order without its state', { id: 'o-1', value: 100 }, false],
  ])('a 2xx answer of %s', (_name, body, readable) => {
    // Unreadable bodies must come back as a failure result; an exception thrown here would fail
    // the test.
    const result = readPaymentAnswer(body);
    expect(result.isSuccess).toBe(readable);
    if (result.isSuccess) expect(result.value).toBeInstanceOf(PaymentModel);
    else expect(result.error).toBeInstanceOf(PaymentOutcomeUnknown);
  });
});
