/*
 * Checks how date strings are read, shown day first and compared with today. Results that depend
 * on today run under a chosen time zone with a frozen clock, both set by atLocal; the real clock
 * returns after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FormatException, dateFormatted, difference, isBeforeNow } from './string_date';

const originalTz = process.env.TZ;

/**
 * The zone must be set before the Date is built, because its fields are read as local time. The
 * month counts from 1 here. Only Date is faked; timers keep running.
 */
function atLocal(tz: string, y: number, m: number, d: number, h = 12, min = 0): void {
  process.env.TZ = tz;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
}

afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('dateFormatted', () => {
  beforeAll(() => {
    // Three hours behind UTC, so a result taken from the local day would show: 23:30-03:00 on the
    // 9th must give the 10th.
    process.env.TZ = 'America/Sao_Paulo';
  });

  it.each([
    ['2024-01-09', '9/1/2024'],
    ['2023-03-05', '5/3/2023'],
    ['2023-12-25T10:00:00', '25/12/2023'],
    ['  2023-12-25T10:00:00 ', '25/12/2023'],
    ['2023-12-25 23:59:59.999', '25/12/2023'],
    // With a zone designator the UTC calendar day counts.
    ['2024-01-09T23:30:00-03:00', '10/1/2024'],
    ['2024-01-09T23:30:00.123456-0300', '10/1/2024'],
    ['2024-01-10T01:00:00+02:00', '9/1/2024'],
    ['2024-01-09T23:30:00Z', '9/1/2024'],
    ['2024-01-09t23:30:00z', '9/1/2024'],
    ['2024-12-31T22:00:00-03:00', '1/1/2025'],
    ['20240229', '29/2/2024'],
    ['0099-01-02', '2/1/99'],
  ])('%s -> %s', (text, shown) => {
    expect(dateFormatted(text)).toBe(shown);
  });

  // Some cases fail on form, such as 2024-1-09; others match the pattern and fail on range, such
  // as 2023-02-29 or second 60.
  it.each([
    '',
    '09/01/2024',
    '-2024-01-09',
    '12024-01-09',
    '2024-13-01',
    '2023-02-29',
    '2024-01-09T25:00:00',
    '2024-01-09T10:00:60',
    '2024-1-09',
    '2024-01-09T10:0a:00',
    '2024-01-09T10:00:00+25:00',
    'amanhã',
  ])('rejects %j with a format error', (text) => {
    expect(() => dateFormatted(text)).toThrow(FormatException);
  });

  // PaymentModel.getDateFormatted casts its optional date to string, so undefined can get here at
  // run time.
  it('rejects an absent date', () => {
    expect(() => dateFormatted(undefined as unknown as string)).toThrow(FormatException);
  });
});

describe.each(['America/Sao_Paulo', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
  'comparing with today in %s',
  (tz) => {
    it.each([
      ['2024-05-14T23:59:59', true, 1],
      ['2024-05-14T00:00:00', true, 1],
      ['2024-05-15T00:00:00', false, 0],
      ['2024-05-15T23:59:59', false, 0],
      ['2024-05-16', false, -1],
      ['2024-04-15', true, 30],
      ['2023-05-15', true, 366],
    ])('%s: before now %s, %d days', (text, before, days) => {
      // Half past midnight on 15 May is still the 14th in UTC for Tokyo and Kiritimati, so taking
      // today from UTC would be a day off there.
      atLocal(tz, 2024, 5, 15, 0, 30);
      expect(isBeforeNow(text)).toBe(before);
      expect(difference(text)).toBe(days);
    });
  },
);

describe('daylight-saving changes', () => {
  it.each([
    // Spring forward: the two local days between lack an hour.
    ['America/New_York', [2024, 3, 11], '2024-03-09', 2],
    // Fall back: they have one more.
    ['America/New_York', [2024, 11, 4], '2024-11-02', 2],
    // Local midnight itself skipped (Brazil, 2018).
    ['America/Sao_Paulo', [2018, 11, 5], '2018-11-03', 2],
    ['America/Sao_Paulo', [2018, 11, 4], '2018-11-04', 0],
  ] as const)('%s, today %j: %s is %d days ago', (tz, [y, m, d], text, days) => {
    atLocal(tz, y, m, d);
    // New York has 47 hours between the midnights of 9 and 11 March 2024; whole elapsed days would
    // give 1, the calendar gives 2.
    expect(difference(text)).toBe(days);
    expect(isBeforeNow(text)).toBe(days > 0);
  });
});
