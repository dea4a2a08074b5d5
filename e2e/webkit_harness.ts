/*
 * WebKit browser-test harness: the dev server, an Xvfb display, WebKitGTK's WebDriver, and a session
 * per test in MiniBrowser (the WebKit of every iOS WKWebView, less the phone).
 *
 *   const w = webkitForFile();
 *   it('...', async () => {
 *     const m = await w.openModule({ cookie: 'demo-ana', platform: 'ios' });  // in the module's frame
 *     await m.waitForText('Pagamentos');
 *     await m.click(await m.byRole('tab', 'Meus pedidos'));
 *     await m.expectNoPageError();
 *   });
 *
 * The driver has no event stream: a script put into the module's frame before the route call records
 * errors, unhandled rejections and console errors and warnings, and expectNoPageError() reads them. A
 * module that broke while loading, before the script, never answers the route call, which fails the test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect } from 'vitest';
import { startSystem } from '../host/server';
import { findWebKit } from './webkit';
import { WebDriverSession, driverReady, type ElementRef } from './webdriver';

/** How long a condition may take before a wait fails (the machine may be busy). */
const WAIT_MS = 30_000;

export interface WebKitHarness {
  readonly url: string;
  /** A new browser session on the simulator with the module's route call made; the one before it closes. */
  openModule(params: { cookie: string; platform: 'ios' | 'android' }): Promise<ModulePage>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Xvfb on a display number it picks itself (-displayfd), so parallel runs never meet. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    const fd3 = child.stdio[3] as NodeJS.ReadableStream;
    let out = '';
    fd3.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, process: child });
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${err.slice(-400)}`)));
  });
}

async function waitUntil(what: string, check: () => Promise<boolean>, ms = WAIT_MS): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function startWebKitHarness(): Promise<WebKitHarness> {
  const found = findWebKit({ env: process.env });
  if ('problem' in found) throw new Error(found.problem);
  const { tools } = found;
  const system = await startSystem({ port: 0, dbPath: ':memory:', quiet: true });
  const children: ChildProcess[] = [];
  const sessions: WebDriverSession[] = [];
  const close = async (): Promise<void> => {
    for (const s of sessions) await s.quit();
    for (const c of children.reverse()) c.kill();
    await system.close();
  };
  let base: string;
  try {
    const xvfb = await startXvfb(tools.xvfb);
    children.push(xvfb.process);
    const port = await freePort();
    const driver = spawn(tools.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: 'ignore',
    });
    children.push(driver);
    base = `http://127.0.0.1:${port}`;
    await waitUntil('WebKitWebDriver', () => driverReady(base));
  } catch (err) {
    await close();
    throw err;
  }
  return {
    url: system.url,
    async openModule({ cookie, platform }) {
      // The driver runs one session at a time: a test's page closes when the next one opens.
      for (const old of sessions.splice(0)) await old.quit();
      const session = await WebDriverSession.start(base, {
        'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation'] },
      });
      sessions.push(session);
      // The route call waits until the error recorder is in the module's frame.
      await session.navigate(`${system.url}/?cookie=${cookie}&platform=${platform}&autostart=0`);
      const page = new ModulePage(session);
      await page.waitFor('the simulator', () => window.hostSimulator?.ready === true);
      const frame = await session.execute(() => document.getElementById('payments-module'));
      await session.switchToFrame(frame as unknown as ElementRef);
      await page.waitFor('the module', () => document.readyState === 'complete');
      await session.execute(recordPageErrors);
      const outcome = await session.execute(() => window.parent.hostSimulator.openRoute('/list_of_charges'));
      expect(outcome).toEqual({ result: null });
      return page;
    },
    close,
  };
}

/** Put into the module's frame: keeps what would show in the console as an error. */
function recordPageErrors(): void {
  const w = window as Window & { __pageErrors?: string[] };
  if (w.__pageErrors) return;
  const errors: string[] = [];
  w.__pageErrors = errors;
  window.addEventListener('error', (e) => errors.push(`error: ${e.message || String(e.error)}`));
  window.addEventListener('unhandledrejection', (e) =>
    errors.push(`unhandled rejection: ${String(e.reason)}`),
  );
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      errors.push(`console.${level}: ${args.map(String).join(' ')}`);
      original(...args);
    };
  }
}

/** The module's frame in a WebKit session. */
export class ModulePage {
  constructor(readonly session: WebDriverSession) {}

  /** Waits until `check` (run in the frame) is true. */
  waitFor<A extends unknown[]>(what: string, check: (...args: A) => boolean, ...args: A): Promise<void> {
    return waitUntil(what, async () => (await this.session.execute(check, ...args)) === true);
  }

  /** Waits until the frame's visible text holds `text`. WebKit's driver reads element text as "",
   *  so the text is the page's innerText. */
  waitForText(text: string): Promise<void> {
    return this.waitFor(`"${text}"`, (t) => document.body.innerText.includes(t), text);
  }

  text(): Promise<string> {
    return this.session.execute(() => document.body.innerText);
  }

