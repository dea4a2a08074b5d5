// The host messengers: which one serves is decided once, at start-up, from what the page finds.
import { DebugTally, debugPrint } from './debug_log';
import type { Transport } from './transport';

/** The function the native hosts call with each envelope (a JSON string, or an object). */
export const RECEIVE_FUNCTION = 'paymentsModuleReceive';

type Listener = (envelope: unknown) => void;

/** The window members the transports look for; all optional, as a page may have none of them. */
export interface HostWindow {
  PaymentsModuleAndroid?: { postMessage(message: string): void };
  webkit?: { messageHandlers?: { paymentsModule?: { postMessage(message: unknown): void } } };
  ReactNativeWebView?: { postMessage(message: string): void };
  paymentsModuleReceive?: (message: unknown) => void;
}

type Win = Window & HostWindow;

class Listeners {
  private readonly set = new Set<Listener>();
  add(l: Listener): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  deliver(envelope: unknown): void {
    // No copy per message: a Set's iteration copes with listeners removed on the way.
    for (const l of this.set) {
      try {
        l(envelope);
      } catch (err) {
        debugPrint(`Bridge: a listener failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }
}

/** Installs window.paymentsModuleReceive; the native hosts answer through it. */
function installReceiveFunction(win: Win, listeners: Listeners): void {
  win[RECEIVE_FUNCTION] = (message: unknown) => listeners.deliver(message);
}

export function androidTransport(win: Win): Transport {
  const listeners = new Listeners();
  installReceiveFunction(win, listeners);
  return {
    kind: 'android',
    send: (envelope) => {
      const bridge = win.PaymentsModuleAndroid;
      if (!bridge) throw new Error('The Android bridge is gone');
      bridge.postMessage(JSON.stringify(envelope));
    },
    listen: (l) => listeners.add(l),
  };
}

export function iosTransport(win: Win): Transport {
  const listeners = new Listeners();
  installReceiveFunction(win, listeners);
  return {
    kind: 'ios',
    send: (envelope) => {
      const handler = win.webkit?.messageHandlers?.paymentsModule;
      if (!handler) throw new Error('The iOS message handler is gone');
      // WKScriptMessageHandler receives plain objects; a JSON round trip keeps them plain.
      handler.postMessage(JSON.parse(JSON.stringify(envelope)) as unknown);
    },
    listen: (l) => listeners.add(l),
  };
}

export function reactNativeTransport(win: Win): Transport {
  const listeners = new Listeners();
  installReceiveFunction(win, listeners);
  // Messages posted by the React Native side arrive with no source (or this window's own).
  const onMessage = (e: Event) => {
    const m = e as MessageEvent;
    if (m.source != null && m.source !== win) return;
    listeners.deliver(m.data);
  };
  win.addEventListener('message', onMessage);
  win.document?.addEventListener('message', onMessage);
  return {
    kind: 'react-native',
    send: (envelope) => {
      const rn = win.ReactNativeWebView;
      if (!rn) throw new Error('The React Native bridge is gone');
      rn.postMessage(JSON.stringify(envelope));
    },
    listen: (l) => listeners.add(l),
  };
}

/** An opaque origin ("null": a file, a sandboxed frame) is shared by every such page: never a host. */
const OPAQUE = 'null';

/**
 * Turns the build-time list into origins; "self" is the module's own origin; "*", "null" and junk are
 * dropped. Empty when nothing is left (an opaque module origin with "self"): then no frame is a host.
 */
export function parseHostOrigins(raw: string | undefined | null, selfOrigin: string): string[] {
  const out: string[] = [];
  const self = selfOrigin === OPAQUE ? [] : [selfOrigin];
  for (const part of (raw ?? '').split(',')) {
    const item = part.trim();
    if (!item || item === '*') continue;
    if (item === 'self') {
      for (const origin of self) if (!out.includes(origin)) out.push(origin);
      continue;
    }
    try {
      const origin = new URL(item).origin;
      if (origin !== OPAQUE && !out.includes(origin)) out.push(origin);
    } catch {
      debugPrint(`Bridge: ignored the host origin setting "${item}"`);
    }
  }
  return out.length > 0 ? out : self;
}

/** The allowed host origins, fixed where the module is built: never taken from the page's own URL. */
export function configuredHostOrigins(selfOrigin: string): string[] {
  const raw = (import.meta.env as Record<string, unknown> | undefined)?.VITE_HOST_ORIGINS;
  return parseHostOrigins(typeof raw === 'string' ? raw : undefined, selfOrigin);
}

/** An iframe embedded by a web host: postMessage to the parent, only to and from allowed origins. */
export function iframeTransport(win: Window, allowedOrigins: readonly string[]): Transport {
  if (allowedOrigins.length === 0) throw new Error('The iframe transport needs at least one host origin');
  const listeners = new Listeners();
  // A flood from another frame costs a comparison each, and one log line a second.
  const foreign = new DebugTally('Bridge: ignored');
  let target = allowedOrigins[0] as string;
  let locked = false;
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== win.parent) return;
    if (e.origin === OPAQUE || !allowedOrigins.includes(e.origin)) {
      foreign.note('a message from origin', e.origin);
      return;
    }
    if (!locked) {
      target = e.origin;
      locked = true;
    }
    listeners.deliver(e.data);
  });
  return {
    kind: 'iframe',
    send: (envelope) => win.parent.postMessage(envelope, target),
    listen: (l) => listeners.add(l),
  };
}

/** No host at all (the module opened on its own): every call is answered as not implemented. */
export function noHostTransport(): Transport {
  const listeners = new Listeners();
  return {
    kind: 'none',
    send: (envelope) => {
      const e = envelope as { id?: unknown; method?: unknown };
      // Only calls get an answer; replies to a host that does not exist go nowhere.
      if (typeof e?.method !== 'string' || typeof e.id !== 'string') return;
      const id = e.id;
      queueMicrotask(() => listeners.deliver({ id, notImplemented: true }));
    },
    listen: (l) => listeners.add(l),
  };
}

/** Android interface, then iOS WKWebView, then React Native, then an iframe's parent; else no host. */
export function detectTransport(win: Window = window, allowedOrigins?: readonly string[]): Transport {
  const w = win as Win;
  let t: Transport;
  if (w.PaymentsModuleAndroid && typeof w.PaymentsModuleAndroid.postMessage === 'function')
    t = androidTransport(w);
  else if (typeof w.webkit?.messageHandlers?.paymentsModule?.postMessage === 'function') t = iosTransport(w);
  else if (w.ReactNativeWebView && typeof w.ReactNativeWebView.postMessage === 'function')
    t = reactNativeTransport(w);
  else if (w.parent && w.parent !== w) {
    const origins = allowedOrigins ?? configuredHostOrigins(w.location.origin);
    if (origins.length > 0) t = iframeTransport(w, origins);
    else {
      debugPrint('Bridge: no allowed host origin for this frame');
      t = noHostTransport();
    }
  } else t = noHostTransport();
  debugPrint(`Bridge: host transport ${t.kind ?? 'custom'}`);
  return t;
}
