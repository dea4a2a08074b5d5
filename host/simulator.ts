// The host simulator: plays the host app around the module's frame. It answers the module's settings
// calls, performs its HTTP requests through the dev server, shows shares and closing, and logs every
// bridge call and request with the secrets masked.
import { argbToHex, hexToSignedArgb, parseColorInt } from './colors';
import { PAYERS } from './payers';
import { SimulatorLog } from './simulator_log';
import type { Direction, HostAnswer, HostCallOutcome, SimulatorApi } from './simulator_api';
import {
  HOST_CHANNEL as SETTINGS_CHANNEL,
  INITIAL_ROUTE_CHANNEL as ROUTE_CHANNEL,
  PLATFORM_CHANNEL,
} from '../src/app/platform/host_protocol';

const DEFAULT_COLOR = 0xff1565c0 | 0;
const DEFAULT_SDK = 34;
const READY_WINDOW_MS = 10_000;
const RETRY_MS = 100;
// A call that got no reply and started nothing was most likely dropped before the module listened.
const SILENT_RESEND_MS = 2_000;
const MAX_LOG = 2_000;

function el<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing`);
  return found as T;
}

const frame = el<HTMLIFrameElement>('payments-module');
const form = el<HTMLFormElement>('settings');
const payerSelect = el<HTMLSelectElement>('payer');
const cookieInput = el<HTMLInputElement>('cookie');
const baseUrlInput = el<HTMLInputElement>('base-url');
const colorPicker = el<HTMLInputElement>('color-picker');
const colorInput = el<HTMLInputElement>('color-int');
const platformSelect = el<HTMLSelectElement>('platform');
const sdkInput = el<HTMLInputElement>('sdk');
const routeInput = el<HTMLInputElement>('route');
const statusLine = el<HTMLParagraphElement>('status');
const closedView = el<HTMLDivElement>('closed-view');
const shareSheet = el<HTMLDivElement>('share-sheet');
const shareText = el<HTMLPreElement>('share-text');
const logList = el<HTMLOListElement>('log');

// ---- settings ----

const query = new URLSearchParams(location.search);
const CUSTOM = '__custom__';

for (const payer of PAYERS) payerSelect.add(new Option(payer.label, payer.token));
payerSelect.add(new Option('Other (type a token)', CUSTOM));

function selectPayerFor(token: string): void {
  payerSelect.value = PAYERS.some((p) => p.token === token) ? token : CUSTOM;
}

const initialCookie = query.get('cookie') ?? PAYERS[0]?.token ?? '';
cookieInput.value = initialCookie;
selectPayerFor(initialCookie);
baseUrlInput.value = query.get('baseUrl') ?? `${location.origin}/api/`;
const initialColor = parseColorInt(query.get('color')) ?? DEFAULT_COLOR;
colorInput.value = String(initialColor);
colorPicker.value = argbToHex(initialColor);
platformSelect.value = query.get('platform') === 'ios' ? 'ios' : 'android';
sdkInput.value = String(parseColorInt(query.get('sdk')) ?? DEFAULT_SDK);
routeInput.value = query.get('route') ?? '/list_of_charges';
// The demo opens on the list by itself; autostart=0 leaves the route call to the host (or a test).
const autostart = query.get('autostart') !== '0';

// The token stays in memory only: off the address bar, where it would be on screen.
if (query.has('cookie')) {
  query.delete('cookie');
  const rest = query.toString();
  history.replaceState(null, '', location.pathname + (rest ? `?${rest}` : '') + location.hash);
}

payerSelect.addEventListener('change', () => {
  if (payerSelect.value !== CUSTOM) cookieInput.value = payerSelect.value;
  else {
    cookieInput.value = '';
    cookieInput.focus();
  }
});
cookieInput.addEventListener('input', () => selectPayerFor(cookieInput.value));
colorPicker.addEventListener('input', () => {
  const argb = hexToSignedArgb(colorPicker.value);
  if (argb !== null) colorInput.value = String(argb);
});
colorInput.addEventListener('input', () => {
  const argb = parseColorInt(colorInput.value);
  if (argb !== null) colorPicker.value = argbToHex(argb);
});

function isAndroid(): boolean {
  return platformSelect.value === 'android';
}

function syncSdkField(): void {
  sdkInput.disabled = !isAndroid();
}
syncSdkField();

const overrides = new Map<string, HostAnswer>();

function answerFor(method: string): HostAnswer {
  const override = overrides.get(method);
  if (override) return override;
  switch (method) {
    case 'getBaseUrl':
      return { value: baseUrlInput.value };
    case 'getCookie':
      return { value: cookieInput.value };
    case 'getPrimaryColor':
      return { value: parseColorInt(colorInput.value) ?? DEFAULT_COLOR };
    case 'getAndroidVersion':
      return { value: parseColorInt(sdkInput.value) ?? DEFAULT_SDK };
    default:
      return { notImplemented: true };
  }
}

// ---- log ----

const log = new SimulatorLog({ list: logList, max: MAX_LOG });
const shares: string[] = [];

el<HTMLButtonElement>('clear-log').addEventListener('click', () => log.clear());

function setStatus(text: string): void {
  statusLine.textContent = text;
}

// ---- the module's frame and the envelope ----

interface Envelope {
  channel?: unknown;
  id?: unknown;
  method?: unknown;
  args?: unknown;
  result?: unknown;
  error?: unknown;
  notImplemented?: unknown;
}

function moduleUrl(): string {
  return isAndroid() ? '/module/?platform=android' : '/module/';
}

// Same origin here; the frame's origin is the only one we talk to.
const moduleOrigin = new URL(moduleUrl(), location.href).origin;
// The module may speak JSON text or structured objects; answer in the form it last used.
let moduleSpeaksText = false;
let frameReady: Promise<void> = Promise.resolve();
let markFrameReady: () => void = () => undefined;
let loadingModule = false;
let nextId = 1;
// Counts the module's calls: a call of ours that is followed by one of these has reached the module.
let moduleActivity = 0;
const pending = new Map<number, (reply: HostCallOutcome) => void>();

// Until the host's route call the module shows nothing; say so rather than leave a blank phone.
let routeCalls = 0;

frame.addEventListener('load', () => {
  if (loadingModule) {
    loadingModule = false;
    markFrameReady();
    if (routeCalls === 0) setStatus('Module loaded. Press "Open route" to make the host\'s route call.');
  }
});

function loadModule(): void {
  loadingModule = true;
  frameReady = new Promise<void>((resolve) => (markFrameReady = resolve));
  closedView.hidden = true;
  frame.hidden = false;
  frame.src = moduleUrl();
}

function post(envelope: Record<string, unknown>): void {
  const target = frame.contentWindow;
  if (!target) return;
  target.postMessage(moduleSpeaksText ? JSON.stringify(envelope) : envelope, moduleOrigin);
}

function replyToModule(id: unknown, outcome: HostCallOutcome): void {
  post({ id, ...outcome });
}

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  let data: unknown = event.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
      moduleSpeaksText = true;
    } catch {
      return;
    }
  } else {
    moduleSpeaksText = false;
  }
  if (typeof data !== 'object' || data === null) return;
  const env = data as Envelope;
  if (typeof env.method === 'string' && typeof env.channel === 'string') {
    moduleActivity++;
    void handleModuleCall(env.channel, env.method, env.args, env.id);
    return;
  }
  if (typeof env.id === 'number') {
    const settle = pending.get(env.id);
    if (!settle) return;
    pending.delete(env.id);
    settle(toOutcome(env));
  }
});

function toOutcome(env: Envelope): HostCallOutcome {
  if (env.notImplemented === true) return { notImplemented: true };
  if (env.error !== undefined && env.error !== null) {
    const e = env.error as { code?: unknown; message?: unknown; details?: unknown };
    return {
      error: {
        code: typeof e.code === 'string' ? e.code : 'error',
        message: typeof e.message === 'string' ? e.message : null,
        details: e.details ?? null,
      },
    };
  }
  return { result: env.result ?? null };
}

// ---- the module's calls ----

async function handleModuleCall(channel: string, method: string, args: unknown, id: unknown): Promise<void> {
  if (channel === PLATFORM_CHANNEL && method === 'httpRequest') {
    const outcome = await performHttp(args);
    replyToModule(id, outcome);
    logHttp(args, outcome);
    return;
  }
  let outcome: HostCallOutcome;
  if (channel === SETTINGS_CHANNEL) {
    const answer = answerFor(method);
    if ('value' in answer) outcome = { result: answer.value };
    else if ('platformError' in answer)
      outcome = { error: { code: answer.platformError.code, message: answer.platformError.message ?? null } };
    else outcome = { notImplemented: true };
  } else if (channel === PLATFORM_CHANNEL && method === 'share') {
    const text = typeof args === 'object' && args !== null ? (args as { text?: unknown }).text : undefined;
    if (typeof text === 'string') {
      shares.push(text);
      showShareSheet(text);
      outcome = { result: null };
    } else {
      outcome = { error: { code: 'bad-args', message: 'share needs {text}' } };
    }
  } else if (channel === PLATFORM_CHANNEL && method === 'closeView') {
    outcome = { result: null };
  } else {
    outcome = { notImplemented: true };
  }
  // The answer first: the log's work waits for an idle moment.
  replyToModule(id, outcome);
  // The cookie answer is the bare token, which no key-based mask would recognise.
  const shown = method === 'getCookie' && 'result' in outcome ? { result: '***' } : outcome;
  log.add({ kind: 'bridge', direction: 'module->host', channel, method, args, ...shown });
  if (channel === PLATFORM_CHANNEL && method === 'closeView') {
    // After the reply: a closed view can no longer receive it.
    setTimeout(() => closeModuleView('the module closed its view'), 0);
  }
}

async function performHttp(rawArgs: unknown): Promise<HostCallOutcome> {
  let outcome: HostCallOutcome;
  try {
    const res = await fetch('/__host/http', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rawArgs ?? null),
    });
    const body = (await res.json()) as { result?: unknown; error?: { code?: unknown; message?: unknown } };
    if (body.error) {
      outcome = {
        error: {
          code: typeof body.error.code === 'string' ? body.error.code : 'network',
          message: typeof body.error.message === 'string' ? body.error.message : null,
        },
      };
    } else {
      outcome = { result: body.result ?? null };
    }
  } catch (err) {
    outcome = { error: { code: 'network', message: err instanceof Error ? err.message : String(err) } };
  }
  return outcome;
}

function logHttp(rawArgs: unknown, outcome: HostCallOutcome): void {
  const args = (typeof rawArgs === 'object' && rawArgs !== null ? rawArgs : {}) as Record<string, unknown>;
  const answer = 'result' in outcome ? (outcome.result as { status?: number; body?: unknown }) : undefined;
  log.add({
    kind: 'http',
    direction: 'module->host',
    channel: PLATFORM_CHANNEL,
    method: typeof args.method === 'string' ? args.method : undefined,
    url: typeof args.url === 'string' ? args.url : undefined,
    requestHeaders: args.headers,
    requestBody: args.body,
    status: answer?.status ?? 0,
    ...(answer ? { responseBody: answer.body } : {}),
    ...('error' in outcome ? { error: outcome.error } : {}),
  });
}

// ---- the host's calls ----

function logHostCall(channel: string, method: string, args: unknown, outcome: HostCallOutcome): void {
  log.add({ kind: 'bridge', direction: 'host->module' as Direction, channel, method, args, ...outcome });
}

/** The route call. Right after load the module may not have registered its handler yet: it then
 *  answers "not implemented" (or the message is lost), so we retry until it takes the call. */
function openRoute(route: string): Promise<HostCallOutcome> {
  routeCalls++;
  // A route call on a closed view opens it again, as a host app would.
  if (viewClosed()) loadModule();
  const started = performance.now();
  const ids: number[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  return new Promise<HostCallOutcome>((resolve) => {
    const finish = (outcome: HostCallOutcome): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const id of ids) pending.delete(id);
      logHostCall(ROUTE_CHANNEL, 'openRoute', route, outcome);
      resolve(outcome);
    };
    const withinWindow = (): boolean => performance.now() - started < READY_WINDOW_MS;
    const attempt = async (): Promise<void> => {
      await frameReady;
      if (done) return;
      const id = nextId++;
      ids.push(id);
      const activityAtSend = moduleActivity;
      pending.set(id, (reply) => {
        const engaged = moduleActivity !== activityAtSend;
        if ('notImplemented' in reply && !engaged && withinWindow()) {
          clearTimeout(timer);
          timer = setTimeout(() => void attempt(), RETRY_MS);
          return;
        }
        finish(reply);
      });
      post({ channel: ROUTE_CHANNEL, id, method: 'openRoute', args: route });
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (moduleActivity !== activityAtSend) return; // it is working on it: wait for its answer
        if (withinWindow()) void attempt();
        else finish({ error: { code: 'timeout', message: 'the module did not answer' } });
      }, SILENT_RESEND_MS);
    };
    void attempt();
  });
}

async function hostCallOnce(channel: string, method: string, args: unknown): Promise<HostCallOutcome> {
  if (viewClosed()) {
    const outcome: HostCallOutcome = { error: { code: 'closed', message: 'the view is closed' } };
    logHostCall(channel, method, args, outcome);
    return outcome;
  }
  await frameReady;
  const id = nextId++;
  const outcome = await new Promise<HostCallOutcome>((resolve) => {
    const timer = setTimeout(() => {
      pending.delete(id);
      resolve({ error: { code: 'timeout', message: 'the module did not answer' } });
    }, READY_WINDOW_MS);
    pending.set(id, (reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
    post({ channel, id, method, args });
  });
  logHostCall(channel, method, args, outcome);
  return outcome;
}

function systemBack(): Promise<HostCallOutcome> {
  return hostCallOnce(PLATFORM_CHANNEL, 'systemBack', null);
}

// ---- view: share sheet, closing, reopening ----

function showShareSheet(text: string): void {
  shareText.textContent = text;
  shareSheet.hidden = false;
}
el<HTMLButtonElement>('share-close').addEventListener('click', () => {
  shareSheet.hidden = true;
});

function viewClosed(): boolean {
  return !closedView.hidden;
}

function closeModuleView(reason: string): void {
  for (const settle of pending.values())
    settle({ error: { code: 'closed', message: 'the view was closed' } });
  pending.clear();
  shareSheet.hidden = true;
  frame.hidden = true;
  loadingModule = false;
  frame.src = 'about:blank';
  closedView.hidden = false;
  setStatus(`View closed (${reason}).`);
}

async function startRoute(): Promise<void> {
  const route = routeInput.value;
  setStatus(`Opening ${route}…`);
  const outcome = await openRoute(route);
  if ('result' in outcome) setStatus(`Opened ${route}.`);
  else if ('error' in outcome) setStatus(`The module refused ${route}: ${outcome.error.code}.`);
  else setStatus(`The module did not take the route call.`);
}

function restartModule(): void {
  loadModule();
  void startRoute();
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  void startRoute();
});
el<HTMLButtonElement>('system-back').addEventListener('click', () => void systemBack());
el<HTMLButtonElement>('close-view').addEventListener('click', () => closeModuleView('closed by the host'));
el<HTMLButtonElement>('reopen').addEventListener('click', restartModule);
// The module asks for its settings only during the route call.
for (const input of [payerSelect, cookieInput, baseUrlInput, colorPicker, colorInput, sdkInput]) {
  input.addEventListener('change', () => {
    if (!viewClosed()) setStatus('Settings changed: press "Open route" to hand them to the module.');
  });
}
platformSelect.addEventListener('change', () => {
  syncSdkField();
  // The module reads the platform from its address once, at start: start it again.
  restartModule();
});

// ---- coming back from the bank app ----

function resumed(): Promise<HostCallOutcome> {
  return hostCallOnce(PLATFORM_CHANNEL, 'resumed', null);
}

/** The id of the newest Pix charge the module made, read from the log (ids are not secrets). */
function lastPixOrderId(): string | null {
  const entries = log.entries;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e?.kind !== 'http' || e.status !== 200 || !e.url?.endsWith('v2/savolipay/pix-charges')) continue;
    let body = e.responseBody;
    try {
      if (typeof body === 'string') body = JSON.parse(body);
    } catch {
      continue;
    }
    const id = (body as { id?: unknown } | null)?.id;
    if (typeof id === 'string') return id;
  }
  return null;
}

/** What a payer does in the bank app: the sandbox control marks the Pix order paid. */
async function payLastPix(): Promise<void> {
  const id = lastPixOrderId();
  if (id === null) {
    setStatus('No Pix charge made yet: pay the cart by Pix first.');
    return;
  }
  const res = await fetch(`/api/__sandbox/orders/${encodeURIComponent(id)}/pay`, { method: 'POST' });
  await res.body?.cancel();
  setStatus(
    res.ok
      ? 'The last Pix charge is paid. Press "Resume" (back from the bank app) to let the module notice.'
      : `The sandbox refused to mark the last Pix charge paid (${res.status}).`,
  );
}

el<HTMLButtonElement>('resume').addEventListener('click', () => void resumed());
el<HTMLButtonElement>('pay-last-pix').addEventListener('click', () => void payLastPix());

// ---- page API ----

const api: SimulatorApi = {
  openRoute,
  setAnswer(method: string, answer: HostAnswer | null) {
    if (answer === null) overrides.delete(method);
    else overrides.set(method, answer);
  },
  systemBack,
  resumed,
  get log() {
    return log.entries;
  },
  get shares() {
    return shares;
  },
  ready: true,
};
(window as unknown as { hostSimulator: SimulatorApi }).hostSimulator = api;

loadModule();
if (autostart) void startRoute();
