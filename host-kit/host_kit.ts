// What every web host of the module does: mount its frame, wait for the load, make the route call (again
// while the module is not ready), answer its calls, and say why when nothing answers at all.
import { diagnoseNoAnswer, type NoAnswerDiagnosis } from './diagnosis';
import { forwardThroughEndpoint, toHttpOutcome, type HttpRequestHandler } from './http';
import {
  CLOSE_VIEW,
  HTTP_REQUEST,
  PLATFORM_CHANNEL,
  RESUMED,
  ROUTE_CHANNEL,
  SHARE,
  SYSTEM_BACK,
  SETTINGS_CHANNEL,
  isCall,
  isRecord,
  readEnvelope,
  type CallEnvelope,
  type EnvelopeId,
  type HttpRequestArgs,
  type Reply,
  type SettingsAnswers,
  type SettingsMethod,
} from './protocol';

/** A value, or a function read at each call (a settings panel, a session that changes). */
export type Setting<T> = T | null | undefined | (() => T | null | undefined);

export type Platform = 'android' | 'ios' | 'web';

/** One call and its reply, for a host's own log. Arguments and answers may hold secrets: mask them. */
export interface Traffic {
  direction: 'module->host' | 'host->module';
  channel: string;
  method: string;
  args: unknown;
  reply: Reply;
}

export interface PaymentsModuleOptions {
  /** Where the module's index.html is served (the dist/module folder), relative to this page or absolute. */
  moduleUrl: string;
  /** An iframe to use; otherwise one is made inside `container` (id "payments-module"). */
  frame?: HTMLIFrameElement;
  container?: Element;
  /** "getBaseUrl": the server's base URL, ending with "/". */
  baseUrl: Setting<string>;
  /** "getCookie": the .ASPXAUTH value, without its name. */
  cookie: Setting<string>;
  /** "getPrimaryColor": a signed 32-bit ARGB integer; unset answers null (the module's own colour). */
  color?: Setting<number>;
  /** "android" opens the module with ?platform=android and answers "getAndroidVersion". Default "web". */
  platform?: Setting<Platform>;
  /** "getAndroidVersion" on Android; default 34. */
  sdk?: Setting<number>;
  /** Performs "httpRequest"; default: forwardThroughEndpoint(httpEndpoint). */
  httpRequest?: HttpRequestHandler;
  /** The host server's endpoint for the default handler; default "/__host/http" (the dev server's). */
  httpEndpoint?: string;
  /** "share": open a share sheet. Without it the module falls back to the Web Share API or the clipboard. */
  onShare?: (text: string) => void | Promise<void>;
  /** "closeView": called after the module has its answer. Without it the module goes back in history. */
  onCloseView?: () => void;
  /** A reply of the host's own for a call, before the defaults above (undefined: go on with them). */
  answer?: (call: CallEnvelope) => Reply | undefined;
  /** Every call and reply, in both directions. */
  onTraffic?: (traffic: Traffic) => void;
  /** Nothing heard from the module after the route call; default: console.warn of the message. */
  onNoAnswer?: (diagnosis: NoAnswerDiagnosis) => void;
  /** How long the route call waits for the module to take it; default 10 s. */
  readyTimeoutMs?: number;
  /** Load the module at once (default true); otherwise at load() or the first openRoute(). */
  autoload?: boolean;
}

export interface PaymentsModuleHost {
  readonly frame: HTMLIFrameElement;
  /** (Re)loads the module; resolves when its frame has loaded. */
  load(): Promise<void>;
  /** Unloads the module (after "closeView", say); calls in flight settle with the error "closed". */
  unload(): void;
  readonly loaded: boolean;
  /** The route call, repeated while the module is not ready; loads the module first when unloaded. */
  openRoute(route?: string): Promise<Reply>;
  /** "systemBack" on "platform": the back gesture. */
  systemBack(): Promise<Reply>;
  /** "resumed" on "platform": the app is back in the foreground. */
  resumed(): Promise<Reply>;
  /** Stops listening; removes the frame when the kit made it. */
  destroy(): void;
}

const DEFAULT_SDK = 34;
const READY_TIMEOUT_MS = 10_000;
const RETRY_MS = 100;
// A route call that got no reply and started nothing was most likely dropped before the module listened.
const SILENT_RESEND_MS = 2_000;
const CALL_TIMEOUT_MS = 10_000;

function read<T>(setting: Setting<T>): T | null | undefined {
  return typeof setting === 'function' ? (setting as () => T | null | undefined)() : setting;
}

function closed(): Reply {
  return { error: { code: 'closed', message: 'the view is closed' } };
}

