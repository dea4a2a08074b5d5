// Method channels over one JSON envelope. CONTRACT STUB (see container.ts).
//   call:  {channel, id, method, args}
//   reply: {id, result} | {id, error: {code, message, details}} | {id, notImplemented: true}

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

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A transport: sends envelopes to the host and delivers the host's envelopes. */
export interface Transport {
  send(envelope: unknown): void;
  /** Returns an unsubscribe function. */
  listen(onEnvelope: (envelope: unknown) => void): () => void;
}

/** Dispatches envelopes between channels and one transport. */
export class BinaryMessenger {
  constructor(_transport: Transport) {
    throw new Error('not implemented');
  }
}

export function setDefaultMessenger(_m: BinaryMessenger): void {
  throw new Error('not implemented');
}

export class MethodChannel {
  constructor(
    readonly name: string,
    _messenger?: BinaryMessenger,
  ) {}
  invokeMethod<T = unknown>(_method: string, _args?: unknown): Promise<T> {
    throw new Error('not implemented');
  }
  /** A later registration replaces the earlier; null removes it. */
  setMethodCallHandler(_handler: MethodCallHandler | null): void {
    throw new Error('not implemented');
  }
}
