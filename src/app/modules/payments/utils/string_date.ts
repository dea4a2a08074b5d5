// Date strings from the server (ISO 8601) turned into day-first text, and compared with today by
// calendar day.
import { isAsciiDigit } from '../../../platform/ascii';

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Calendar fields of a read date string. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Date, optional time (space or T), optional zone; extended or basic form. The letters' other case is
// spelt out rather than asked for with the i flag, which costs on every first read of a screen.
const ISO_8601 =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

// The server's two shapes, read without the pattern, which is compiled at its first use on the way
// to the first screen. "d" stands for a digit; any other text goes to the pattern.
const DATE_SHAPE = 'dddd-dd-dd';
const DATE_TIME_SHAPE = 'dddd-dd-ddTdd:dd:dd';

/** The text's fields in the pattern's groups, when it has one of the server's shapes; else null. */
function serverShape(text: string): (string | undefined)[] | null {
  const shape = text.length === DATE_SHAPE.length ? DATE_SHAPE : DATE_TIME_SHAPE;
  if (text.length !== shape.length) return null;
  for (let i = 0; i < shape.length; i++) {
    const c = text.charCodeAt(i);
    if (shape[i] === 'd' ? !isAsciiDigit(c) : c !== shape.charCodeAt(i)) return null;
  }
  const timed = shape === DATE_TIME_SHAPE;
  return [
    text,
    text.slice(0, 4),
    text.slice(5, 7),
    text.slice(8, 10),
    timed ? text.slice(11, 13) : undefined,
    timed ? text.slice(14, 16) : undefined,
    timed ? text.slice(17, 19) : undefined,
  ];
}

/** Milliseconds of UTC midnight of a calendar day; setUTCFullYear keeps years 0..99 as written. */
function utcMidnight(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Reads a date string: with a zone designator, the UTC calendar fields of that instant; without, the fields written. */
export function readDateString(date: string | null | undefined): CalendarDate {
  if (typeof date !== 'string') throw new FormatException('Missing date string');
  const text = date.trim();
  const m = serverShape(text) ?? ISO_8601.exec(text);
  if (!m) throw new FormatException(`Invalid date format: ${date}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatException(`Invalid date: ${date}`);
  }
  const zone = m[8];
  if (zone === undefined) return { year, month, day };
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offHours = Number(digits.slice(0, 2));
    const offMinutes = Number(digits.slice(2) || 0);
    if (offHours > 23 || offMinutes > 59) throw new FormatException(`Invalid zone: ${date}`);
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(utcMidnight(year, month, day));
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** Day, month and year without leading zeros: 2023-03-05 gives "5/3/2023". */
export function dateFormatted(date: string): string {
  const d = readDateString(date);
  return `${d.day}/${d.month}/${d.year}`;
}

/** The date's day is strictly earlier than today. */
export function isBeforeNow(date: string): boolean {
  return difference(date) > 0;
}

/** Whole calendar days from the date to today: positive in the past, 0 today, negative ahead. */
export function difference(date: string): number {
  const d = readDateString(date);
  const now = new Date();
  // Counted on the calendar, not in elapsed hours: a day that lacks an hour still counts as a day.
  const from = utcMidnight(d.year, d.month, d.day);
  const to = utcMidnight(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return (to - from) / 86_400_000;
}

export const StringDate = { dateFormatted, difference, isBeforeNow } as const;
