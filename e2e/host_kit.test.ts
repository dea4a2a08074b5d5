// Web hosts of their own, without the simulator: the docs' two iframe recipes as they stand in the Markdown,
// a page made from the host kit alone that pays by Pix, and the kit's diagnosis when the module stays silent.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openCartWith } from './checkout_steps';
import { harnessForFile, sandboxControl } from './harness';

const h = harnessForFile();
const DOCS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'host-integration.md');

/** The first ```html block after `<!-- recipe: NAME -->` in docs/host-integration.md, as written. */
function recipe(name: string): string {
  // The file is read on each call, so a recipe is tested as the Markdown stands on disk when the
  // test runs.
  const text = readFileSync(DOCS, 'utf8');
  const at = text.indexOf(`<!-- recipe: ${name} -->`);
  // indexOf gives -1 for an unknown name, and slice(-1) would leave only the last character to
  // search. Throwing here names the missing marker instead of blaming the html block.
  if (at < 0) throw new Error(`no recipe "${name}" in the docs`);
  // Slicing at the marker skips the blocks of earlier recipes. The lazy group stops at the first
  // closing fence, so text after the block is not taken in.
  const block = /```html\n([\s\S]*?)\n```/.exec(text.slice(at));
  if (!block) throw new Error(`the recipe "${name}" has no html block`);
  return block[1]!;
}

/** Serves `html` at `path` of the dev server's origin (or another of its names) and opens it. */
async function openHostPage(page: Page, html: string, origin = h.url, at = '/my-host/'): Promise<void> {
  // The route has to be in place before goto. It matches this one address, so everything else the
  // page loads, such as /host-kit/index.js and /module/, still goes to the real server, and the
  // page has a real origin.
  await page.route(`${origin}${at}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${origin}${at}`);
}

