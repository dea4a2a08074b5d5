// Speed targets checked inside `vitest bench`: each checked bench times its own calls, prints one
// PASS/FAIL line when its run ends and throws (failing the run) when the median is far over target.
// The bench runner skips beforeAll/afterAll hooks, so the check lives in tinybench's setup/teardown.
import type { BenchFunction, BenchOptions } from 'vitest';

export interface Target {
  /** Upper limit of the median time of one operation, in milliseconds. */
  readonly maxMs: number;
  /** Operations one bench call performs (a batch), so the figure is per operation. */
  readonly opsPerCall?: number;
  /** What one operation is, for the printed line ("run", "call", "toggle"). */
  readonly op?: string;
  /** The median is "far" over target beyond this multiple; the bench then throws. */
  readonly farFactor?: number;
}

const MIN_SAMPLES_BEFORE_THROW = 15;
const DEFAULT_FAR_FACTOR = 3;

export function formatMs(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.001) return `${(ms * 1_000).toFixed(2)} µs`;
  return `${(ms * 1_000_000).toFixed(0)} ns`;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The one line a checked bench prints; grep for "PASS" / "FAIL". */
export function verdictLine(name: string, target: Target, perOpMs: number, samples: number): string {
  const ok = perOpMs <= target.maxMs;
  const op = target.op ?? 'call';
  const batch = (target.opsPerCall ?? 1) > 1 ? `, ${target.opsPerCall} per bench call` : '';
  return (
    `${ok ? 'PASS' : 'FAIL'}  ${name}: median ${formatMs(perOpMs)} per ${op}` +
    ` (target < ${formatMs(target.maxMs)}; ${samples} samples${batch})`
  );
}

/** The measured work; what it returns is ignored (returning a result keeps the work observable). */
type BenchFn = () => unknown;

/**
 * Arguments for `bench(...)`: the name, the timed function and options whose setup/teardown
 * collect the run's own samples (warm-up samples are dropped).
 */
export function checked(
  name: string,
  target: Target,
  fn: BenchFn,
  options: BenchOptions = {},
): [string, BenchFunction, BenchOptions] {
  const perCall = target.opsPerCall ?? 1;
  const far = target.maxMs * (target.farFactor ?? DEFAULT_FAR_FACTOR);
  let samples: number[] = [];
  // Warm-up errors are swallowed by the bench runner, so the far-over check waits for the run.
  let running = false;
  let nextCheck = MIN_SAMPLES_BEFORE_THROW;

  const record = (elapsed: number): void => {
    samples.push(elapsed / perCall);
    // Only the median of enough samples counts, so one slow call (a GC pause) cannot fail the run.
    // It is taken at doubling sample counts: the sort runs inside the runner's own timing.
    if (running && samples.length === nextCheck) {
      nextCheck *= 2;
      const m = median(samples);
      if (m > far) {
        throw new Error(
          `${verdictLine(name, target, m, samples.length)}: more than ${target.farFactor ?? DEFAULT_FAR_FACTOR}x over target`,
        );
      }
    }
  };

  const timed: BenchFunction = () => {
    const start = performance.now();
    const result = fn();
    if (result instanceof Promise) {
      return result.then(() => record(performance.now() - start));
    }
    record(performance.now() - start);
  };

  return [
    name,
    timed,
    {
      ...options,
      setup: (task, mode) => {
        samples = [];
        running = mode === 'run';
        nextCheck = MIN_SAMPLES_BEFORE_THROW;
        return options.setup?.(task, mode);
      },
      teardown: (task, mode) => {
        if (mode === 'run' && samples.length > 0) {
          console.log(verdictLine(name, target, median(samples), samples.length));
        }
        return options.teardown?.(task, mode);
      },
    },
  ];
}
