// What a WebView cannot do alone: the host does it over the "platform" channel, with browser fallbacks.
import { afterFirstPaint } from './after_first_paint';
import { debugPrint } from './debug_log';
import { CLOSE_VIEW, PLATFORM_CHANNEL, RESUMED, SHARE, SYSTEM_BACK } from './host_protocol';
import { MethodChannel, MissingPluginException } from './method_channel';
import type { AppNavigator } from './navigator';

const platform = new MethodChannel(PLATFORM_CHANNEL);

function fallbackCopy(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('The copy command was refused');
  } finally {
    area.remove();
  }
}

export async function setClipboardText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // A WebView often refuses the async clipboard; the old way still works there.
    }
  }
  fallbackCopy(text);
}

/** The host's share sheet ("platform" channel, "share"); falls back to the Web Share API, then the clipboard. */
export async function shareText(text: string): Promise<void> {
  try {
    await platform.invokeMethod(SHARE, { text });
    return;
  } catch (err) {
    if (!(err instanceof MissingPluginException)) throw err;
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      debugPrint('Share: the host has no share sheet; used the Web Share API');
      return;
    } catch (err) {
      // The payer closing the sheet is not a failure to fall back from.
      if (err instanceof Error && err.name === 'AbortError') return;
    }
  }
  await setClipboardText(text);
  debugPrint('Share: no share sheet available; copied to the clipboard instead');
}

const BACK_MARK = 'paymentsModuleBack';
/** The latest the back button's history entry is pushed when no first screen has painted by then. */
export const BACK_ENTRY_LATEST_MS = 1000;
let backInstalled = false;
let leaving = false;

export function hideKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

/** Asks the host to close the module's view ("platform" channel, "closeView"). */
export async function closeView(): Promise<void> {
  try {
    await platform.invokeMethod(CLOSE_VIEW);
  } catch (err) {
    if (!(err instanceof MissingPluginException)) throw err;
    debugPrint('Close: the host cannot close the view; going back in the history');
    // Leave past our own back-button entry too, without handling that pop as a back gesture.
    leaving = backInstalled;
    if (backInstalled && (history.state as Record<string, unknown> | null)?.[BACK_MARK]) history.go(-2);
    else history.back();
  }
}

export function isAndroid(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window as Window & { PaymentsModuleAndroid?: unknown };
  if (w.PaymentsModuleAndroid) return true;
  // No case-blind pattern: it would be compiled at its first use, on the way to the first screen.
  if (navigator.userAgent.toLowerCase().includes('android')) return true;
  // Grants nothing, so it may come from the URL: the host simulator says so this way.
  return new URLSearchParams(window.location.search).get('platform') === 'android';
}

const resumedListeners = new Set<() => void>();

/** The host's "resumed" call (the app came back to the foreground). Returns a function that stops listening. */
export function onHostResumed(listener: () => void): () => void {
  resumedListeners.add(listener);
  return () => resumedListeners.delete(listener);
}

/** Host "systemBack" calls and the browser's back button both reach the navigator's handleSystemBack;
 *  host "resumed" calls reach the onHostResumed listeners. Returns a function that undoes it. */
export function installSystemBack(nav: AppNavigator, channel: MethodChannel = platform): () => void {
  channel.setMethodCallHandler((call) => {
    if (call.method === SYSTEM_BACK) {
      nav.handleSystemBack();
      return null;
    }
    if (call.method === RESUMED) {
      for (const listener of [...resumedListeners]) listener();
      return null;
    }
    throw new MissingPluginException(`No implementation for ${call.method}`);
  });
  // One extra history entry: the back button pops it, we handle back and put it back.
  const push = () => history.pushState({ [BACK_MARK]: true }, '');
  const onPop = () => {
    if (leaving) {
      // The pop our own closeView() asked for.
      leaving = false;
      return;
    }
    nav.handleSystemBack();
    push();
  };
  // Pushed once the first screen has painted (a history entry takes a few milliseconds, and at
  // start-up the thread is busy with that screen), or after a while when no first screen paints.
  const pushIfMissing = (): void => {
    if (backInstalled && !(history.state as Record<string, unknown> | null)?.[BACK_MARK]) push();
  };
  afterFirstPaint(pushIfMissing);
  setTimeout(pushIfMissing, BACK_ENTRY_LATEST_MS);
  window.addEventListener('popstate', onPop);
  backInstalled = true;
  return () => {
    backInstalled = false;
    window.removeEventListener('popstate', onPop);
    channel.setMethodCallHandler(null);
  };
}
