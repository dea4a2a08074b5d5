// The host simulator, put together: the settings panel answers through the host kit (what web hosts get),
// the device view shows shares and closing, the log records every call. No state outside this function.
import {
  SETTINGS_CHANNEL,
  forwardThroughEndpoint,
  mountPaymentsModule,
  type Reply,
} from '../../host-kit/index';
import { SimulatorLog, type IdleScheduler } from '../simulator_log';
import type { HostAnswer, SimulatorApi } from '../simulator_api';
import { createDeviceView } from './device_view';
import type { SimulatorDom } from './dom';
import { payLastPix } from './sandbox_controls';
import { createSettingsPanel } from './settings_panel';
import { logEntryOf } from './traffic_log';

const MAX_LOG = 2_000;

export interface SimulatorEnv {
  /** Default the page's fetch: the forwarder and the sandbox control. */
  fetch?: typeof fetch;
  /** The log's idle scheduler (tests run it at once). */
  schedule?: IdleScheduler;
}

function replyOf(answer: HostAnswer): Reply {
  if ('value' in answer) return { result: answer.value ?? null };
  if ('platformError' in answer)
    return { error: { code: answer.platformError.code, message: answer.platformError.message ?? null } };
  return { notImplemented: true };
}

export function createSimulator(dom: SimulatorDom, env: SimulatorEnv = {}): SimulatorApi {
  const win = dom.document.defaultView;
  if (!win) throw new Error('the simulator needs a window');
  const doFetch = env.fetch ?? win.fetch.bind(win);

  const panel = createSettingsPanel(dom, win.location, (url) => win.history.replaceState(null, '', url));
  const view = createDeviceView(dom);
  const log = new SimulatorLog({
    list: dom.log,
    max: MAX_LOG,
    ...(env.schedule ? { schedule: env.schedule } : {}),
  });
  const shares: string[] = [];
  dom.clearLog.addEventListener('click', () => log.clear());

  // Until the host's route call the module shows nothing; say so rather than leave a blank phone.
  let routeCalls = 0;

  const host = mountPaymentsModule({
    frame: dom.frame,
    moduleUrl: '/module/',
    autoload: false,
    baseUrl: panel.baseUrl,
    cookie: panel.cookie,
    color: panel.color,
    sdk: panel.sdk,
    platform: () => (panel.isAndroid() ? 'android' : 'ios'),
    httpRequest: forwardThroughEndpoint('/__host/http', { fetch: doFetch }),
    answer: (call) => {
      const override = call.channel === SETTINGS_CHANNEL ? panel.override(call.method) : undefined;
      return override ? replyOf(override) : undefined;
    },
    onShare: (text) => {
      shares.push(text);
      view.showShare(text);
    },
    onCloseView: () => closeModuleView('the module closed its view'),
    // The answer has gone first: the log's work waits for an idle moment.
    onTraffic: (t) => log.add(logEntryOf(t)),
    onNoAnswer: (d) => view.setStatus(d.message),
  });

  function loadModule(): void {
    view.showOpen();
    void host.load().then(() => {
      if (routeCalls === 0)
        view.setStatus('Module loaded. Press "Open route" to make the host\'s route call.');
    });
  }

  function closeModuleView(reason: string): void {
    host.unload();
    view.showClosed(reason);
  }

  function openRoute(route: string): Promise<Reply> {
    routeCalls++;
    // A route call on a closed view opens it again, as a host app would.
    if (view.closed) loadModule();
    return host.openRoute(route);
  }

  async function startRoute(): Promise<void> {
    const route = panel.route();
    view.setStatus(`Opening ${route}…`);
    const outcome = await openRoute(route);
    if ('result' in outcome) view.setStatus(`Opened ${route}.`);
    else if ('error' in outcome) {
      if (outcome.error.code !== 'noAnswer')
        view.setStatus(`The module refused ${route}: ${outcome.error.code}.`);
    } else view.setStatus('The module did not take the route call.');
  }

  function restartModule(): void {
    loadModule();
    void startRoute();
  }

  dom.form.addEventListener('submit', (event) => {
    event.preventDefault();
    void startRoute();
  });
  dom.systemBack.addEventListener('click', () => void host.systemBack());
  dom.closeView.addEventListener('click', () => closeModuleView('closed by the host'));
  dom.reopen.addEventListener('click', restartModule);
  dom.resume.addEventListener('click', () => void host.resumed());
  dom.payLastPix.addEventListener('click', () => {
    void payLastPix(log.entries, doFetch).then((text) => view.setStatus(text));
  });
  panel.onChange(() => {
    if (!view.closed) view.setStatus('Settings changed: press "Open route" to hand them to the module.');
  });
  // The module reads the platform from its address once, at start: start it again.
  panel.onPlatformChange(restartModule);

  loadModule();
  if (panel.autostart) void startRoute();

  return {
    openRoute,
    setAnswer: (method, answer) => panel.setOverride(method, answer),
    systemBack: () => host.systemBack(),
    resumed: () => host.resumed(),
    get log() {
      return log.entries;
    },
    get shares() {
      return shares;
    },
    ready: true,
  };
}
