// `npm run bench:browser:flood`: what a flood of junk messages from the trusted parent costs the module.
// The host simulator posts 100,000 messages the bridge must ignore (not JSON, not objects, replies to ids
// nobody waits for) into the module's frame, then makes a route call; the figure is how much later the
// module answers that call than it answers the same call with no flood, measured alternately in the same run.
// "Browser alone" is the floor: the same messages delivered to a blank frame whose listener only counts them;
// what the module itself adds is the delay less that floor.
//
//   npm run bench:browser:flood                 builds (production module, then build:all), then measures
//   npm run bench:browser:flood -- --no-build   measures the builds already there (BENCH_DIST_DIR or dist/module)
//   npm run bench:browser:flood -- --runs 9     samples per figure (default 5)
//   npm run bench:browser:flood -- --also DIR   measures the module build in DIR too (an older tree, say); repeatable
//   npm run bench:browser:flood -- --1x         at 1× CPU only (the target's rate), not also at 4×
//
// Both builds are measured: the production one (what a phone gets) and the sandbox one (debug log on).
// Not part of `npm test`; a missed target is printed, it does not fail the run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness';
import { startSystem } from '../../host/server';
import type { SimulatorApi } from '../../host/simulator_api';
import { distDirFromEnv } from '../bundle_size';
import { median } from '../targets';

const ROOT = new URL('../../', import.meta.url);
const MESSAGES = 100_000;
const TARGET_DELAY_MS = 500;
const ALL_RATES = [1, 4] as const;

interface Sample {
  /** From the end of the parent's posting to the module's answer to the route call. */
  answerMs: number;
  /** The parent's own time to post the messages. */
  postMs: number;
}

function sh(command: string, args: string[]): void {
  execFileSync(command, args, { cwd: ROOT, stdio: 'pipe', encoding: 'utf8' });
}

async function sampleOnce(browser: Browser, url: string, rate: number, flood: number): Promise<Sample> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 1280, height: 960 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto('/?cookie=demo-ana&platform=ios');
    await page.waitForFunction(
      () => (window as unknown as { hostSimulator?: SimulatorApi }).hostSimulator?.ready,
    );
    const frame = page.frameLocator('iframe#payments-module');
    await frame.getByText('Material escolar 2027').first().waitFor({ timeout: 30_000 });
    return await page.evaluate(async (count) => {
      const sim = (window as unknown as { hostSimulator: SimulatorApi }).hostSimulator;
      // The list's first answers settle before the clock starts.
      await new Promise((r) => setTimeout(r, 300));
      const target = document.querySelector<HTMLIFrameElement>('iframe#payments-module')!.contentWindow!;
      const junk: unknown[] = ['{not json', 42, { id: 'nobody-waits', result: 1 }, { id: 7 }, 'null', []];
      const posting = performance.now();
      for (let i = 0; i < count; i++) target.postMessage(junk[i % junk.length], location.origin);
      const posted = performance.now();
      await sim.openRoute('/list_of_charges');
      return { answerMs: performance.now() - posted, postMs: posted - posting };
    }, flood);
  } finally {
    await context.close();
  }
}

/** The browser's own cost: the same messages from the same parent to a blank frame of the same origin whose
 *  listener only looks at each, then a last one whose arrival stops the clock. */
