// `npm run bench:browser`: how long the charges list takes to paint in the host simulator, against a
// plain page that makes the same two requests to the same server and writes the same rows as HTML;
// the module's JavaScript sizes; how long a cart toggle takes to show with a long list; and how long each
// tap from the list to the checkout's screens, to a paid order's details and receipt, and to a sheet and a
// question, takes to show the next screen.
//
//   npm run bench:browser                    builds (the production module in a folder of its own, the simulator), then measures
//   npm run bench:browser -- --no-build      measures the builds already in dist/ (sizes from BENCH_DIST_DIR or dist/module)
//   npm run bench:browser -- --runs 11       runs per figure (default 7)
//   npm run bench:browser -- --only toggle   only the list paints (paint), the cart toggle (toggle) or the taps (taps)
//   npm run bench:browser -- --sandbox       the simulator serves its sandbox build (debug log on; build:all), not the production one
//
// Every time is read inside the measured page (probe.ts). Targets are printed beside the figures;
// a missed target does not fail the run, which is a measurement. Everything stays on loopback.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness';
import { startSystem } from '../../host/server';
import { bulkPayer, type SeedPayer, writeSeededDatabase } from '../../sandbox/seed';
import {
  distDirFromEnv,
  FIRST_LOAD_GZIP_TARGET,
  kB,
  measureFirstLoad,
  type FirstLoadReport,
} from '../bundle_size';
import { median } from '../targets';
import type { PaintPhases, ProbeConfig, ProbeReport, TapTarget } from './probe';
import { pageHtml } from './baseline_page';
import { pageScript } from './transpile';

const ROOT = new URL('../../', import.meta.url);
// Served by the dev server's static route for the simulator's folder, so the baseline's requests are
// same-origin, as the simulator's are. Written for the run and removed after it.
const BASELINE_FOLDER = '__bench_baseline';
const BINDING = '__benchReport';

const TARGETS = {
  ratio: 3,
  growth: 1.5,
  firstLoadGzip: FIRST_LOAD_GZIP_TARGET,
  allGzip: 200_000,
  toggleMs: 16,
  tapMs: 100,
  ratioInHost: 1.25,
};
const ROW_COUNTS = [4, 200] as const;
const TOGGLE_ROWS = 500;
// The taps' payer: each run pays a charge of its own by Pix (which leaves an order waiting for it).
const TAP_ROWS = 12;
const MAX_TAP_RUNS = TAP_ROWS - 1;
// Each toggle rebuilds the list twice (the toggle, then the orders fetched again): fewer runs keep the run short.
const MAX_TOGGLE_RUNS = 5;
const RATES = [1, 4] as const;
const LOAD_TIMEOUT_MS = 30_000;
// Between toggles: no long task for this long (the ripple, and the orders fetch after each rebuild).
const QUIET_MS = 500;

// The module; the plain page; the plain page in the module's place, speaking the host protocol.
type Kind = 'module' | 'baseline' | 'plainInHost';
const KINDS: readonly Kind[] = ['module', 'baseline', 'plainInHost'];

const startedAt = Date.now();
const elapsed = (): string => `${((Date.now() - startedAt) / 1000).toFixed(0)} s`;

interface Args {
  build: boolean;
  runs: number;
  only: 'paint' | 'toggle' | 'taps' | undefined;
  sandbox: boolean;
}

function parseArgs(argv: readonly string[]): Args {
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : 7;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs, 1 or more');
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt >= 0 ? argv[onlyAt + 1] : undefined;
  if (only !== undefined && only !== 'paint' && only !== 'toggle' && only !== 'taps')
    throw new Error('--only takes paint, toggle or taps');
  return { build: !argv.includes('--no-build'), runs, only, sandbox: argv.includes('--sandbox') };
}

