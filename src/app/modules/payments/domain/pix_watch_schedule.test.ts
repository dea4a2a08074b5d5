/*
 * Plays a simulated clock against PixWatchSchedule and compares the exact request and stop times
 * with hand-written timetables. `run` acts as the driver: it asks the schedule for the next time,
 * jumps to it or to a pending restart, reports an answer and asks again until twenty simulated
 * minutes have passed. No real timers are involved, so the times are exact.
 */
import { describe, expect, it } from 'vitest';
import { PixWatchSchedule } from './pix_watch_schedule';

const S = 1000;

/** Seconds from `from` to `to`, every `step`. */
function every(step: number, from: number, to: number): number[] {
  const out: number[] = [];
  for (let t = from; t <= to; t += step) out.push(t);
  return out;
}

/**
 * The request times (in seconds) of a screen opened at 0 against a server that answers at once, over 20
 * minutes: a restart (seen again, "resumed", the payer's tap) asks at once; `changes` are the moments the
 * order changes on the server. `stops`: when the watch stopped, which is when the screen offers its button.
 */
function run(restarts: number[] = [], changes: number[] = []): { requests: number[]; stops: number[] } {
  const until = 20 * 60;
  const version = (t: number) => changes.filter((c) => c <= t).length;
  const schedule = new PixWatchSchedule(0);
  const requests: number[] = [];
  const stops: number[] = [];
  const pending = [...restarts];
  let seen = version(0);
  const nextAfter = (t: number): number | null => {
    // The tables count in seconds and the schedule in milliseconds, so times convert both ways
    // here. Null means stopped and must be kept apart, because null / 1000 would give 0.
    const at = schedule.nextAfter(t * S);
    return at === null ? null : at / S;
  };
  let next = nextAfter(0);
  const ask = (t: number): void => {
    requests.push(t);
    // `answered` has to come before `nextAfter`, since a change moves the 15-minute limit: the
    // change at 590 is seen by the request at 600, which moves the limit from 900 to 1500.
    schedule.answered(t * S, version(t) !== seen);
    seen = version(t);
    next = nextAfter(t);
    if (next === null) stops.push(t);
  };
  for (;;) {
    const restart = pending[0];
    // A restart wins a tie and replaces the request due then: with both at 300, one request goes
    // out and the next follows at 310.
    if (restart !== undefined && (next === null || restart <= next)) {
      pending.shift();
      schedule.restart(restart * S);
      expect(schedule.stopped).toBe(false);
      ask(restart);
    } else if (next !== null && next <= until) ask(next);
    else break;
  }
  return { requests, stops };
}

describe('the Pix watch', () => {
  it.each<[string, number[], number[], number[], number[]]>([
    [
      'left open: every 10 s for 2 minutes, every 30 s to 15 minutes, then stops',
      [],
      [],
      [...every(10, 10, 120), ...every(30, 150, 900)],
      [900],
    ],
    [
      'seen again at 5 minutes: at once, then the 10 s phase again and 15 minutes from there',
      [300],
      [],
      [...every(10, 10, 120), ...every(30, 150, 300), ...every(10, 310, 420), ...every(30, 450, 1200)],
      [1200],
    ],
    [
      'the payer taps the button at 16:40 after the stop at 15:00',
      [1000],
      [],
      [
        ...every(10, 10, 120),
        ...every(30, 150, 900),
        1000,
        ...every(10, 1010, 1120),
        ...every(30, 1150, 1200),
      ],
      [900],
    ],
    [
      'a change of the order at 9:50 keeps it going',
      [],
      [590],
      [...every(10, 10, 120), ...every(30, 150, 1200)],
      [],
    ],
    [
      '"resumed" twice in the quick phase: each one asks at once and starts the phase over',
      [45, 50],
      [],
      [10, 20, 30, 40, 45, 50, ...every(10, 60, 170), ...every(30, 200, 950)],
      [950],
    ],
  ])('%s', (_label, restarts, changes, requests, stops) => {
    expect(run(restarts, changes)).toEqual({ requests, stops });
  });

  it('left open, 38 requests in all; a payment in the first two minutes is seen within 10 s', () => {
    // 12 quick requests (10 to 120) and 26 slow ones (150 to 900).
    expect(run().requests).toHaveLength(38);
    const quick = run().requests.filter((t) => t <= 120);
    for (let paid = 0; paid < 120; paid++) {
      const seenAt = quick.find((t) => t >= paid) ?? Infinity;
      expect(seenAt - paid).toBeLessThanOrEqual(10);
    }
  });
});
