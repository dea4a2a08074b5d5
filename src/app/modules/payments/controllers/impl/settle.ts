import type { Subject } from 'rxjs';
import { debugPrint } from '../../../../platform/debug_log';
import type { Result } from '../../utils/result';

/**
 * Runs one service call and emits its final state. A call that throws (an answer that could not
 * be read) is logged and ends in the error state too, so no screen waits on a loading state forever
 * and the returned promise never rejects. `onError` sees the failure (or what was thrown).
 */
export async function settle<V, S>(
  channel: Pick<Subject<S>, 'next'>,
  call: () => Promise<Result<V, unknown>>,
  onSuccess: (value: V) => S,
  onError: (error: unknown) => S,
): Promise<void> {
  try {
    const result = await call();
    channel.next(result.isSuccess ? onSuccess(result.value) : onError(result.error));
  } catch (error) {
    debugPrint(error);
    channel.next(onError(error));
  }
}
