// What a WebView cannot do alone. CONTRACT STUB (see container.ts).

export function setClipboardText(_text: string): Promise<void> {
  throw new Error('not implemented');
}
/** The host's share sheet ("platform" channel, "share"); falls back to the Web Share API, then the clipboard. */
export function shareText(_text: string): Promise<void> {
  throw new Error('not implemented');
}
export function hideKeyboard(): void {
  throw new Error('not implemented');
}
/** Asks the host to close the module's view ("platform" channel, "closeView"). */
export function closeView(): Promise<void> {
  throw new Error('not implemented');
}
export function isAndroid(): boolean {
  throw new Error('not implemented');
}