async function floorOnce(browser: Browser, url: string, rate: number): Promise<Sample> {
  const context = await browser.newContext({ baseURL: url });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto('/?autostart=0');
    return await page.evaluate(async (count) => {
      const blank = document.createElement('iframe');
      document.body.append(blank);
      const target = blank.contentWindow!;
      const junk: unknown[] = ['{not json', 42, { id: 'nobody-waits', result: 1 }, { id: 7 }, 'null', []];
      let seen = 0;
      const last = new Promise<void>((resolve) =>
        target.addEventListener('message', (e) => {
          if (e.source !== window) return;
          if (e.data === 'last') resolve();
          else seen++;
        }),
      );
      const posting = performance.now();
      for (let i = 0; i < count; i++) target.postMessage(junk[i % junk.length], location.origin);
      const posted = performance.now();
      target.postMessage('last', location.origin);
      await last;
      if (seen !== count) throw new Error(`the blank frame saw ${seen} of ${count}`);
      return { answerMs: performance.now() - posted, postMs: posted - posting };
    }, MESSAGES);
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, rate: number, runs: number) {
  const quiet: number[] = [];
  const flooded: number[] = [];
  const posting: number[] = [];
  const floor: number[] = [];
  await sampleOnce(browser, url, rate, 0);
  for (let i = 0; i < runs; i++) {
    quiet.push((await sampleOnce(browser, url, rate, 0)).answerMs);
    const s = await sampleOnce(browser, url, rate, MESSAGES);
    flooded.push(s.answerMs);
    posting.push(s.postMs);
    floor.push((await floorOnce(browser, url, rate)).answerMs);
  }
  return { quiet: median(quiet), flooded: median(flooded), posting: median(posting), floor: median(floor) };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : 5;
  const RATES = argv.includes('--1x') ? [1] : ALL_RATES;
  const scratch = mkdtempSync(join(tmpdir(), 'bench-flood-'));
  let browser: Browser | undefined;
  const systems: Awaited<ReturnType<typeof startSystem>>[] = [];
  try {
    let production = distDirFromEnv();
    if (!argv.includes('--no-build')) {
      process.stderr.write('building: production module, then build:all (simulator and sandbox module)\n');
      production = join(scratch, 'module');
      sh('npx', ['vite', 'build', '--outDir', production, '--emptyOutDir']);
      sh('npm', ['run', 'build:all']);
    }
    const builds: [string, Awaited<ReturnType<typeof startSystem>>][] = [
      ['production', await startSystem({ port: 0, dbPath: ':memory:', quiet: true, moduleDir: production })],
      ['sandbox (debug log on)', await startSystem({ port: 0, dbPath: ':memory:', quiet: true })],
    ];
    for (let i = argv.indexOf('--also'); i >= 0; i = argv.indexOf('--also', i + 1)) {
      const dir = argv[i + 1];
      if (dir)
        builds.push([dir, await startSystem({ port: 0, dbPath: ':memory:', quiet: true, moduleDir: dir })]);
    }
    systems.push(...builds.map(([, s]) => s));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const lines = [
      `Flood: ${MESSAGES.toLocaleString('en')} ignored messages from the parent, then a route call`,
      `(Chromium ${browser.version()}, median of ${runs}, load average at start ${loadavg()[0]?.toFixed(1)})`,
      '',
      'build                     CPU   answer, no flood   answer after flood   delay     browser alone   over blank frame   parent posting   target',
    ];
    for (const [name, system] of builds) {
      for (const rate of RATES) {
        const m = await measure(browser, system.url, rate, runs);
        const delay = m.flooded - m.quiet;
        const own = delay - m.floor;
        const verdict = rate === 1 ? (delay <= TARGET_DELAY_MS ? 'met' : 'NOT MET') : '—';
        lines.push(
          `${name.padEnd(26)}${`${rate}×`.padEnd(6)}${`${m.quiet.toFixed(0)} ms`.padEnd(19)}${`${m.flooded.toFixed(0)} ms`.padEnd(21)}${`${delay.toFixed(0)} ms`.padEnd(10)}${`${m.floor.toFixed(0)} ms`.padEnd(16)}${`${own.toFixed(0)} ms`.padEnd(19)}${`${m.posting.toFixed(0)} ms`.padEnd(17)}${rate === 1 ? `≤ ${TARGET_DELAY_MS} ms: ${verdict}` : verdict}`,
        );
      }
    }
    console.log(lines.join('\n'));
  } finally {
    await browser?.close().catch(() => undefined);
    for (const s of systems) await s.close().catch(() => undefined);
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
