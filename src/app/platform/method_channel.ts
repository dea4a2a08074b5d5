// Method channels over one JSON envelope.
//   call:  {channel, id, method, args}
//   reply: {id, result} | {id, error: {code, message, details}} | {id, notImplemented: true}
import { DebugTally, debugPrint } from './debug_log';
import type { Transport } from './transport';

export type { Transport } from './transport';

export class MethodCall {
  constructor(
    readonly method: string,
    readonly args: unknown,
  ) {}
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? 'No implementation found');
    this.name = 'MissingPluginException';
  }
}

/** The host did not answer a call within the time the caller gave it. */
export class CallTimeout extends Error {
  override readonly name = 'CallTimeout';
}

/** A reply from the host that does not follow the envelope: neither a host error nor not-implemented. */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

export type HostId = string | number;

interface Pending {
  readonly channel: string;
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isHostId(v: unknown): v is HostId {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** Starts with "{" and ends with "}", blanks aside; reads no more than the blanks at either end. */
function looksLikeJsonObject(text: string): boolean {
  let start = 0;
  let end = text.length - 1;
  while (start <= end && text.charCodeAt(start) <= 32) start++;
  while (end > start && text.charCodeAt(end) <= 32) end--;
  return start < end && text.charCodeAt(start) === 123 && text.charCodeAt(end) === 125;
}

/** JSON cannot carry undefined (nor functions): such results travel as null. */
function toWire(value: unknown): unknown {
  if (value === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return null;
  }
}

/** Dispatches envelopes between channels and one transport. */
export class BinaryMessenger {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly pending = new Map<string, Pending>();
  /** Messages dropped (junk, replies nobody waits for): a host may send them by the thousand, so each is
   *  dropped after its shape check and the log sums them up once a second. */
  private readonly ignored = new DebugTally('Bridge: ignored');
  /** Malformed calls are answered (so the host's call never hangs) and logged in the same way. */
  private readonly malformed = new DebugTally('Bridge: malformed host call');
  private nextId = 1;
  private readonly unlisten: () => void;

  constructor(private readonly transport: Transport) {
    this.unlisten = transport.listen((envelope) => this.receive(envelope));
  }

  get kind(): string {
    return this.transport.kind ?? 'custom';
  }

  /** Calls `method` on the host's side of `channel`. With `timeoutMs`, a call the host has not answered
   *  by then rejects with a CallTimeout and is forgotten, so a late reply finds nothing to settle. */
  invoke(channel: string, method: string, args: unknown, timeoutMs?: number): Promise<unknown> {
    const id = `m${this.nextId++}`;
    return new Promise<unknown>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle =
        <A>(f: (a: A) => void) =>
        (a: A) => {
          clearTimeout(timer);
          f(a);
        };
      this.pending.set(id, { channel, method, resolve: settle(resolve), reject: settle(reject) });
      try {
        this.transport.send({ channel, id, method, args: toWire(args) });
      } catch (err) {
        this.pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new CallTimeout(`The host did not answer ${method} within ${timeoutMs} ms`));
        }, timeoutMs);
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Stops listening; calls still waiting are refused. */
  dispose(): void {
    this.unlisten();
    for (const [id, p] of this.pending)
      p.reject(new MissingPluginException(`Messenger closed before reply ${id}`));
    this.pending.clear();
  }

  private receive(raw: unknown): void {
    let envelope = raw;
    if (typeof raw === 'string') {
      // An envelope is a JSON object: anything else is dropped without being parsed (a failed parse throws,
      // and a throw is the dearest step of all).
      if (!looksLikeJsonObject(raw)) {
        this.ignored.note('a message that is not a JSON object');
        return;
      }
      try {
        envelope = JSON.parse(raw);
      } catch {
        this.ignored.note('a message that is not JSON');
        return;
      }
    }
    if (!isRecord(envelope)) {
      this.ignored.note('a message that is not an object');
      return;
    }
    if ('method' in envelope || 'channel' in envelope) this.receiveCall(envelope);
    else this.receiveReply(envelope);
  }

  private receiveReply(envelope: Record<string, unknown>): void {
    const { id } = envelope;
    if (typeof id !== 'string') {
      this.ignored.note('a reply without a string id');
      return;
    }
    const p = this.pending.get(id);
    if (!p) {
      this.ignored.note('a reply to unknown id', id);
      return;
    }
    this.pending.delete(id);
    const where = `${p.channel}.${p.method}`;
    if (envelope.notImplemented === true) {
      p.reject(new MissingPluginException(`No implementation found for ${p.method} on channel ${p.channel}`));
    } else if ('error' in envelope) {
      const e = envelope.error;
      if (isRecord(e) && typeof e.code === 'string' && (e.message == null || typeof e.message === 'string')) {
        p.reject(
          new PlatformException(e.code, e.message as string | null | undefined, e.details ?? undefined),
        );
      } else {
        debugPrint(`Bridge: malformed error reply for ${where}`);
        p.reject(new MalformedReplyError(`Malformed error reply for ${where}`));
      }
    } else if ('result' in envelope) {
      p.resolve(envelope.result);
    } else {
      debugPrint(`Bridge: malformed reply for ${where}`);
      p.reject(new MalformedReplyError(`Malformed reply for ${where}`));
    }
  }

  /** Checked at once, without a promise: only a call that reaches a handler waits for it. */
  private receiveCall(envelope: Record<string, unknown>): void {
    const { id, channel, method } = envelope;
    if (!isHostId(id)) {
      this.ignored.note('a host call without a usable id');
      return;
    }
    if (typeof channel !== 'string' || typeof method !== 'string') {
      // The host still gets an answer, so its call never hangs.
      this.malformed.note('id', id);
      this.reply({
        id,
        error: { code: 'malformed', message: 'A call needs a string channel and method', details: null },
      });
      return;
    }
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.reply({ id, notImplemented: true });
      return;
    }
    void this.runHandler(handler, id, method, envelope.args);
  }