function readHttpArgs(args: unknown): HttpRequestArgs | null {
  if (!isRecord(args) || typeof args.method !== 'string' || typeof args.url !== 'string') return null;
  const headers: Record<string, string> = {};
  if (isRecord(args.headers)) {
    for (const [k, v] of Object.entries(args.headers)) if (typeof v === 'string') headers[k] = v;
  }
  return {
    method: args.method,
    url: args.url,
    headers,
    body: typeof args.body === 'string' ? args.body : null,
  };
}

export function mountPaymentsModule(options: PaymentsModuleOptions): PaymentsModuleHost {
  const made = options.frame === undefined;
  const frame = options.frame ?? document.createElement('iframe');
  const doc = frame.ownerDocument;
  const view = doc.defaultView;
  if (!view) throw new Error('the frame has no window');
  const win: Window = view;
  if (made) {
    if (!options.container) throw new Error('give a frame or a container for it');
    frame.id = 'payments-module';
    frame.title = 'Payments module';
    frame.allow = 'clipboard-read; clipboard-write';
  }
  const httpRequest = options.httpRequest ?? forwardThroughEndpoint(options.httpEndpoint ?? '/__host/http');
  const readyTimeoutMs = options.readyTimeoutMs ?? READY_TIMEOUT_MS;

  const isAndroid = (): boolean => read(options.platform) === 'android';
  const moduleHref = (): string => {
    const url = new URL(options.moduleUrl, doc.baseURI);
    if (isAndroid()) url.searchParams.set('platform', 'android');
    else url.searchParams.delete('platform');
    return url.href;
  };
  // Messages go only to the module's origin and are read only from it.
  const moduleOrigin = new URL(options.moduleUrl, doc.baseURI).origin;

  let isLoaded = false;
  let loading: { promise: Promise<void>; resolve: () => void } | null = null;
  // The module may speak JSON text or objects; answer in the form it last used.
  let speaksText = false;
  let nextId = 1;
  // Counts the module's calls: a call of ours followed by one of these has reached the module.
  let moduleActivity = 0;
  const pending = new Map<EnvelopeId, (reply: Reply) => void>();

  const onLoad = (): void => {
    if (!loading) return;
    isLoaded = true;
    const done = loading;
    loading = null;
    done.resolve();
  };
  frame.addEventListener('load', onLoad);

  function load(): Promise<void> {
    settleAll();
    isLoaded = false;
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((r) => (resolve = r));
    loading = { promise, resolve };
    frame.src = moduleHref();
    if (made && !frame.isConnected) options.container?.append(frame);
    return promise;
  }

  function whenLoaded(): Promise<void> {
    if (isLoaded) return Promise.resolve();
    return loading ? loading.promise : load();
  }

  function settleAll(): void {
    const settles = [...pending.values()];
    pending.clear();
    for (const settle of settles) settle(closed());
  }

  function unload(): void {
    loading = null;
    isLoaded = false;
    settleAll();
    frame.src = 'about:blank';
  }

  function post(envelope: Record<string, unknown>): void {
    const target = frame.contentWindow;
    if (!target) return;
    target.postMessage(speaksText ? JSON.stringify(envelope) : envelope, moduleOrigin);
  }

  function traffic(t: Traffic): void {
    try {
      options.onTraffic?.(t);
    } catch {
      // A host's log must not break the bridge.
    }
  }

  function settingsReply(method: string): Reply {
    const answer = (value: unknown): Reply => ({ result: value ?? null });
    switch (method as SettingsMethod) {
      case 'getBaseUrl':
        return answer(read(options.baseUrl));
      case 'getCookie':
        return answer(read(options.cookie));
      case 'getPrimaryColor':
        return answer(read(options.color));
      case 'getAndroidVersion':
        return isAndroid() ? answer(read(options.sdk) ?? DEFAULT_SDK) : { notImplemented: true };
      default:
        return { notImplemented: true };
    }
  }

  async function platformReply(method: string, args: unknown): Promise<Reply> {
    if (method === HTTP_REQUEST) {
      const request = readHttpArgs(args);
      if (!request) return { error: { code: 'invalidArgument', message: 'httpRequest needs {method, url}' } };
      try {
        return toHttpOutcome(await httpRequest(request));
      } catch (err) {
        return { error: { code: 'network', message: err instanceof Error ? err.message : String(err) } };
      }
    }
    if (method === SHARE) {
      if (!options.onShare) return { notImplemented: true };
      const text = isRecord(args) ? args.text : undefined;
      if (typeof text !== 'string')
        return { error: { code: 'invalidArgument', message: 'share needs {text}' } };
      try {
        await options.onShare(text);
        return { result: null };
      } catch (err) {
        return { error: { code: 'error', message: err instanceof Error ? err.message : String(err) } };
      }
    }
    if (method === CLOSE_VIEW) return options.onCloseView ? { result: null } : { notImplemented: true };
    return { notImplemented: true };
  }

  async function handleCall(call: CallEnvelope): Promise<void> {
    let reply = options.answer?.(call);
    if (reply === undefined) {
      if (call.channel === SETTINGS_CHANNEL) reply = settingsReply(call.method);
      else if (call.channel === PLATFORM_CHANNEL) reply = await platformReply(call.method, call.args);
      else reply = { notImplemented: true };
    }
    post({ id: call.id, ...reply });
    traffic({
      direction: 'module->host',
      channel: call.channel,
      method: call.method,
      args: call.args,
      reply,
    });
    if (call.channel === PLATFORM_CHANNEL && call.method === CLOSE_VIEW && 'result' in reply) {
      // After the reply: a closed view can no longer receive it.
      const onClose = options.onCloseView;
      if (onClose) setTimeout(onClose, 0);
    }
  }

  const onMessage = (event: MessageEvent): void => {
    if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
    const env = readEnvelope(event.data);
    if (!env) return;
    speaksText = typeof event.data === 'string';
    if (isCall(env)) {
      moduleActivity++;
      void handleCall(env);
      return;
    }
    const settle = pending.get(env.id);
    if (!settle) return;
    pending.delete(env.id);
    const { id: _id, ...reply } = env;
    settle(reply as Reply);
  };
  win.addEventListener('message', onMessage);

  function openRoute(route = '/list_of_charges'): Promise<Reply> {
    const started = Date.now();
    const ids: EnvelopeId[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    let heard = false;
    return new Promise<Reply>((resolve) => {
      const finish = (reply: Reply): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const id of ids) pending.delete(id);
        traffic({
          direction: 'host->module',
          channel: ROUTE_CHANNEL,
          method: 'openRoute',
          args: route,
          reply,
        });
        resolve(reply);
      };
      const withinWindow = (): boolean => Date.now() - started < readyTimeoutMs;
      const noAnswer = (): void => {
        const diagnosis = diagnoseNoAnswer(Date.now() - started, {
          moduleUrl: moduleHref(),
          moduleOrigin,
          hostOrigin: win.location.origin,
          frameDocument: readableDocument(),
        });
        if (options.onNoAnswer) options.onNoAnswer(diagnosis);
        else console.warn(diagnosis.message);
        finish({ error: { code: 'noAnswer', message: diagnosis.message } });
      };
      const attempt = async (): Promise<void> => {
        await whenLoaded();
        if (done) return;
        const id = nextId++;
        ids.push(id);
        const activityAtSend = moduleActivity;
        pending.set(id, (reply) => {
          heard = true;
          const engaged = moduleActivity !== activityAtSend;
          // Not ready yet: the module registers its route handler once its first page is on screen.
          if ('notImplemented' in reply && !engaged && withinWindow()) {
            clearTimeout(timer);
            timer = setTimeout(() => void attempt(), RETRY_MS);
            return;
          }
          finish(reply);
        });
        post({ channel: ROUTE_CHANNEL, id, method: 'openRoute', args: route });
        clearTimeout(timer);
        timer = setTimeout(
          () => {
            if (moduleActivity !== activityAtSend) return; // it is working on it: wait for its answer
            if (withinWindow()) void attempt();
            else if (heard) finish({ notImplemented: true });
            else noAnswer();
          },
          Math.min(SILENT_RESEND_MS, Math.max(RETRY_MS, readyTimeoutMs - (Date.now() - started))),
        );
      };
      void attempt();
    });
  }

  function readableDocument(): Document | null {
    try {
      return frame.contentDocument;
    } catch {
      return null;
    }
  }

  async function callOnce(channel: string, method: string, args: unknown): Promise<Reply> {
    let reply: Reply;
    if (!isLoaded && !loading) reply = closed();
    else {
      await whenLoaded();
      const id = nextId++;
      reply = await new Promise<Reply>((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          resolve({ error: { code: 'timeout', message: 'the module did not answer' } });
        }, CALL_TIMEOUT_MS);
        pending.set(id, (r) => {
          clearTimeout(timer);
          resolve(r);
        });
        post({ channel, id, method, args });
      });
    }
    traffic({ direction: 'host->module', channel, method, args, reply });
    return reply;
  }

  if (options.autoload !== false) void load();

  return {
    frame,
    load,
    unload,
    get loaded() {
      return isLoaded;
    },
    openRoute(route?: string) {
      if (!isLoaded && !loading) void load();
      return openRoute(route);
    },
    systemBack: () => callOnce(PLATFORM_CHANNEL, SYSTEM_BACK, null),
    resumed: () => callOnce(PLATFORM_CHANNEL, RESUMED, null),
    destroy() {
      win.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      settleAll();
      if (made) frame.remove();
    },
  };
}

export type { SettingsAnswers };
