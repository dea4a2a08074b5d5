// How long a Pix charge has left. A Pix charge is due at 23:00:00 (local time) of its order's date.
import { readDateString } from '../utils/string_date';

const DAY_SECONDS = 86_400;

export const PIX_EXPIRED_TEXT = 'Cobrança Pix vencida';

export type PixCountdown =
  /** `text` changes every second; `spoken` at most once a minute, for a polite live region. */
  | { readonly state: 'running'; readonly text: string; readonly spoken: string }
  | { readonly state: 'expired'; readonly text: string; readonly spoken: string }
  /** The order's date cannot be read: nothing to count down to. */
  | { readonly state: 'unknown' };

/** 23:00:00 local time of the order's date, or null when the date cannot be read. */
export function pixDueMoment(date: string | null | undefined): Date | null {
  try {
    const d = readDateString(date);
    const due = new Date(2000, 0, 1, 23, 0, 0, 0);
    due.setFullYear(d.year, d.month - 1, d.day);
    return due;
  } catch {
    return null;
  }
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Whole seconds left, rounded up, so the last second reads 00:00:01 and zero means due. */
function secondsLeft(due: Date, now: Date): number {
  return Math.ceil((due.getTime() - now.getTime()) / 1000);
}

function timeLeftText(seconds: number): string {
  if (seconds > DAY_SECONDS) return plural(Math.floor(seconds / DAY_SECONDS), 'dia', 'dias');
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}`;
}

/** Minutes rounded up: the text stays the same for a whole minute. */
function spokenLeftText(seconds: number): string {
  if (seconds > DAY_SECONDS) return timeLeftText(seconds);
  const minutes = Math.ceil(seconds / 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const parts = [
    ...(h > 0 ? [plural(h, 'hora', 'horas')] : []),
    ...(m > 0 ? [plural(m, 'minuto', 'minutos')] : []),
  ];
  return parts.join(' e ');
}

export function pixCountdown(due: Date | null, now: Date): PixCountdown {
  if (due === null || Number.isNaN(due.getTime())) return { state: 'unknown' };
  const seconds = secondsLeft(due, now);
  if (seconds <= 0) return { state: 'expired', text: PIX_EXPIRED_TEXT, spoken: PIX_EXPIRED_TEXT };
  return {
    state: 'running',
    text: `Vence em ${timeLeftText(seconds)}`,
    spoken: `Vence em ${spokenLeftText(seconds)}`,
  };
}
