// The simulator's log, kept off the path of its answers. In Chromium the simulator and the framed module share
// one main thread, so whatever the simulator does before a task ends delays the module too. An entry is only
// queued when it happens; it is masked, stored and shown later, in an idle period, in one DOM update per batch.
// Until then the raw entry lives only in the closure that masks it: the stored log never holds a secret.
import { maskSecrets } from '../src/app/platform/masking';
import type { HostLogEntry } from './simulator_api';

export type NewLogEntry = Omit<HostLogEntry, 'at'>;

/** How much of the current idle period is left (an IdleDeadline, or a stand-in in tests). */
export interface IdleTime {
  timeRemaining(): number;
  readonly didTimeout: boolean;
}

/** Runs `work` once, later, when the page is idle. */
export type IdleScheduler = (work: (idle: IdleTime) => void) => void;

// An entry waits at most this long for an idle period, so a busy page still shows its log.
const IDLE_TIMEOUT_MS = 1_000;

const idleScheduler: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(() => work({ timeRemaining: () => 0, didTimeout: true }), 0);
};

function masked(entry: NewLogEntry, at: number): HostLogEntry {
  let safe: HostLogEntry;
  try {
    safe = maskSecrets(entry) as HostLogEntry;
  } catch {
    // If masking itself fails, nothing of the entry is kept but its kind and direction.
    safe = { kind: entry.kind, direction: entry.direction, args: '[masked]', at };
  }
  safe.at = at;
  return safe;
}

function short(value: unknown, max = 400): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** One on-screen line of an entry that is already masked. */
export function entryElement(e: HostLogEntry, doc: Document = document): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = e.kind;
  const time = `${(e.at / 1000).toFixed(2)}s`;
  if (e.kind === 'http') {
    const failed = e.error !== undefined || (e.status ?? 0) >= 400;
    if (failed) li.classList.add('failed');
    const outcome = e.error !== undefined ? `failed ${short(e.error)}` : String(e.status);
    let text = `${time} http ${e.method ?? ''} ${e.url ?? ''} → ${outcome}\n  headers ${short(e.requestHeaders)}`;
    if (e.requestBody !== undefined && e.requestBody !== null) text += `\n  body ${short(e.requestBody)}`;
    if (e.responseBody !== undefined) text += `\n  answer ${short(e.responseBody)}`;
    li.textContent = text;
  } else {
    let outcome: string;
    if (e.notImplemented) outcome = 'not implemented';
    else if (e.error !== undefined) outcome = `error ${short(e.error)}`;
    else outcome = short(e.result);
    if (e.error !== undefined || e.notImplemented) li.classList.add('failed');
    const args = e.args === undefined || e.args === null ? '' : `(${short(e.args)})`;
    li.textContent = `${time} ${e.direction} ${e.channel ?? ''}.${e.method ?? ''}${args} → ${outcome}`;
  }
  return li;
}

export interface SimulatorLogOptions {
  /** The list the entries are shown in. It keeps itself scrolled to the end by its CSS: nothing here reads
   *  its layout. */
  list: HTMLElement;
  /** Entries kept, stored and shown; the oldest go first. */
  max: number;
  schedule?: IdleScheduler;
  now?: () => number;
}

export class SimulatorLog {
  private readonly stored: HostLogEntry[] = [];
  /** Entries not masked yet, each as the closure that masks it, in order. */
  private queued: (() => HostLogEntry)[] = [];
  /** Stored entries not on screen yet. */
  private unshown: HostLogEntry[] = [];
  private scheduled = false;
  private readonly list: HTMLElement;
  private readonly max: number;
  private readonly schedule: IdleScheduler;
  private readonly now: () => number;

  constructor(opts: SimulatorLogOptions) {
    this.list = opts.list;
    this.max = opts.max;
    this.schedule = opts.schedule ?? idleScheduler;
    this.now = opts.now ?? (() => Math.round(performance.now()));
  }

  /** Notes an entry; cheap, so that a caller can answer first and log after. */
  add(entry: NewLogEntry): void {
    const at = this.now();
    this.queued.push(() => masked(entry, at));
    this.wake();
  }

  /** Every entry so far, in order, masked (the ones still queued are masked now). */
  get entries(): HostLogEntry[] {
    this.maskQueued(undefined);
    return this.stored;
  }

  clear(): void {
    this.stored.length = 0;
    this.queued = [];
    this.unshown = [];
    this.list.replaceChildren();
  }

  private wake(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule((idle) => this.work(idle));
  }

  /** Masks queued entries in order while `idle` has time left (all of them without it). */
  private maskQueued(idle: IdleTime | undefined): void {
    let done = 0;
    while (done < this.queued.length) {
      if (idle && done > 0 && !idle.didTimeout && idle.timeRemaining() <= 0) break;
      const entry = this.queued[done++]!();
      this.stored.push(entry);
      this.unshown.push(entry);
    }
    this.queued.splice(0, done);
    if (this.stored.length > this.max) this.stored.splice(0, this.stored.length - this.max);
    if (this.unshown.length > this.max) this.unshown.splice(0, this.unshown.length - this.max);
  }

  private work(idle: IdleTime): void {
    this.scheduled = false;
    this.maskQueued(idle);
    this.show();
    if (this.queued.length > 0) this.wake();
  }

  /** One DOM update for every entry stored since the last one. */
  private show(): void {
    if (this.unshown.length === 0) return;
    const doc = this.list.ownerDocument;
    const batch = doc.createDocumentFragment();
    for (const entry of this.unshown) batch.append(entryElement(entry, doc));
    this.unshown = [];
    this.list.append(batch);
    let extra = this.list.childElementCount - this.max;
    while (extra-- > 0) this.list.firstElementChild?.remove();
  }
}
