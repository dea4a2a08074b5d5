// When the Pix screen asks the server about its order. Each ask returns the payer's whole order list, and a
// screen may stay open for hours, so the watch is bounded: quick while a payment is likely (the first two
// minutes after the payer looks at the code), slower after, and over once the order has gone 15 minutes
// without a change. Looking at the screen again (or the payer's tap) starts it over.

export const PIX_WATCH = {
  /** The period of the quick phase, which a payment made at once is noticed within. */
  quickEveryMs: 10_000,
  quickForMs: 2 * 60_000,
  slowEveryMs: 30_000,
  /** The watch stops once the order has not changed for this long. */
  stopUnchangedMs: 15 * 60_000,
} as const;

/**
 * The watch's timetable, on any clock in milliseconds. The driver asks `nextAfter` whenever a request has
 * ended (or the watch has started): the answer is when the next request goes, or null when the watch stops.
 */
export class PixWatchSchedule {
  private phaseStart = 0;
  private lastChange = 0;
  private over = false;

  constructor(now: number) {
    this.restart(now);
  }

  /** The screen was opened or seen again, or the payer asked: the quick phase from now, 15 fresh minutes. */
  restart(now: number): void {
    this.phaseStart = now;
    this.lastChange = now;
    this.over = false;
  }

  /** An answer arrived; `changed` when the order differs from the one the last answer held. */
  answered(now: number, changed: boolean): void {
    if (changed) this.lastChange = now;
  }

  /** The time of the request after `now`, or null: no request is due before the order goes stale. */
  nextAfter(now: number): number | null {
    if (this.over) return null;
    const quick = now - this.phaseStart < PIX_WATCH.quickForMs;
    const at = now + (quick ? PIX_WATCH.quickEveryMs : PIX_WATCH.slowEveryMs);
    if (at > this.lastChange + PIX_WATCH.stopUnchangedMs) {
      this.over = true;
      return null;
    }
    return at;
  }

  /** The watch has stopped: the screen offers the payer to check by hand. */
  get stopped(): boolean {
    return this.over;
  }
}