  /** The first element of `role` whose accessible name (aria-labelledby, aria-label, or its text) is
   *  `name` or matches it, out of hidden or inert parts, once there; within `scope` when given. */
  byRole(role: string, name: string | RegExp, scope?: ElementRef): Promise<ElementRef> {
    return this.findBy(
      `${role} "${String(name)}"`,
      (r: string, exact: string | null, pattern: string | null, within: Element | null) => {
        const implicit: Record<string, string> = { button: ',button', heading: ',h1,h2,h3,h4,h5,h6' };
        const nameOf = (el: Element): string => {
          const labelled = el.getAttribute('aria-labelledby');
          if (labelled) {
            return labelled
              .split(' ')
              .map((id) => document.getElementById(id)?.textContent ?? '')
              .join(' ')
              .trim();
          }
          return (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim();
        };
        const matches = (el: Element): boolean =>
          exact !== null ? nameOf(el) === exact : new RegExp(pattern ?? '').test(nameOf(el));
        const candidates = [...(within ?? document).querySelectorAll(`[role="${r}"]${implicit[r] ?? ''}`)];
        return (
          candidates.find(
            (el) =>
              !el.closest('[aria-hidden="true"], [inert]') &&
              (el as HTMLElement).offsetParent !== null &&
              matches(el),
          ) ?? null
        );
      },
      role,
      typeof name === 'string' ? name : null,
      typeof name === 'string' ? null : name.source,
      (scope ?? null) as unknown as Element | null,
    );
  }

  /** The form field labelled `label` (its <label>, aria-label or aria-labelledby), once there. */
  byLabel(label: string): Promise<ElementRef> {
    return this.findBy(
      `field "${label}"`,
      (l: string) =>
        [...document.querySelectorAll('input, textarea, [role="combobox"]')].find((el) => {
          const own = el.getAttribute('aria-label') ?? '';
          const byLabels = [...((el as HTMLInputElement).labels ?? [])].map((x) => x.textContent ?? '');
          const byIds = (el.getAttribute('aria-labelledby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '');
          // A required field's label ends in " *".
          return [own, ...byLabels, ...byIds].some((t) => t.replace(/\s*\*\s*$/, '').trim() === l);
        }) ?? null,
      label,
    );
  }

  /** The row of the list that holds `title`. */
  row(title: string): Promise<ElementRef> {
    return this.findBy(
      `row "${title}"`,
      (t: string) => {
        const rows = [...document.querySelectorAll('li')].filter(
          (li) => !li.closest('[aria-hidden="true"], [inert]') && li.innerText.includes(t),
        );
        return rows[0] ?? null;
      },
      title,
    );
  }

  private async findBy<A extends unknown[]>(
    what: string,
    find: (...args: A) => Element | null,
    ...args: A
  ): Promise<ElementRef> {
    let found: ElementRef | null = null;
    await waitUntil(what, async () => {
      found = (await this.session.execute(find, ...args)) as unknown as ElementRef | null;
      return found !== null;
    });
    return found!;
  }

  /** The element as drawn on the screen, with a margin of `margin` pixels: the top page's screenshot,
   *  cropped to it. (The driver's screenshot sits a few pixels off the page's coordinates.) */
  async picture(element: ElementRef, margin = 48): Promise<PNG> {
    const box = await this.session.execute(
      (el: Element) => {
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height, ratio: window.devicePixelRatio };
      },
      element as unknown as Element,
    );
    await this.session.switchToFrame(null);
    let shot: Buffer;
    let origin: { x: number; y: number };
    let frame: ElementRef;
    try {
      frame = (await this.session.execute(() =>
        document.getElementById('payments-module'),
      )) as unknown as ElementRef;
      origin = await this.session.execute(
        (f: Element) => {
          f.scrollIntoView({ block: 'nearest' });
          const r = f.getBoundingClientRect();
          return { x: r.left + f.clientLeft, y: r.top + f.clientTop };
        },
        frame as unknown as Element,
      );
      shot = await this.session.screenshot();
    } finally {
      await this.session.switchToFrame(
        (await this.session.execute(() =>
          document.getElementById('payments-module'),
        )) as unknown as ElementRef,
      );
    }
    const full = PNG.sync.read(shot);
    const scale = box.ratio || 1;
    const x = Math.max(0, Math.round((origin.x + box.x - margin) * scale));
    const y = Math.max(0, Math.round((origin.y + box.y - margin) * scale));
    const width = Math.min(full.width - x, Math.round((box.width + 2 * margin) * scale));
    const height = Math.min(full.height - y, Math.round((box.height + 2 * margin) * scale));
    const out = new PNG({ width, height });
    PNG.bitblt(full, out, x, y, width, height, 0, 0);
    return out;
  }

  /** A real click (the driver's pointer), as a payer's tap. */
  click(element: ElementRef): Promise<void> {
    return this.session.click(element);
  }

  type(element: ElementRef, text: string): Promise<void> {
    return this.session.type(element, text);
  }

  /** Fails on anything the frame recorded as an error, and on the module's error screen. */
  async expectNoPageError(): Promise<void> {
    const errors = await this.session.execute(
      () =>
        (window as Window & { __pageErrors?: string[] }).__pageErrors ?? ['the error recorder is missing'],
    );
    expect(errors).toEqual([]);
    expect(await this.text()).not.toContain('Não foi possível exibir esta página');
  }
}

/** One WebKit harness for a test file: started in beforeAll, closed in afterAll. */
export function webkitForFile(): WebKitHarness {
  let started: WebKitHarness | undefined;
  beforeAll(async () => {
    started = await startWebKitHarness();
  });
  afterAll(async () => {
    await started?.close();
  });
  const get = (): WebKitHarness => {
    if (!started) throw new Error('the harness starts in beforeAll');
    return started;
  };
  return {
    get url() {
      return get().url;
    },
    openModule: (params) => get().openModule(params),
    close: () => get().close(),
  };
}
