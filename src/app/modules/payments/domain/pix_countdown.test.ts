/*
 * Checks the Pix countdown in two parts: the text for the time left until a due moment, and how
 * that moment is derived from a date string. Each running state carries a clock text and a spoken
 * one, which round differently.
 */
import { describe, expect, it } from 'vitest';
import { pixCountdown, pixDueMoment } from './pix_countdown';

// Local time, as the screen sees it.
const due = new Date(2026, 11, 19, 23, 0, 0);
/**
 * Accepts fractions: 0.5 gives a moment 500 ms before the due one.
 */
const before = (seconds: number) => new Date(due.getTime() - seconds * 1000);

describe('pixCountdown', () => {
  // Days are cut down, so 90,000 seconds (25 hours) read as 1 day, and they start only above 24
  // hours. Below that the spoken text rounds up to whole minutes: 2:15:09 is spoken as 2 hours and
  // 16 minutes, and 61 seconds as 2 minutes.
  it.each([
    ['three days and a bit', before(3 * 86_400 + 5), 'Vence em 3 dias', 'Vence em 3 dias'],
    ['one day and an hour', before(90_000), 'Vence em 1 dia', 'Vence em 1 dia'],
    ['exactly a day', before(86_400), 'Vence em 24:00:00', 'Vence em 24 horas'],
    [
      'hours, minutes, seconds',
      before(2 * 3600 + 15 * 60 + 9),
      'Vence em 02:15:09',
      'Vence em 2 horas e 16 minutos',
    ],
    ['an hour on the dot', before(3600), 'Vence em 01:00:00', 'Vence em 1 hora'],
    ['a minute and a second', before(61), 'Vence em 00:01:01', 'Vence em 2 minutos'],
    ['the last second', before(1), 'Vence em 00:00:01', 'Vence em 1 minuto'],
    ['half a second left reads as one', before(0.5), 'Vence em 00:00:01', 'Vence em 1 minuto'],
  ])('%s', (_name, now, text, spoken) => {
    expect(pixCountdown(due, now)).toEqual({ state: 'running', text, spoken });
  });

  // Zero time left already counts as expired.
  it.each([
    ['at the due moment', due],
    ['past due', new Date(due.getTime() + 60_000)],
  ])('%s it reads as due', (_name, now) => {
    expect(pixCountdown(due, now)).toEqual({
      state: 'expired',
      text: 'Cobrança Pix vencida',
      spoken: 'Cobrança Pix vencida',
    });
  });

  it('a spoken text changes at most once a minute', () => {
    const spoken = new Set<string>();
    // Runs from 3600 down to 3481 seconds. Rounded up, 3541 and above make 60 minutes and the rest
    // make 59, so 120 ticks yield two texts.
    for (let s = 3600; s > 3480; s--) {
      const c = pixCountdown(due, before(s));
      if (c.state === 'running') spoken.add(c.spoken);
    }
    expect([...spoken]).toEqual(['Vence em 1 hora', 'Vence em 59 minutos']);
  });

  it.each([
    ['no date', null],
    ['an invalid date', new Date(Number.NaN)],
  ])('%s cannot be counted down', (_name, at) => {
    expect(pixCountdown(at, due)).toEqual({ state: 'unknown' });
  });
});

describe('pixDueMoment', () => {
  // The time of day in the input is discarded: 00:10 still gives 23:00 on the same day. Months in
  // the Date constructor count from 0.
  it.each([
    ['a date alone', '2023-03-05', new Date(2023, 2, 5, 23, 0, 0)],
    ['a local date-time', '2026-12-19T23:00:00', new Date(2026, 11, 19, 23, 0, 0)],
    ['a time early in the day', '2026-12-19T00:10:00', new Date(2026, 11, 19, 23, 0, 0)],
  ])('%s: 23:00:00 local time of its day', (_name, date, expected) => {
    expect(pixDueMoment(date)).toEqual(expected);
  });

  // 30 February must be refused, since the Date constructor would roll it over into March. Hour 25
  // also makes the input unreadable, even though a valid time would be ignored.
  it.each([undefined, null, '', 'amanhã', '2026-02-30', '2026-12-19T25:00:00'])(
    'a date that cannot be read (%j) gives no due moment',
    (date) => {
      expect(pixDueMoment(date)).toBeNull();
    },
  );
});
