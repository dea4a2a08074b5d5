/*
 * Browser-test harness: one dev server (sandbox API, stand-ins, simulator, module) and one system Chromium.
 *
 *   import { startHarness, openSimulator, moduleFrame, bridgeCalls } from './harness';
 *
 *   let h: Harness;
 *   beforeAll(async () => { h = await startHarness(); });
 *   afterAll(async () => { await h.close(); });
 *
 *   it('...', async () => {
 *     const page = await h.newPage();                 // a fresh browser context per page
 *     await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });   // the route call is made at once
 *     const frame = await moduleFrame(page);         // the Frame of iframe#payments-module
 *     await frame.getByText('Pagamentos').first().waitFor();
 *     expect(await bridgeCalls(page, 'methodChannelToFlutter')).toEqual([...]);
 *     expect(await sandboxRequests(h.url)).toContainEqual(expect.objectContaining({ method: 'GET' }));
 *   });
 *
 * With autostart: false (autostart=0), drive the host yourself: setAnswer(page, 'getCookie', { value: 'demo-bruno' }),
 * then hostCall(page, '/list_of_charges') (it waits until the module has registered its handler); systemBack(page).
 * Sandbox state: sandboxControl(h.url, 'reset' | 'orders/<id>/pay' | 'orders/<id>/expire'); each harness has its
 * own in-memory database, so test files do not see each other's payments.
 * Secrets are masked in the simulator's log: to see which payer a request authenticated, use sandboxRequests().
 * The browser reaches loopback addresses only; every other host name fails to resolve.
 */
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { startSystem } from '../host/server';
import { findChromium } from './chromium';
import type { HostCallOutcome, HostLogEntry, HostAnswer, SimulatorApi } from '../host/simulator_api';

export type { HostCallOutcome, HostLogEntry, HostAnswer, SimulatorApi };

declare global {
  interface Window {
    hostSimulator: SimulatorApi;
  }
}

export interface Harness {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly browser: Browser;
  /** A page in a fresh browser context, closed by close(). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Seconds before a Pix charge expires in the sandbox. */
  pixExpirySeconds?: number;
  /** More Chromium switches, such as one that builds the accessibility tree as a screen reader would. */
  chromiumArgs?: readonly string[];
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Only loopback: IP literals are not resolved, every name but localhost is.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

export function chromiumPath(): string {
  const found = findChromium({ env: process.env });
  if ('problem' in found) throw new Error(found.problem);
  return found.path;
}

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const system = await startSystem({
    port: 0,
    dbPath: ':memory:',
    quiet: true,
    ...(opts.pixExpirySeconds !== undefined ? { pixExpirySeconds: opts.pixExpirySeconds } : {}),
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, ...(opts.chromiumArgs ?? [])],
    });
  } catch (err) {
    await system.close();
    throw err;
  }
  const contexts: BrowserContext[] = [];
  let closing: Promise<void> | undefined;
  return {
    url: system.url,
    browser,
    async newPage() {
      const context = await browser.newContext({
        baseURL: system.url,
        viewport: { width: 1280, height: 960 },
      });
      contexts.push(context);
      return context.newPage();
    },
    // Once: a file that also runs a server of its own closes the browser before that server.
    close() {
      closing ??= (async () => {
        for (const c of contexts) await c.close().catch(() => undefined);
        await browser.close().catch(() => undefined);
        await system.close();
      })();
      return closing;
    },
  };
}

export type SimulatorParams = {
  baseUrl?: string;
  cookie?: string;
  color?: number;
  platform?: 'android' | 'ios';
  sdk?: number;
  route?: string;
  /** Default true: the simulator makes the route call as soon as the module is ready. */
  autostart?: boolean;
};

/** Loads the simulator with its query parameters and waits until the module's frame has loaded. */
export async function openSimulator(page: Page, params: SimulatorParams = {}): Promise<void> {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (key === 'autostart' || value === undefined) continue;
    query.set(key, String(value));
  }
  // Autostart is the simulator's default: only turning it off needs a parameter.
  if (params.autostart === false) query.set('autostart', '0');
  await page.goto(`/?${query.toString()}`.replace(/\?$/, ''));
  await page.waitForFunction(() => window.hostSimulator?.ready === true);
}

/** The Frame of iframe#payments-module. */
export async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe#payments-module', { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('iframe#payments-module has no frame');
  return frame;
}

/** The host's route call, as window.hostSimulator.openRoute. */
export function hostCall(page: Page, route: string): Promise<HostCallOutcome> {
  return page.evaluate((r) => window.hostSimulator.openRoute(r), route);
}

