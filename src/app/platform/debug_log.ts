// The debug log. CONTRACT STUB (see container.ts). Secrets are masked before anything is printed.

/** Prints one entry; objects are masked (Cookie header, card number, security code, document) first. */
export function debugPrint(_item: unknown): void {
  throw new Error('not implemented');
}

/** A deep copy with the secrets masked; strings are scanned too (JSON bodies, header dumps). */
export function maskSecrets(_value: unknown): unknown {
  throw new Error('not implemented');
}

/** Tests capture the printed (already masked) entries; null restores the console. */
export function setDebugSink(_sink: ((text: string) => void) | null): void {
  throw new Error('not implemented');
}