  private async runHandler(
    handler: MethodCallHandler,
    id: HostId,
    method: string,
    args: unknown,
  ): Promise<void> {
    try {
      const result = await handler(new MethodCall(method, args ?? null));
      this.reply({ id, result: toWire(result) });
    } catch (err) {
      if (err instanceof PlatformException) {
        this.reply({
          id,
          error: { code: err.code, message: err.message, details: toWire(err.details) },
        });
      } else if (err instanceof MissingPluginException) {
        this.reply({ id, notImplemented: true });
      } else {
        const message = err instanceof Error ? err.message : String(err);
        this.reply({ id, error: { code: 'error', message: String(message) } });
      }
    }
  }

  private reply(envelope: Record<string, unknown>): void {
    try {
      this.transport.send(envelope);
    } catch (err) {
      debugPrint(`Bridge: could not send a reply: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}

let defaultMessenger: BinaryMessenger | undefined;
// Handlers registered before start-up picked a transport; handed over when it does.
const earlyHandlers = new Map<string, MethodCallHandler | null>();

export function setDefaultMessenger(m: BinaryMessenger): void {
  defaultMessenger = m;
  for (const [channel, handler] of earlyHandlers) m.setHandler(channel, handler);
  earlyHandlers.clear();
}

export function getDefaultMessenger(): BinaryMessenger | undefined {
  return defaultMessenger;
}

/** Tests: forget the default messenger and any early handlers. */
export function resetDefaultMessenger(): void {
  defaultMessenger = undefined;
  earlyHandlers.clear();
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger?: BinaryMessenger,
  ) {}

  private get target(): BinaryMessenger | undefined {
    return this.messenger ?? defaultMessenger;
  }

  invokeMethod<T = unknown>(
    method: string,
    args?: unknown,
    options: { timeoutMs?: number } = {},
  ): Promise<T> {
    const m = this.target;
    if (!m) return Promise.reject(new MissingPluginException(`No host transport for channel ${this.name}`));
    return m.invoke(this.name, method, args ?? null, options.timeoutMs) as Promise<T>;
  }

  /** A later registration replaces the earlier; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const m = this.target;
    if (m) m.setHandler(this.name, handler);
    else earlyHandlers.set(this.name, handler);
  }
}
