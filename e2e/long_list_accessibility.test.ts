// A long list keeps every row whole for a screen reader: not only the list items, but each one's text
// and its cart button, including the rows far below the screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSystem, type RunningSystem } from '../host/server';
import { bulkPayer, writeSeededDatabase } from '../sandbox/seed';
import { CHROMIUM_ARGS, chromiumPath, moduleFrame } from './harness';

/**
 * Used for the seed, the test's name and the expected counts, so the number is changed in this one
 * place.
 */
const ROWS = 60;
const payer = bulkPayer({ login: 'long', token: 'long-list', charges: ROWS, orders: 2, firstSale: 900_000 });
let scratch: string;
let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  // The order matters: the folder must exist before the database is written, and the seeded file
  // before the server opens it. Port 0 lets the system pick a free port, which is then read from
  // system.url.
  scratch = mkdtempSync(join(tmpdir(), 'long-list-'));
  const dbPath = join(scratch, 'sandbox.db');
  writeSeededDatabase(dbPath, [payer]);
  system = await startSystem({ port: 0, dbPath, quiet: true });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed half way. The server is closed
  // before the folder that holds its database is deleted.
  await browser?.close();
  await system?.close();
  rmSync(scratch, { recursive: true, force: true });
});

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
}

it(`with ${ROWS} charges, every row's title and cart button are in the accessibility tree`, async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  const page = await context.newPage();
  const query = new URLSearchParams({ baseUrl: `${system.url}/api/`, cookie: payer.token });
  await page.goto(`${system.url}/?${query}`);
  const frame = await moduleFrame(page);
  const list = frame.getByRole('list', { name: 'Cobranças em aberto' });
  // The tree is read once, without retrying, so all the rows must be in the page first.
  await expect.poll(() => list.locator('li').count(), { timeout: 10_000 }).toBe(ROWS);

  const cdp = await context.newCDPSession(page);
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as {
    frameTree: { childFrames?: { frame: { id: string } }[] };
  };
  // The module is the first child frame of the simulator page. Its id is needed because a tree
  // asked for without one is the top page's.
  const frameId = frameTree.childFrames?.[0]?.frame.id;
  expect(frameId).toBeDefined();
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree', { frameId })) as { nodes: AxNode[] };
  // The browser also returns nodes it hides from assistive technology, marked as ignored. Counting
  // them would let a hidden row pass.
  const exposed = nodes.filter((n) => !n.ignored);
  const named = (role: string, name: string) =>
    exposed.some((n) => n.role?.value === role && n.name?.value === name);
  // The payer's other charges are the ones the orders paid, which the list does not show.
  const listed = payer.charges.map((c) => c.title).filter((title) => title.startsWith('Cobrança'));
  // Guards the next check: if the filter matched no titles, nothing could be missing and the test
  // would prove nothing.
  expect(listed.length).toBe(ROWS);
  const missing = listed.filter((title) => !named('StaticText', title));
  expect(missing).toEqual([]);
  const buttons = exposed.filter(
    (n) => n.role?.value === 'button' && n.name?.value === 'Adicionar ao carrinho',
  );
  // The buttons all share one name, so they are counted, not matched to their rows.
  expect(buttons.length).toBe(ROWS);
  await context.close();
});