async function moduleFrame(page: Page): Promise<Frame> {
  // "attached" is enough here: the element only has to exist to give its frame. Whether the module
  // has drawn anything is left to the caller's own waits.
  const handle = await page.waitForSelector('iframe#payments-module', { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('iframe#payments-module has no frame');
  return frame;
}

async function waitingPixOrders(token: string): Promise<string[]> {
  // This fetch runs in Node, outside the browser, so no page cookie goes with it and the token is
  // set by hand.
  const res = await fetch(`${h.url}/api/v2/savolipay/payments`, {
    headers: { Cookie: `.ASPXAUTH=${token}` },
  });
  const orders = (await res.json()) as { id: string; state: number; dataPix?: unknown }[];
  // Both conditions count: an order in state 0 without dataPix is left out, and so is one with
  // dataPix in another state.
  return orders.filter((o) => o.state === 0 && o.dataPix).map((o) => o.id);
}

describe("the docs' iframe recipes, pasted", () => {
  it.each(['plain-iframe', 'host-kit'])("%s shows Ana's charges list", async (name) => {
    const page = await h.newPage();
    // The listener is attached before the page opens, so an error thrown while the host script or
    // the module loads is caught too.
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await openHostPage(page, recipe(name));
    const frame = await moduleFrame(page);
    await frame.getByText('Mensalidade de dezembro').first().waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// A host page written against the built kit only: what a web host team would write.
const KIT_HOST = `<!doctype html>
<meta charset="utf-8" />
<style>#payments-module { width: 390px; height: 844px; border: 0 }</style>
<div id="device"></div>
<script type="module">
  import { mountPaymentsModule } from '/host-kit/index.js';
  window.shared = [];
  window.traffic = [];
  window.host = mountPaymentsModule({
    container: document.getElementById('device'),
    moduleUrl: '/module/',
    baseUrl: location.origin + '/api/',
    cookie: 'demo-ana',
    color: -689152,
    platform: 'android',
    sdk: 33,
    onShare: (text) => window.shared.push(text),
    onTraffic: (t) => window.traffic.push(t.channel + '.' + t.method),
  });
  window.opened = window.host.openRoute('/list_of_charges');
</script>`;

/**
 * The globals that the script inside KIT_HOST sets. That script is a plain string, so the compiler
 * cannot link the two: a global renamed there must be renamed here by hand.
 */
interface KitWindow {
  host: { resumed(): Promise<unknown>; systemBack(): Promise<unknown> };
  opened: Promise<unknown>;
  shared: string[];
  traffic: string[];
}

it('a host page made from the kit alone pays by Pix, shares the code and hears the payment on "resumed"', async () => {
  const page = await h.newPage();
  await openHostPage(page, KIT_HOST);
  // evaluate waits for the promise it is given, so this line holds the test until the route call
  // has been answered.
  expect(await page.evaluate(() => (window as unknown as KitWindow).opened)).toEqual({ result: null });
  const frame = await moduleFrame(page);
  // Android: the module asked for the SDK level too.
  expect(await page.evaluate(() => (window as unknown as KitWindow).traffic.slice(0, 4))).toEqual([
    'methodChannelToFlutter.getBaseUrl',
    'methodChannelToFlutter.getCookie',
    'methodChannelToFlutter.getPrimaryColor',
    'methodChannelToFlutter.getAndroidVersion',
  ]);
  // The payer may already have Pix orders waiting, so their ids are noted before the payment. The
  // new order is later found by difference, not by position.
  const before = await waitingPixOrders('demo-ana');

  const pay = await openCartWith(frame, 'Passeio ao zoológico');
  await pay.click();
  await frame.getByRole('heading', { name: 'Pague R$ 43,65 para Escola Horizonte' }).waitFor();

  await frame.getByRole('button', { name: 'COMPARTILHAR' }).click();
  // The click returns before the shared text has crossed from the frame to the host's onShare,
  // hence the poll. Entry 0 is read only once it exists.
  await expect.poll(() => page.evaluate(() => (window as unknown as KitWindow).shared.length)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as KitWindow).shared[0])).toMatch(/^000201/);

  // Taking away the earlier ids must leave exactly one. That also makes created[0] certain to
  // exist in the address below.
  const created = (await waitingPixOrders('demo-ana')).filter((id) => !before.includes(id));
  expect(created).toHaveLength(1);
  // The payment is settled on the server, not through the page. The host's resumed call follows
  // it, so when the module looks again the order is already paid.
  expect(await sandboxControl(h.url, `orders/${created[0]}/pay`)).toBe(200);
  expect(await page.evaluate(() => (window as unknown as KitWindow).host.resumed())).toEqual({
    result: null,
  });
  await frame.getByText('Pagamento confirmado!').waitFor();
  await page.context().close();
});

describe('no answer from the module', () => {
  // The diagnosis is kept as a promise on window, so it is not lost if onNoAnswer fires before the
  // test asks for it. JSON.stringify turns the address into a quoted script literal.
  const silent = (moduleUrl: string) => `<!doctype html>
<div id="device"></div>
<script type="module">
  import { mountPaymentsModule } from '/host-kit/index.js';
  window.diagnosis = new Promise((resolve) => {
    const host = mountPaymentsModule({
      container: document.getElementById('device'),
      moduleUrl: ${JSON.stringify(moduleUrl)},
      baseUrl: location.origin + '/api/',
      cookie: 'demo-ana',
      readyTimeoutMs: 1500,
      onNoAnswer: resolve,
    });
    host.openRoute();
  });
</script>`;

  // origin and moduleUrl are functions so that h.url is read when a test runs, not while this
  // table is being built.
  it.each([
    // A wrong path: the frame shows the server's 404, not the module.
    { name: 'a wrong path', origin: () => h.url, moduleUrl: () => '/modul/', first: /^wrong path: / },
    // The module built for its own origin ("self"), framed by a page of another origin.
    {
      name: 'another origin',
      origin: () => h.url.replace('127.0.0.1', 'localhost'),
      moduleUrl: () => `${h.url}/module/`,
      first:
        /^origin not allowed: this page \(http:\/\/localhost:\d+\).*VITE_HOST_ORIGINS=http:\/\/localhost:\d+/,
    },
  ])('with $name, says so', async ({ origin, moduleUrl, first }) => {
    const page = await h.newPage();
    await openHostPage(page, silent(moduleUrl()), origin());
    const diagnosis = (await page.evaluate(
      () => (window as unknown as { diagnosis: Promise<unknown> }).diagnosis,
    )) as {
      message: string;
      causes: string[];
    };
    // With readyTimeoutMs at 1500 the text reads about "1.5 s". The pattern takes any tenth from
    // 1.0 to 1.9, so a late timer does not fail the test.
    expect(diagnosis.message).toMatch(/^No answer from the module within 1\.\d s/);
    // Only the first cause is checked, so the order of the list matters: the likeliest cause has
    // to lead.
    expect(diagnosis.causes[0]).toMatch(first);
    await page.context().close();
  });
});
