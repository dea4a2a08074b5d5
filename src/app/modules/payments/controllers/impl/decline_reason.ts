// The server's own words for a refused payment, made fit for one line of a dialog.
import { PaymentException } from '../../services/impl/payment_exception';

export const DECLINE_REASON_MAX = 200;

/** The refusal's `message` as plain text (control characters and runs of blanks made one space), cut
 *  to 200 characters; null when the failure carries none. The text is never read as markup. */
export function declineReason(error: unknown): string | null {
  if (!(error instanceof PaymentException)) return null;
  const message = error.exceptionData.message;
  if (typeof message !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  const plain = message.replace(/[\u0000-\u001f\u007f-\u009f\s]+/g, ' ').trim();
  if (plain === '') return null;
  const chars = Array.from(plain);
  return chars.length <= DECLINE_REASON_MAX
    ? plain
    : `${chars
        .slice(0, DECLINE_REASON_MAX - 1)
        .join('')
        .trimEnd()}…`;
}
