// @vitest-environment node
// What a Pix screen costs the school's server: the orders requests of the screen's real watch
// (startPixOrderWatch) on a simulated clock, against a server that answers at once. Each figure is a count,
// the same on every run; the bench throws when one is over its target.
import { Subject } from 'rxjs';
import { bench, describe, vi } from 'vitest';
import {
  GetPaymentsSuccess,
  type PaymentControllerState,
} from '../src/app/modules/payments/controllers/interfaces/payments_states';
import { PaymentsDatasource } from '../src/app/modules/payments/datasources/impl/payments_datasource';
import { PaymentModel, PaymentStates } from '../src/app/modules/payments/services/models';
import { startPixOrderWatch } from '../src/app/modules/payments/views/widgets/use_pix_order_watch';

const HOUR = 60 * 60_000;
const MAX_REQUESTS_PER_HOUR = 40;
const MAX_NOTICE_MS = 10_000;

interface Outcome {
  requests: number;
  /** Milliseconds from the payment to the screen's notice; null if never noticed. */
  noticedAfterMs: number | null;
}

/** One Pix screen open for `forMs`, always visible; the payer pays at `paidAt` (ms after opening). */
async function openPixScreen(forMs: number, paidAt = Infinity): Promise<Outcome> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    const start = Date.now();
    const orders = new Subject<PaymentControllerState>();
    let requests = 0;
    let noticedAt: number | null = null;
    const controller = {
      outStreamGetPayments: orders.asObservable(),
      getPayments: () => {
        requests++;
        const paid = Date.now() - start >= paidAt;
        const datasource = new PaymentsDatasource();
        datasource.listOfPayments = [
          new PaymentModel({
            id: 'o-1',
            value: 10,
            state: paid ? PaymentStates.paid : PaymentStates.waiting,
          }),
        ];
        orders.next(new GetPaymentsSuccess(datasource));
        return Promise.resolve();
      },
    };
    const page = { visibilityState: 'visible', addEventListener: () => {}, removeEventListener: () => {} };
    const watch = startPixOrderWatch(controller, 'o-1', {
      onSettled: () => (noticedAt = Date.now() - start),
      onStopped: () => {},
      page: page as never,
      onResumed: () => () => {},
    });
    await vi.advanceTimersByTimeAsync(forMs);
    watch.stop();
    return { requests, noticedAfterMs: noticedAt === null ? null : noticedAt - paidAt };
  } finally {
    vi.useRealTimers();
  }
}

function verdict(ok: boolean, line: string): void {
  const text = `${ok ? 'PASS' : 'FAIL'}  ${line}`;
  console.log(text);
  if (!ok) throw new Error(text);
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

describe('Pix screen order watch', () => {
  let left: Outcome | undefined;
  bench(
    'one screen left open for an hour',
    async () => {
      left = await openPixScreen(HOUR);
    },
    {
      ...once,
      teardown: (_task, mode) => {
        if (mode !== 'run' || !left) return;
        verdict(
          left.requests <= MAX_REQUESTS_PER_HOUR,
          `Pix screen left open for an hour: ${left.requests} orders requests (target ≤ ${MAX_REQUESTS_PER_HOUR}; a fixed 10 s watch: ${HOUR / 10_000})`,
        );
      },
    },
  );

  let paid: Outcome | undefined;
  bench(
    'a payer who pays after 90 s',
    async () => {
      // A moment after the request at 90 s: the longest wait a payment in the quick phase can have.
      paid = await openPixScreen(5 * 60_000, 90_001);
    },
    {
      ...once,
      teardown: (_task, mode) => {
        if (mode !== 'run' || !paid) return;
        const after = paid.noticedAfterMs;
        verdict(
          after !== null && after <= MAX_NOTICE_MS,
          `Pix paid just after 90 s: noticed ${after === null ? 'never' : `${(after / 1000).toFixed(1)} s later`}, after ${paid.requests} orders requests (target ≤ ${MAX_NOTICE_MS / 1000} s)`,
        );
      },
    },
  );
});
