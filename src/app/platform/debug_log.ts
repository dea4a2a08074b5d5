// The debug log's printing. Every entry is masked first (masking.ts): secrets and the payer's personal data
// never reach the console. A production build prints nothing unless it was built with VITE_DEBUG_LOG=true
// (Android copies the console into logcat).

import { maskSecrets } from './masking';

let sink: ((text: string) => void) | null = null;

/** The text one entry prints as: strings as they are, everything else as JSON, secrets masked. */
export function formatDebugEntry(item: unknown): string {
  const masked = maskSecrets(item);
  if (typeof masked === 'string') return masked;
  if (masked === undefined) return 'undefined';
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

export interface DebugLogEnv {
  readonly PROD?: boolean;
  readonly VITE_DEBUG_LOG?: string;
}

/** Development and tests print; a production build only when built with VITE_DEBUG_LOG=true (or 1). */
export function debugLogEnabled(env: DebugLogEnv | undefined): boolean {
  if (!env?.PROD) return true;
  return /^(true|1)$/i.test((env.VITE_DEBUG_LOG ?? '').trim());
}

// Set by the production build (vite.config.ts) from the same rule: a constant there, so a build without
// the log drops the printing and masking code altogether. Elsewhere (the tests) it is read at each call.
declare const __DEBUG_LOG__: boolean | undefined;
const BUILT_DEBUG_LOG: boolean | undefined = typeof __DEBUG_LOG__ === 'boolean' ? __DEBUG_LOG__ : undefined;

/** Prints one entry, secrets and personal data masked first; nothing in a production build by default. */
export function debugPrint(item: unknown): void {
  if (BUILT_DEBUG_LOG === false || !debugLogEnabled(import.meta.env as DebugLogEnv | undefined)) return;
  let text: string;
  try {
    text = formatDebugEntry(item);
  } catch {
    // Logging must never break the caller.
    text = '[unprintable entry]';
  }
  if (sink) sink(text);
  else console.debug(text);
}

/** Tests capture the printed (already masked) entries; null restores the console. */
export function setDebugSink(s: ((text: string) => void) | null): void {
  sink = s;
}

/**
 * One line at most per period about events that may come in floods (ignored bridge messages): the first
 * event of a quiet spell prints at once, the ones after it are only counted and summed up in one line when
 * the period ends. Noting an event costs a comparison and an increment; its text is built only when printed.
 */
export class DebugTally {
  private count = 0;
  private firstWhat = '';
  private firstDetail: unknown;
  private lastPrint = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly label: string,
    private readonly periodMs = 1_000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** `what` says which kind of event; `detail` (printed as JSON) is looked at only if this one is printed. */
  note(what: string, detail?: unknown): void {
    if (this.timer !== undefined) {
      this.count++;
      return;
    }
    if (BUILT_DEBUG_LOG === false || !debugLogEnabled(import.meta.env as DebugLogEnv | undefined)) return;
    const t = this.now();
    if (t - this.lastPrint >= this.periodMs) {
      this.lastPrint = t;
      debugPrint(`${this.label} ${describe(what, detail)}`);
      return;
    }
    this.count = 1;
    this.firstWhat = what;
    this.firstDetail = detail;
    this.timer = setTimeout(() => this.flush(), this.periodMs - (t - this.lastPrint));
  }

  private flush(): void {
    this.timer = undefined;
    this.lastPrint = this.now();
    const n = this.count;
    this.count = 0;
    const first = describe(this.firstWhat, this.firstDetail);
    this.firstDetail = undefined;
    debugPrint(n === 1 ? `${this.label} ${first}` : `${this.label} ${n} messages, the first ${first}`);
  }
}

function describe(what: string, detail: unknown): string {
  if (detail === undefined) return what;
  let text: string;
  try {
    text = JSON.stringify(detail) ?? String(detail);
  } catch {
    text = String(detail);
  }
  return `${what} ${text}`;
}