function sh(command: string, args: string[]): void {
  try {
    execFileSync(command, args, { cwd: ROOT, stdio: 'pipe', encoding: 'utf8' });
  } catch (err) {
    const e = err as { stdout?: string; stderr?: string };
    process.stderr.write(`${e.stdout ?? ''}${e.stderr ?? ''}`);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

function payerFor(rows: number): SeedPayer {
  return bulkPayer({
    login: `bench-${rows}`,
    token: `bench-${rows}`,
    charges: rows,
    orders: rows,
    firstSale: 100_000 * (1 + [...ROW_COUNTS, TOGGLE_ROWS, TAP_ROWS].indexOf(rows)),
  });
}

function firstTitle(payer: SeedPayer): string {
  const title = payer.charges[0]?.title;
  if (!title) throw new Error(`payer ${payer.login} has no charge`);
  return title;
}

/** Calls from the probe of any page of one context, handed out by kind in arrival order. */
class Reports {
  private readonly waiting = new Map<ProbeReport['kind'], ((r: ProbeReport) => void)[]>();
  private readonly early = new Map<ProbeReport['kind'], ProbeReport[]>();

  take(report: ProbeReport): void {
    const next = this.waiting.get(report.kind)?.shift();
    if (next) next(report);
    else this.early.set(report.kind, [...(this.early.get(report.kind) ?? []), report]);
  }

  next<K extends ProbeReport['kind']>(kind: K, what: string): Promise<Extract<ProbeReport, { kind: K }>> {
    const ready = this.early.get(kind)?.shift();
    if (ready) return Promise.resolve(ready as Extract<ProbeReport, { kind: K }>);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${what}: nothing after ${LOAD_TIMEOUT_MS} ms`)),
        LOAD_TIMEOUT_MS,
      );
      const list = this.waiting.get(kind) ?? [];
      list.push((r) => {
        clearTimeout(timer);
        resolve(r as Extract<ProbeReport, { kind: K }>);
      });
      this.waiting.set(kind, list);
    });
  }
}

interface Opened {
  context: BrowserContext;
  page: Page;
  reports: Reports;
  paintedMs: number;
  phases: PaintPhases;
}

/** A fresh context (a first visit: nothing cached), throttled from before the navigation. */
async function open(
  browser: Browser,
  urls: Urls,
  kind: Kind,
  payer: SeedPayer,
  rate: number,
): Promise<Opened> {
  const context = await browser.newContext(
    // The simulator lays the module out in a 390 × 844 frame; the baseline gets a window of that size.
    { viewport: kind === 'baseline' ? { width: 390, height: 844 } : { width: 1280, height: 960 } },
  );
  try {
    const reports = new Reports();
    await context.exposeBinding(BINDING, (_source, report: ProbeReport) => reports.take(report));
    const config: ProbeConfig = {
      pathPrefix: kind === 'baseline' ? `/${BASELINE_FOLDER}/` : '/module/',
      title: firstTitle(payer),
      binding: BINDING,
    };
    await context.addInitScript({
      content: pageScript(
        new URL('./probe.ts', import.meta.url),
        `exports.installProbe(${JSON.stringify(config)})`,
      ),
    });
    if (kind === 'baseline') {
      await context.addCookies([
        { name: '.ASPXAUTH', value: payer.token, domain: '127.0.0.1', path: '/api' },
      ]);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const url = kind === 'plainInHost' ? urls.plainInHost : urls.module;
    const query = new URLSearchParams({
      baseUrl: `${url}/api/`,
      cookie: payer.token,
      route: '/list_of_charges',
      autostart: '1',
    });
    const painted = reports.next('painted', `${kind}, ${payer.charges.length} rows, ${rate}x`);
    await page.goto(kind === 'baseline' ? `${url}/${BASELINE_FOLDER}/` : `${url}/?${query}`, {
      waitUntil: 'commit',
    });
    const { ms: paintedMs, phases } = await painted;
    return { context, page, reports, paintedMs, phases };
  } catch (err) {
    await context.close().catch(() => undefined);
    throw err;
  }
}

/** The module's system, and a second one that serves the plain page in the module's place. */
interface Urls {
  module: string;
  plainInHost: string;
}

/** One load's paint, and when it reached each step on the way. */
interface PaintSample {
  ms: number;
  phases: PaintPhases;
}

async function paintOnce(
  browser: Browser,
  urls: Urls,
  kind: Kind,
  payer: SeedPayer,
  rate: number,
): Promise<PaintSample> {
  const opened = await open(browser, urls, kind, payer, rate);
  await opened.context.close();
  return { ms: opened.paintedMs, phases: opened.phases };
}

type PhaseName = keyof PaintPhases | 'painted';
const PHASES: readonly (readonly [PhaseName, string])[] = [
  ['contentLoaded', 'DOMContentLoaded'],
  ['routeCall', 'route call'],
  ['chargesAnswer', "charges' answer"],
  ['ordersAnswer', "orders' answer"],
  ['painted', 'painted'],
];
/** Each step's median over the runs that reached it (a median of its own, not one run's). */
type PhaseMedians = Partial<Record<PhaseName, number>>;

function phaseMedians(runs: readonly PaintSample[]): PhaseMedians {
  const out: PhaseMedians = {};
  for (const [name] of PHASES) {
    const seen = runs.map((r) => (name === 'painted' ? r.ms : r.phases[name])).filter((t) => t >= 0);
    if (seen.length > 0) out[name] = median(seen);
  }
  return out;
}

interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

function spread(samples: readonly number[]): Spread | undefined {
  if (samples.length === 0) return undefined;
  return { median: median(samples), min: Math.min(...samples), max: Math.max(...samples), n: samples.length };
}

interface PaintRow {
  rate: number;
  rows: number;
  module?: Spread;
  baseline?: Spread;
  plainInHost?: Spread;
  /** Where the module's and the plain page's time went, in the host. */
  phases?: { module: PhaseMedians; plainInHost: PhaseMedians };
  error?: string;
}

async function measurePaints(browser: Browser, urls: Urls, runs: number): Promise<PaintRow[]> {
  const out: PaintRow[] = [];
  for (const rate of RATES) {
    for (const rows of ROW_COUNTS) {
      const payer = payerFor(rows);
      const samples: Record<Kind, PaintSample[]> = { module: [], baseline: [], plainInHost: [] };
      const row: PaintRow = { rate, rows };
      try {
        // One warm-up of each (not counted): the first start of a process and of the disk cache.
        for (const kind of KINDS) await paintOnce(browser, urls, kind, payer, rate);
        // Alternated, so a slow spell of the machine falls on all three.
        for (let i = 0; i < runs; i++) {
          for (const kind of KINDS) samples[kind].push(await paintOnce(browser, urls, kind, payer, rate));
        }
      } catch (err) {
        row.error = (err as Error).message;
      }
      const paintMs = (kind: Kind) => spread(samples[kind].map((s) => s.ms));
      row.module = paintMs('module');
      row.baseline = paintMs('baseline');
      row.plainInHost = paintMs('plainInHost');
      row.phases = { module: phaseMedians(samples.module), plainInHost: phaseMedians(samples.plainInHost) };
      out.push(row);
      process.stderr.write(`  measured ${rate}x, ${rows} rows (${elapsed()})\n`);
    }
  }
  return out;
}

interface ToggleFigures {
  add?: Spread;
  addDom?: Spread;
  remove?: Spread;
  removeDom?: Spread;
  press?: Spread;
  badge?: Spread;
  error?: string;
}

const settle = (frame: Frame) => frame.evaluate(`window.__benchProbe.settle(${QUIET_MS})`);

async function toggleOnce(page: Page, frame: Frame, reports: Reports, add: boolean) {
  const [from, to] = add
    ? ['Adicionar ao carrinho', 'Remover do carrinho']
    : ['Remover do carrinho', 'Adicionar ao carrinho'];
  // The clicked row's button takes the other name.
  await frame.evaluate(`window.__benchProbe.armToggle('[aria-label="${to}"]')`);
  const shown = reports.next('toggled', `cart toggle to "${to}"`);
  const button = frame.getByRole('button', { name: from }).first();
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error(`no box for "${from}"`);
  // A tap as a finger makes it: the release comes after the press has been handled and shown. Playwright's
  // own click sends move, press and release at once, so the release's time stamp (the click's) would
  // count the press's handling too, and the hit-target checks Playwright itself runs on the press.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await frame.evaluate('window.__benchProbe.pressShown()');
  await page.mouse.up();
  const report = await shown;
  await settle(frame);
  return report;
}

async function measureToggles(browser: Browser, urls: Urls, runs: number): Promise<ToggleFigures> {
  const payer = payerFor(TOGGLE_ROWS);
  const figures: ToggleFigures = {};
  let opened: Opened | undefined;
  const add: number[] = [];
  const addDom: number[] = [];
  const remove: number[] = [];
  const removeDom: number[] = [];
  const press: number[] = [];
  const badge: number[] = [];
  try {
    opened = await open(browser, urls, 'module', payer, 4);
    const frame = moduleFrame(opened);
    await settle(frame);
    // The first pair warms up the handlers and is not counted.
    for (let i = 0; i <= runs; i++) {
      const a = await toggleOnce(opened.page, frame, opened.reports, true);
      const r = await toggleOnce(opened.page, frame, opened.reports, false);
      if (i === 0) continue;
      add.push(a.frameMs);
      addDom.push(a.domMs);
      remove.push(r.frameMs);
      removeDom.push(r.domMs);
      press.push(a.pressMs, r.pressMs);
      for (const t of [a.badgeMs, r.badgeMs]) if (t >= 0) badge.push(t);
    }
  } catch (err) {
    figures.error = (err as Error).message;
  } finally {
    await opened?.context.close().catch(() => undefined);
  }
  return {
    ...figures,
    add: spread(add),
    addDom: spread(addDom),
    remove: spread(remove),
    removeDom: spread(removeDom),
    press: spread(press),
    badge: spread(badge),
  };
}

const TAP_NAMES = ['charge', 'cart', 'pix', 'card', 'back', 'order', 'receipt', 'sheet', 'question'] as const;
type TapName = (typeof TAP_NAMES)[number];

interface TapFigures {
  taps: Partial<Record<TapName, Spread>>;
  /** The Pix tap from the host's answer (the order with its QR) to the frame that shows the code. */
  pixFromAnswer?: Spread;
  error?: string;
}

/** A tap as a finger makes it (see toggleOnce), timed by the probe to the first frame of `target`. */
async function tapOnce(page: Page, frame: Frame, reports: Reports, on: Locator, target: TapTarget) {
  await settle(frame);
  await frame.evaluate(`window.__benchProbe.armTap(${JSON.stringify(target)})`);
  const shown = reports.next('tapped', `tap to "${target.title}"`);
  await on.scrollIntoViewIfNeeded();
  const box = await on.boundingBox();
  if (!box) throw new Error(`no box for the tap to "${target.title}"`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await frame.evaluate('window.__benchProbe.pressShown()');
  await page.mouse.up();
  return shown;
}

/** In the cart: the method chosen and its fees quoted, so that "PAGAR" can be tapped. */
async function chooseMethod(frame: Frame, name: string): Promise<Locator> {
  await frame.getByRole('radio', { name }).check();
  const pay = frame.getByRole('button', { name: 'PAGAR' });
  // A trial click waits until the button is enabled and still, and clicks nothing.
  await pay.click({ trial: true });
  return pay;
}

type Samples = Record<TapName, number[]>;

/** The module's frame of an opened visit. */
function moduleFrame(opened: Opened): Frame {
  const frame = opened.page.frames().find((f) => f.url().includes('/module/'));
  if (!frame) throw new Error('no module frame');
  return frame;
}

const backOf = (frame: Frame): Locator =>
  frame.locator('header:visible').getByRole('button', { name: 'Voltar' });

/** A charge's details and back, the cart, the card form, and the Pix code, which leaves an order of this
 *  charge waiting for its payment. */
async function checkoutVisit(opened: Opened, title: string, samples: Samples, pixFromAnswer: number[]) {
  const { page, reports } = opened;
  const frame = moduleFrame(opened);
  const row = frame.locator('li', { hasText: title });
  await frame.getByText(title, { exact: true }).waitFor();
  const charge = await tapOnce(page, frame, reports, row.getByText(title, { exact: true }), {
    title: 'Detalhes da cobrança',
    texts: [title, 'Aluno de Teste'],
  });
  const list = await tapOnce(page, frame, reports, backOf(frame), { title: 'Pagamentos', texts: [title] });
  await row.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await settle(frame);
  const cart = await tapOnce(page, frame, reports, frame.locator('button[aria-label^="Carrinho"]'), {
    title: 'Carrinho',
    texts: [title, 'PAGAR'],
  });
  const payByCard = await chooseMethod(frame, 'Cartão de Crédito');
  const card = await tapOnce(page, frame, reports, payByCard, {
    title: 'Cartão',
    texts: ['Número do cartão'],
  });
  await backOf(frame).click();
  const payByPix = await chooseMethod(frame, 'Pix');
  const pix = await tapOnce(page, frame, reports, payByPix, {
    title: 'Cobrança Pix',
    selector: 'svg[aria-label="QR Code Pix"]',
    answerMark: 'dataPix',
  });
  samples.charge.push(charge.frameMs);
  samples.back.push(list.frameMs);
  samples.cart.push(cart.frameMs);
  samples.card.push(card.frameMs);
  samples.pix.push(pix.frameMs);
  if (pix.answerMs >= 0) pixFromAnswer.push(pix.answerMs);
}

/** "Meus pedidos" chosen and settled; its panel. */
async function ordersTab(frame: Frame): Promise<Locator> {
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  await settle(frame);
  return frame.locator('[role="tabpanel"]').nth(1);
}

/** A paid order's details and its receipt. */
async function orderVisit(opened: Opened, samples: Samples) {
  const { page, reports } = opened;
  const frame = moduleFrame(opened);
  const paid = (await ordersTab(frame)).locator('li', { hasText: 'Pago' }).first();
  const order = await tapOnce(page, frame, reports, paid, {
    title: 'Detalhes',
    texts: ['Detalhes do Pedido', 'COMPROVANTE'],
  });
  const receipt = await tapOnce(page, frame, reports, frame.getByRole('button', { name: 'COMPROVANTE' }), {
    title: 'Comprovante de pagamento',
    texts: ['Total', 'COMPARTILHAR'],
  });
  samples.order.push(order.frameMs);
  samples.receipt.push(receipt.frameMs);
}

/** The sheet that a charge waiting for its Pix opens from the cart toggle, and the question before that
 *  Pix is cancelled; each answered no, so nothing changes. */
async function modalVisit(opened: Opened, title: string, samples: Samples) {
  const { page, reports } = opened;
  const frame = moduleFrame(opened);
  const row = frame.locator('[role="tabpanel"]').first().locator('li', { hasText: title });
  await row.waitFor();
  const sheet = await tapOnce(
    page,
    frame,
    reports,
    row.getByRole('button', { name: 'Adicionar ao carrinho' }),
    {
      title: 'the Pix-pending sheet',
      modal: true,
      texts: ['Já existe uma cobrança pix para este item.', 'SIM', 'NÃO'],
    },
  );
  await frame.getByRole('button', { name: 'NÃO' }).click();
  const waiting = (await ordersTab(frame)).locator('li', { hasText: 'Aguardando Pagamento' });
  await waiting.first().click();
  const cancel = frame.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' });
  await cancel.waitFor();
  const question = await tapOnce(page, frame, reports, cancel, {
    title: 'the cancel question',
    modal: true,
    texts: ['Cancelar a cobrança Pix?', 'SIM, CANCELAR'],
  });
  await frame.getByRole('button', { name: 'VOLTAR', exact: true }).click();
  samples.sheet.push(sheet.frameMs);
  samples.question.push(question.frameMs);
}

async function measureTaps(browser: Browser, urls: Urls, runs: number): Promise<TapFigures> {
  const payer = payerFor(TAP_ROWS);
  const samples = Object.fromEntries(TAP_NAMES.map((name) => [name, []])) as unknown as Samples;
  const pixFromAnswer: number[] = [];
  let error: string | undefined;
  // Each run is a payer's first visit: a fresh context, and the first of each tap in it. The order's and the
  // modals' taps get visits of their own (an order's back arrow opens a new list, and the modals need the
  // Pix order that the first visit leaves waiting).
  const visits = [
    (o: Opened, i: number) => checkoutVisit(o, payer.charges[i]?.title as string, samples, pixFromAnswer),
    (o: Opened) => orderVisit(o, samples),
    (o: Opened, i: number) => modalVisit(o, payer.charges[i]?.title as string, samples),
  ];
  for (let i = 0; i < runs && error === undefined; i++) {
    for (const visit of visits) {
      if (error !== undefined) break;
      let opened: Opened | undefined;
      try {
        opened = await open(browser, urls, 'module', payer, 4);
        await visit(opened, i);
      } catch (err) {
        error = (err as Error).message;
      } finally {
        await opened?.context.close().catch(() => undefined);
      }
    }
  }
  const taps: Partial<Record<TapName, Spread>> = {};
  for (const name of TAP_NAMES) taps[name] = spread(samples[name]);
  return { taps, pixFromAnswer: spread(pixFromAnswer), ...(error ? { error } : {}) };
}

// ---- report ----

const ms = (s: Spread | undefined): string =>
  s ? `${s.median.toFixed(0)} ms [${s.min.toFixed(0)}–${s.max.toFixed(0)}]` : 'n/a';
const verdict = (ok: boolean | undefined): string =>
  ok === undefined ? 'NOT MEASURED' : ok ? 'met' : 'NOT MET';

function report(
  env: { chromium: string; runs: number; toggleRuns: number; tapRuns: number; loadAtStart: number },
  paints: readonly PaintRow[],
  sizes: FirstLoadReport | undefined,
  sizesFrom: string,
  toggles: ToggleFigures,
  taps: TapFigures | undefined,
): string {
  const cpu = cpus();
  const lines = [
    `Browser benchmark: Chromium ${env.chromium} (headless), ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown'}), Node ${process.version}, load average ${env.loadAtStart.toFixed(1)} at the start`,
    '',
    `List painted: the page's navigation start to the animation frame in which the first charge's title is in the`,
    `document (the module frame's own navigation for the module). Median of ${env.runs} runs [min–max], a fresh browser context each.`,
    '',
    `${'CPU'.padEnd(5)}${'charges+orders'.padEnd(16)}${'module'.padEnd(22)}${'baseline'.padEnd(22)}${'module ÷ baseline'.padEnd(19)}target`,
  ];
  const inHost: string[] = [
    '',
    `The plain page in the module's place in the simulator (the same route call, the same settings asked one after`,
    `the other, the Android version too on Android, every request sent to the host as "httpRequest", the same rows):`,
    `what the host protocol itself costs.`,
    '',
    `${'CPU'.padEnd(5)}${'charges+orders'.padEnd(16)}${'plain page in host'.padEnd(22)}${'÷ baseline'.padEnd(13)}${'module ÷ plain page in host'.padEnd(29)}target`,
  ];
  const ratioOf = (a: Spread | undefined, b: Spread | undefined): string =>
    a && b ? (a.median / b.median).toFixed(2) : 'n/a';
  for (const p of paints) {
    const ratio = p.module && p.baseline ? p.module.median / p.baseline.median : undefined;
    const target =
      p.rate === 4
        ? `≤ ${TARGETS.ratio}   ${verdict(ratio === undefined ? undefined : ratio <= TARGETS.ratio)}`
        : '';
    lines.push(
      `${`${p.rate}×`.padEnd(5)}${`${p.rows} + ${p.rows}`.padEnd(16)}${ms(p.module).padEnd(22)}${ms(p.baseline).padEnd(22)}` +
        `${(ratio === undefined ? 'n/a' : ratio.toFixed(2)).padEnd(19)}${target}`,
    );
    if (p.error) lines.push(`     error: ${p.error}`);
    inHost.push(
      `${`${p.rate}×`.padEnd(5)}${`${p.rows} + ${p.rows}`.padEnd(16)}${ms(p.plainInHost).padEnd(22)}` +
        `${ratioOf(p.plainInHost, p.baseline).padEnd(13)}${ratioOf(p.module, p.plainInHost).padEnd(29)}` +
        (p.rate === 4
          ? `≤ ${TARGETS.ratioInHost}   ${verdict(inHostRatio(p) === undefined ? undefined : (inHostRatio(p) as number) <= TARGETS.ratioInHost)}`
          : ''),
    );
  }
  if (paints.length > 0) lines.push(...inHost);
  const at4 = (rows: number) => paints.find((p) => p.rate === 4 && p.rows === rows)?.module?.median;
  const [few, many] = [at4(ROW_COUNTS[0]), at4(ROW_COUNTS[1])];
  const growth = few && many ? many / few : undefined;
  lines.push(
    `module at 4×, ${ROW_COUNTS[1]} rows ÷ ${ROW_COUNTS[0]} rows: ${growth === undefined ? 'n/a' : growth.toFixed(2)}` +
      `   (target ≤ ${TARGETS.growth}: ${verdict(growth === undefined ? undefined : growth <= TARGETS.growth)})`,
    ...phaseLines(paints),
    '',
    `Module JavaScript, gzip (node:zlib level 6, kB = 1,000 bytes), from ${sizesFrom}:`,
  );
  if (sizes) {
    const all = sizes.firstLoad.gzip + sizes.lazy.gzip;
    lines.push(
      `  list screen first load  ${kB(sizes.firstLoad.gzip).padStart(10)}   target ≤ ${kB(TARGETS.firstLoadGzip)}    ${verdict(sizes.firstLoad.gzip <= TARGETS.firstLoadGzip)}`,
      `  all module JavaScript   ${kB(all).padStart(10)}   target ≤ ${kB(TARGETS.allGzip)}   ${verdict(all <= TARGETS.allGzip)}`,
      ...sizes.notes.map((n) => `  note: ${n}`),
    );
  } else {
    lines.push('  no build found: NOT MEASURED');
  }
  lines.push(
    '',
    `Cart toggle, ${TOGGLE_ROWS} charges + ${TOGGLE_ROWS} orders, 4× CPU: the click event to the next animation frame in which`,
    `the row shows the new state; in brackets, to the DOM change itself. Median of ${env.toggleRuns} [min–max].`,
    `  add to cart        ${ms(toggles.add).padEnd(20)} (DOM ${ms(toggles.addDom)})   target ≤ ${TARGETS.toggleMs} ms   ${verdict(toggles.add ? toggles.add.median <= TARGETS.toggleMs : undefined)}`,
    `  remove from cart   ${ms(toggles.remove).padEnd(20)} (DOM ${ms(toggles.removeDom)})`,
    `  the press before   ${ms(toggles.press)}   (its pointerdown to the next frame, adds and removes)`,
    `  the bar's count    ${ms(toggles.badge)}   (the click to the first frame that shows the new count, adds and removes)`,
  );
  if (toggles.error) lines.push(`  error: ${toggles.error}`);
  if (taps) lines.push('', ...tapLines(taps, env.tapRuns));
  lines.unshift(...summary(paints, sizes, toggles, taps), '');
  return lines.join('\n');
}

/** The steps of the load at 4×, module against the plain page in the host: where the gap between them opens. */
function phaseLines(paints: readonly PaintRow[]): string[] {
  const at4 = paints.filter((p) => p.rate === 4 && p.phases);
  if (at4.length === 0) return [];
  const width = 19;
  const lines = [
    '',
    `Where the time went at 4×: each step's median, ms from the frame's navigation start, module / plain page in host.`,
    `${'charges+orders'.padEnd(16)}${PHASES.map(([, label]) => label.padEnd(width)).join('')}`.trimEnd(),
  ];
  for (const p of at4) {
    const cell = (name: PhaseName): string => {
      const [m, h] = [p.phases?.module[name], p.phases?.plainInHost[name]];
      return `${m === undefined ? 'n/a' : m.toFixed(0)} / ${h === undefined ? 'n/a' : h.toFixed(0)}`;
    };
    lines.push(
      `${`${p.rows} + ${p.rows}`.padEnd(16)}${PHASES.map(([name]) => cell(name).padEnd(width)).join('')}`.trimEnd(),
    );
  }
  return lines;
}

const inHostRatio = (p: PaintRow): number | undefined =>
  p.module && p.plainInHost ? p.module.median / p.plainInHost.median : undefined;

const TAP_LABELS: Record<TapName, string> = {
  charge: 'a charge → "Detalhes da cobrança"',
  back: 'back to the list',
  cart: 'the bar\'s cart → the cart with "PAGAR"',
  card: '"PAGAR" (card) → "Número do cartão"',
  pix: '"PAGAR" (Pix) → the QR code',
  order: 'a paid order → "Detalhes do Pedido"',
  receipt: '"COMPROVANTE" → the receipt',
  sheet: 'a charge awaiting its Pix → the sheet',
  question: '"CANCELAR COBRANÇA PIX" → the question',
};

function tapLines(taps: TapFigures, runs: number): string[] {
  const lines = [
    `Taps, ${TAP_ROWS} charges + ${TAP_ROWS} orders, 4× CPU, each run a fresh context (a payer's first visit, the`,
    `background loads settled): the click event to the first animation frame that shows the next screen's bar and`,
    `main content, or the open sheet or dialog with its text. Median of ${runs} [min–max]; the Pix tap counts from`,
    `the host's answer holding the QR code.`,
  ];
  for (const name of TAP_NAMES) {
    const s = name === 'pix' ? taps.pixFromAnswer : taps.taps[name];
    const extra = name === 'pix' ? `   (from the click: ${ms(taps.taps.pix)})` : '';
    lines.push(
      `  ${TAP_LABELS[name].padEnd(44)}${ms(s).padEnd(20)}target ≤ ${TARGETS.tapMs} ms   ${verdict(s ? s.median <= TARGETS.tapMs : undefined)}${extra}`,
    );
  }
  if (taps.error) lines.push(`  error: ${taps.error}`);
  return lines;
}

/** The figures that have targets, first, one line each. */
function summary(
  paints: readonly PaintRow[],
  sizes: FirstLoadReport | undefined,
  toggles: ToggleFigures,
  taps: TapFigures | undefined,
): string[] {
  const row = (what: string, measured: string, target: string, ok: boolean | undefined) =>
    `  ${what.padEnd(52)}${measured.padEnd(22)}${target.padEnd(12)}${verdict(ok)}`;
  const out = [
    'Summary (details below)',
    row('figure', 'measured', 'target', undefined).replace('NOT MEASURED', ''),
  ];
  for (const p of paints.filter((p) => p.rate === 4)) {
    const r = inHostRatio(p);
    out.push(
      row(
        `first paint, module ÷ plain page in host, ${p.rows} rows`,
        r === undefined ? 'n/a' : r.toFixed(2),
        `≤ ${TARGETS.ratioInHost}`,
        r === undefined ? undefined : r <= TARGETS.ratioInHost,
      ),
    );
  }
  if (taps) {
    for (const name of TAP_NAMES) {
      const s = name === 'pix' ? taps.pixFromAnswer : taps.taps[name];
      out.push(
        row(
          `tap: ${TAP_LABELS[name]}`,
          ms(s),
          `≤ ${TARGETS.tapMs} ms`,
          s ? s.median <= TARGETS.tapMs : undefined,
        ),
      );
    }
  }
  if (toggles.add)
    out.push(
      row(
        'cart toggle, 500 rows',
        ms(toggles.add),
        `≤ ${TARGETS.toggleMs} ms`,
        toggles.add.median <= TARGETS.toggleMs,
      ),
    );
  if (sizes) {
    out.push(
      row(
        'list screen first load, gzip',
        kB(sizes.firstLoad.gzip),
        `≤ ${kB(TARGETS.firstLoadGzip)}`,
        sizes.firstLoad.gzip <= TARGETS.firstLoadGzip,
      ),
      row(
        'all module JavaScript, gzip',
        kB(sizes.firstLoad.gzip + sizes.lazy.gzip),
        `≤ ${kB(TARGETS.allGzip)}`,
        sizes.firstLoad.gzip + sizes.lazy.gzip <= TARGETS.allGzip,
      ),
    );
  }
  return out;
}

// ---- run ----

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const loadAtStart = loadavg()[0] ?? 0;
  const scratch = mkdtempSync(join(tmpdir(), 'bench-browser-'));
  const baselineDir = new URL(`dist/host/${BASELINE_FOLDER}/`, ROOT);
  let system: Awaited<ReturnType<typeof startSystem>> | undefined;
  let plainSystem: Awaited<ReturnType<typeof startSystem>> | undefined;
  let browser: Browser | undefined;
  try {
    let sizesFrom = distDirFromEnv();
    if (args.build) {
      // The production build goes to a folder of its own. dist/module is left as it was (the sandbox
      // build of `npm start`, or the production build that `npm run bench` reads) unless the run
      // measures the sandbox build.
      process.stderr.write(
        `building: production module (sizes), then ${args.sandbox ? 'build:all' : 'the simulator'}\n`,
      );
      sizesFrom = join(scratch, 'module');
      sh('npx', ['vite', 'build', '--outDir', sizesFrom, '--emptyOutDir']);
      if (args.sandbox) sh('npm', ['run', 'build:all']);
      else {
        sh('npm', ['run', 'build:host-kit']);
        sh('npx', ['vite', 'build', '--config', 'vite.host.config.ts']);
      }
    }
    const sizes = measureFirstLoad(sizesFrom);

    const dbPath = join(scratch, 'sandbox.db');
    writeSeededDatabase(dbPath, [...ROW_COUNTS, TOGGLE_ROWS, TAP_ROWS].map(payerFor));
    mkdirSync(baselineDir, { recursive: true });
    writeFileSync(new URL('index.html', baselineDir), pageHtml('baseline.js'));
    writeFileSync(
      new URL('baseline.js', baselineDir),
      pageScript(new URL('./baseline_page.ts', import.meta.url), `void exports.renderBaseline('/api/')`),
    );
    // The plain page in the module's place: a second system serves it at /module/, from the same data.
    const plainDir = join(scratch, 'plain_in_host');
    mkdirSync(plainDir);
    writeFileSync(join(plainDir, 'index.html'), pageHtml('plain_in_host.js'));
    writeFileSync(
      join(plainDir, 'plain_in_host.js'),
      pageScript(new URL('./baseline_page.ts', import.meta.url), 'exports.renderThroughHost()'),
    );

    // What a phone gets is the production build; the sandbox build adds the demo's debug log.
    system = await startSystem({
      port: 0,
      dbPath,
      quiet: true,
      ...(args.sandbox ? {} : { moduleDir: sizesFrom }),
    });
    plainSystem = await startSystem({ port: 0, dbPath, quiet: true, moduleDir: plainDir });
    const urls: Urls = { module: system.url, plainInHost: plainSystem.url };
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    process.stderr.write(
      `measuring ${args.sandbox ? 'the sandbox build (dist/module)' : `the module build at ${sizesFrom}`} on ${system.url} (${args.runs} runs per figure; built by ${elapsed()})\n`,
    );
    const paints =
      args.only === undefined || args.only === 'paint' ? await measurePaints(browser, urls, args.runs) : [];
    const toggleRuns = Math.min(args.runs, MAX_TOGGLE_RUNS);
    const toggles: ToggleFigures =
      args.only === undefined || args.only === 'toggle'
        ? await measureToggles(browser, urls, toggleRuns)
        : {};
    process.stderr.write(`  measured the cart toggle (${elapsed()})\n`);
    const tapRuns = Math.min(args.runs, MAX_TAP_RUNS);
    const taps =
      args.only === undefined || args.only === 'taps' ? await measureTaps(browser, urls, tapRuns) : undefined;
    process.stderr.write(`  measured the taps (${elapsed()})\n`);
    console.log(
      report(
        { chromium: browser.version(), runs: args.runs, toggleRuns, tapRuns, loadAtStart },
        paints,
        sizes,
        args.build ? 'a production build of this tree' : sizesFrom,
        toggles,
        taps,
      ),
    );
    console.log(
      `\n(run took ${elapsed()}; load average at the end ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')})`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await system?.close().catch(() => undefined);
    await plainSystem?.close().catch(() => undefined);
    rmSync(baselineDir, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