export function setAnswer(page: Page, method: string, answer: HostAnswer): Promise<void> {
  return page.evaluate(([m, a]) => window.hostSimulator.setAnswer(m, a), [method, answer] as const);
}

export function systemBack(page: Page): Promise<HostCallOutcome> {
  return page.evaluate(() => window.hostSimulator.systemBack());
}

/** A copy of the simulator's log (secrets already masked). */
export function simulatorLog(page: Page): Promise<HostLogEntry[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.hostSimulator.log)) as HostLogEntry[]);
}

/** Method names of the module's calls to the host, in order, optionally on one channel. */
export async function bridgeCalls(page: Page, channel?: string): Promise<string[]> {
  const log = await simulatorLog(page);
  return log
    .filter((e) => e.kind === 'bridge' && e.direction === 'module->host')
    .filter((e) => channel === undefined || e.channel === channel)
    .map((e) => e.method ?? '');
}

/** Elements of the shown page that stick out sideways, which would let the payer scroll or lose text;
 *  `alsoSkip`: a selector of elements that do so on purpose. */
export function sideOverflow(frame: Frame, alsoSkip?: string): Promise<string[]> {
  // A tap's ripple is drawn past its button's edges and clipped by the button; it fades out on its own.
  const skip = [
    '[data-hidden="true"]',
    '[aria-hidden="true"]',
    '.MuiTouchRipple-root',
    ...(alsoSkip ? [alsoSkip] : []),
  ].join(', ');
  return frame.evaluate((skipped) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width)
      out.push(`document ${document.documentElement.scrollWidth}`);
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest(skipped)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -0.5 || r.right > width + 0.5) out.push(`${el.tagName} ${el.textContent?.slice(0, 30)}`);
      // A pager that snaps sideways (the list's tabs) scrolls sideways by design.
      const style = getComputedStyle(el);
      if (
        el.scrollWidth > el.clientWidth + 1 &&
        style.overflowX === 'auto' &&
        !style.scrollSnapType.startsWith('x')
      ) {
        out.push(`scrolls: ${el.tagName} ${el.textContent?.slice(0, 30)}`);
      }
    }
    return out;
  }, skip);
}

/** Gives the simulator's phone frame another width, as a narrower or wider phone. */
export function setFrameWidth(page: Page, width: number): Promise<void> {
  return page.evaluate((w) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe#payments-module')!;
    frame.style.width = `${w}px`;
    frame.style.minWidth = `${w}px`;
    frame.style.maxWidth = `${w}px`;
  }, width);
}

/** Texts shared through the host's share sheet. */
export function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.hostSimulator.shares]);
}

/** One request the sandbox API received: method, path and the payer its cookie authenticated (or null). */
export interface SandboxRequest {
  method: string;
  path: string;
  payer: string | null;
  [key: string]: unknown;
}

export async function sandboxRequests(url: string): Promise<SandboxRequest[]> {
  return getJson<SandboxRequest[]>(`${url}/api/__sandbox/requests`);
}

/** A sandbox control: 'reset', 'orders/<id>/pay', 'orders/<id>/expire'. Returns the status. */
export async function sandboxControl(url: string, control: string): Promise<number> {
  const res = await fetch(`${url}/api/__sandbox/${control}`, { method: 'POST' });
  await res.body?.cancel();
  return res.status;
}

/** Requests a public-service stand-in received. */
export async function standinRequests(url: string, which: 'cep' | 'ip'): Promise<Record<string, unknown>[]> {
  return getJson<Record<string, unknown>[]>(`${url}/standins/${which}/__requests`);
}

async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
  const body: unknown = await res.json();
  // Accept either a bare list or {requests: [...]}.
  if (Array.isArray(body)) return body as T;
  if (body && typeof body === 'object' && Array.isArray((body as { requests?: unknown }).requests)) {
    return (body as { requests: T }).requests;
  }
  throw new Error(`GET ${url}: not a list of requests`);
}

/** One harness for a test file: started in beforeAll, closed in afterAll. */
export function harnessForFile(opts: HarnessOptions = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness(opts);
  });
  afterAll(async () => {
    await started?.close();
  });
  const get = (): Harness => {
    if (!started) throw new Error('the harness starts in beforeAll');
    return started;
  };
  return {
    get url() {
      return get().url;
    },
    get browser() {
      return get().browser;
    },
    newPage: () => get().newPage(),
    close: async () => {
      await started?.close();
    },
  };
}
