/*
 * Feeds failures to `declineReason` and checks the one line of text, or null, that a dialog would
 * show.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../../../platform/http_client';
import { ExceptionData, PaymentException } from '../../services/impl/payment_exception';
import { DECLINE_REASON_MAX, declineReason } from './decline_reason';

/**
 * `exceptionMessage` is set on each refusal, so the null results also show that it does not stand
 * in for a missing message.
 */
const refusal = (message?: string) =>
  new PaymentException(new ExceptionData({ message, exceptionMessage: 'x' }));

describe('declineReason', () => {
  it.each<[string, unknown, string | null]>([
    ['the message as sent', refusal('Saldo insuficiente.'), 'Saldo insuficiente.'],
    ['markup stays text', refusal('<b>Saldo</b> insuficiente'), '<b>Saldo</b> insuficiente'],
    ['line breaks and tabs become one space', refusal(' Cartão\n\trecusado \u0007'), 'Cartão recusado'],
    ['no message', refusal(undefined), null],
    ['only blanks', refusal(' \n '), null],
    [
      'a client error',
      new HttpError('x', 'ERR_BAD_REQUEST', { method: 'POST', url: 'u', headers: {}, body: null }),
      null,
    ],
  ])('%s', (_name, error, reason) => {
    expect(declineReason(error)).toBe(reason);
  });

  // From 300 characters the first 199 are kept and the ellipsis makes 200. Characters are counted
  // with `Array.from`, by code point. A text of exactly 200 stays whole.
  it('cuts a long message to 200 characters, ending in an ellipsis', () => {
    const reason = declineReason(refusal('á'.repeat(300)))!;
    expect(Array.from(reason)).toHaveLength(DECLINE_REASON_MAX);
    expect(reason.endsWith('…')).toBe(true);
    expect(declineReason(refusal('b'.repeat(200)))).toBe('b'.repeat(200));
  });
});
