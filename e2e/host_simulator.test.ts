/*
 * Drives the module inside the simulator page and checks both ends of the bridge between them. A
 * test opens the simulator, lets it make the route call or makes it itself, then compares three
 * views: the simulator's log, the requests the sandbox server recorded, and what the module's
 * frame shows. The sandbox's record is read as a whole, so tests that need only their own requests
 * note its length first and slice from there. Tests that replace a host answer turn autostart off,
 * because the answer must be in place before the handshake begins.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridgeCalls,
  hostCall,
  moduleFrame,
  openSimulator,
  sandboxRequests,
  setAnswer,
  sharedTexts,
  simulatorLog,
  systemBack,
  harnessForFile,
  type HostCallOutcome,
} from './harness';

/**
 * The colour is passed as a signed 32-bit ARGB integer. 0xff1565c0 is 4279592384, and "| 0" wraps
 * it to -15374912 with the same bits.
 */
const BLUE = 0xff1565c0 | 0; // rgb(21, 101, 192)
const DEFAULT_ORANGE = 'rgb(245, 124, 0)';

const h = harnessForFile();

/** The outcome of the simulator's first route call (its own, or the button's), once the module has answered it. */
async function autostartOutcome(page: Page): Promise<HostCallOutcome> {
  // Waits inside the page until the entry is logged, then reads the log afresh from the test. find
  // takes the first match, so after a reopening this would still give the first call's outcome.
  await page.waitForFunction(() =>
    window.hostSimulator.log.some(
      (e) => e.direction === 'host->module' && e.channel === 'channelForInitialRoute',
    ),
  );
  const entry = (await simulatorLog(page)).find(
    (e) => e.direction === 'host->module' && e.channel === 'channelForInitialRoute',
  );
  if (!entry) throw new Error('no route call in the log');
  if (entry.notImplemented) return { notImplemented: true };
  // Compared with undefined and not by truthiness, so an error entry counts whatever its value. A
  // null result is a normal answer and falls through to the last line.
  if (entry.error !== undefined) return { error: entry.error as { code: string } };
  return { result: entry.result };
}

async function appBarColour(frame: Frame): Promise<string> {
  // The header exists only once a route has opened, so wait for it first. The computed style comes
  // back in the "rgb(r, g, b)" form that the expected strings use.
  const bar = frame.locator('header').first();
  await bar.waitFor();
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('host simulator and handshake', () => {
  it.each([
    ['ios', ['getBaseUrl', 'getCookie', 'getPrimaryColor']],
    ['android', ['getBaseUrl', 'getCookie', 'getPrimaryColor', 'getAndroidVersion']],
  ] as const)('on %s the route call asks the host for %j, then opens the list', async (platform, methods) => {
    const page = await h.newPage();
    // sdk is given on both platforms. On iOS the module must still not ask for it, which the exact
    // list of methods below proves.
    await openSimulator(page, { platform, sdk: 33, cookie: 'demo-ana' });
    const frame = await moduleFrame(page);
    expect(new URL(frame.url()).pathname).toBe('/module/');
    expect(new URL(frame.url()).searchParams.get('platform')).toBe(platform === 'android' ? 'android' : null);

    // The route call is answered only after the handshake, so waiting for its outcome first means
    // the list of bridge calls is complete when it is compared.
    expect(await autostartOutcome(page)).toEqual({ result: null });
    expect(await bridgeCalls(page, 'methodChannelToFlutter')).toEqual(methods);
    await frame.getByText('Pagamentos').first().waitFor();
  });

  it("with no parameters at all, opens the default payer's charges list by itself", async () => {
    const page = await h.newPage();
    const before = (await sandboxRequests(h.url)).length;
    await page.goto('/');
    const frame = await moduleFrame(page);
    await frame.locator('li', { hasText: 'Material escolar 2027' }).first().waitFor();

    expect(await autostartOutcome(page)).toEqual({ result: null });
    const routeCalls = (await simulatorLog(page)).filter((e) => e.channel === 'channelForInitialRoute');
    // The whole list is compared, so a second route call, or one with another route, fails here.
    expect(routeCalls.map((e) => e.args)).toEqual(['/list_of_charges']);
    const charges = (await sandboxRequests(h.url)).slice(before).filter((r) => r.path.endsWith('/charges'));
    // every() is true for an empty array, so without this check the next line would pass even if
    // no charges were requested.
    expect(charges.length).toBeGreaterThan(0);
    expect(charges.every((r) => r.method === 'GET' && r.payer === 'ana')).toBe(true);
  });

  it('with autostart=0, makes no route call until "Open route" is pressed, then uses the panel\'s payer', async () => {
    const page = await h.newPage();
    await openSimulator(page, { platform: 'ios', autostart: false });
    await page.locator('#status').getByText('Press "Open route"').waitFor();
    const frame = await moduleFrame(page);
    // count() does not wait. It comes after the status text and the frame are there, so it looks
    // at a page that has settled on waiting for the button.
    expect(await frame.locator('header').count()).toBe(0);
    expect((await simulatorLog(page)).filter((e) => e.kind === 'bridge')).toEqual([]);

    // Counted before the payer is chosen, so the final check covers each request made since. One
    // sent under the default payer would show up there.
    const before = (await sandboxRequests(h.url)).length;
    await page.locator('#payer').selectOption('demo-bruno');
    await page.locator('#open-route').click();
    await frame.getByText('Pagamentos').first().waitFor();
    expect(await autostartOutcome(page)).toEqual({ result: null });
    // Makes sure that at least one charges request came from the chosen payer. The every() check
    // after it would otherwise hold for an empty slice.
    await expect
      .poll(async () =>
        (await sandboxRequests(h.url)).slice(before).filter((r) => r.path.endsWith('/charges')),
      )
      .toContainEqual(expect.objectContaining({ method: 'GET', payer: 'bruno' }));
    expect((await sandboxRequests(h.url)).slice(before).every((r) => r.payer === 'bruno')).toBe(true);
  });

  it('re-themes the module with the host colour, and the cookie reaches the server but not the log', async () => {
    const page = await h.newPage();
    await openSimulator(page, { platform: 'ios', color: BLUE, cookie: 'demo-ana' });
    const frame = await moduleFrame(page);
    expect(await autostartOutcome(page)).toEqual({ result: null });
    expect(await appBarColour(frame)).toBe('rgb(21, 101, 192)');
    // A page of the toolkit's, which loads later with its theme, takes the same colour.
    await frame.getByRole('button', { name: /^Mensalidade de dezembro/ }).click();
    const cart = frame.getByRole('button', { name: 'Carrinho', exact: true });
    await expect
      .poll(() => cart.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(21, 101, 192)');

    // The server reports a payer's name and not a token, so "ana" here shows that the cookie
    // travelled from the host, through the module, to the server.
    await expect
      .poll(async () => (await sandboxRequests(h.url)).filter((r) => r.path.includes('v2/savolipay/charges')))
      .toContainEqual(expect.objectContaining({ method: 'GET', payer: 'ana' }));
    // The log is searched as one JSON string, so the token is found wherever it might sit:
    // arguments, results, headers or addresses.
    expect(JSON.stringify(await simulatorLog(page))).not.toContain('demo-ana');
  });

  it('keeps the default colour when the host fails "getPrimaryColor", and still opens the route', async () => {
    const page = await h.newPage();
    // The host still has BLUE configured. An orange bar below therefore comes from the failed
    // answer and not from a host without a colour.
    await openSimulator(page, { platform: 'ios', color: BLUE, autostart: false });
    await setAnswer(page, 'getPrimaryColor', { platformError: { code: 'UNAVAILABLE', message: 'no theme' } });
    expect(await hostCall(page, '/list_of_charges')).toEqual({ result: null });

    const frame = await moduleFrame(page);
    await frame.getByText('Pagamentos').first().waitFor();
    expect(await appBarColour(frame)).toBe(DEFAULT_ORANGE);
    expect(await bridgeCalls(page, 'methodChannelToFlutter')).toEqual([
      'getBaseUrl',
      'getCookie',
      'getPrimaryColor',
    ]);
  });

  it('opens nothing and fails the host call when "getBaseUrl" is not implemented', async () => {
    const page = await h.newPage();
    await openSimulator(page, { platform: 'android', autostart: false });
    await setAnswer(page, 'getBaseUrl', { notImplemented: true });
    const outcome = await hostCall(page, '/list_of_charges');

    // The call may end as an error or as not implemented. The test accepts either and only rules
    // out a result.
    expect(outcome).not.toHaveProperty('result');
    // The platform is Android, where a full handshake makes four calls. Exactly one shows that the
    // module stops at the first answer it cannot do without.
    expect(await bridgeCalls(page, 'methodChannelToFlutter')).toEqual(['getBaseUrl']);
    const frame = await moduleFrame(page);
    expect(await frame.locator('header').count()).toBe(0);
    expect(await frame.locator('body').getByText('Pagamentos').count()).toBe(0);
  });

  it('closes the view on system back from the list, and reopens the module on request', async () => {
    const page = await h.newPage();
    await openSimulator(page, { platform: 'ios' });
    let frame = await moduleFrame(page);
    await frame.getByText('Pagamentos').first().waitFor();

    expect(await systemBack(page)).toEqual({ result: null });
    await page.locator('#closed-view').getByText('View closed').waitFor();
    // isHidden also holds when no such element exists, so this passes whether the simulator hides
    // the iframe or removes it.
    expect(await page.locator('iframe#payments-module').isHidden()).toBe(true);
    expect(await bridgeCalls(page, 'platform')).toContain('closeView');

    await page.locator('#reopen').click();
    // The frame is looked up again, since the one held from before the closing may no longer be
    // the module's.
    frame = await moduleFrame(page);
    await frame.getByText('Pagamentos').first().waitFor();
    // An iOS handshake has three calls and the module was opened twice: 3 + 3 = 6. A reopening
    // that reused old answers would leave three.
    expect(await bridgeCalls(page, 'methodChannelToFlutter')).toHaveLength(6);
  });

  it('shows on screen what it logs, in the same order, keeps the newest line in view and never the cookie token', async () => {
    const page = await h.newPage();
    await openSimulator(page, { platform: 'ios', cookie: 'demo-ana' });
    const frame = await moduleFrame(page);
    await frame.getByText('Pagamentos').first().waitFor();
    // Enough lines to overflow the log's view.
    await page.evaluate(async () => {
      // The calls are awaited one by one, so the log keeps their order and its last entry is a
      // finished "resumed". The check on the newest line relies on that.
      for (let i = 0; i < 40; i++) await window.hostSimulator.resumed();
    });

    const log = await simulatorLog(page);
    const lines = page.locator('#log li');
    // The log is read once and the list on screen may lag behind it. Polling the count lets the
    // drawing catch up before the texts are compared.
    await expect.poll(() => lines.count()).toBe(log.length);
    const texts = await lines.allTextContents();
    const expected = log.map((e) =>
      e.kind === 'http' ? `http ${e.method} ${e.url} → ` : `${e.direction} ${e.channel}.${e.method}`,
    );
    // Comparing arrays of booleans makes a failure show the position of the wrong line. The "?"
    // stands in if there are more lines than entries.
    expect(texts.map((text, i) => text.includes(expected[i] ?? '?'))).toEqual(expected.map(() => true));
    expect(texts.at(-1)).toContain('host->module platform.resumed → null');

    const view = await page.locator('.entries-view').boundingBox();
    const newest = await lines.last().boundingBox();
    expect(view && newest).toBeTruthy();
    // Compares the bottom edges. With a view at y 100 and height 300 (bottom 400), a last line at
    // y 381 and height 18 ends at 399, and the difference of 1 passes.
    expect(Math.abs(newest!.y + newest!.height - (view!.y + view!.height))).toBeLessThan(2);
    expect(texts.join('\n')).not.toContain('demo-ana');
  });

  it('answers only the module frame: a message from elsewhere on the page is ignored', async () => {
    const page = await h.newPage();
    await openSimulator(page, { platform: 'ios', autostart: false });
    // Posted by the host page to itself, so the sender is the top window and not the module's
    // frame, though the envelope has the right channel and method.
    await page.evaluate(() =>
      window.postMessage(
        { channel: 'methodChannelToFlutter', id: 'spoof', method: 'getCookie', args: null },
        '*',
      ),
    );
    expect(await hostCall(page, '/list_of_charges')).toEqual({ result: null });
    // Had the spoofed message been answered, its getCookie would appear as a fourth call.
    expect(await bridgeCalls(page, 'methodChannelToFlutter')).toEqual([
      'getBaseUrl',
      'getCookie',
      'getPrimaryColor',
    ]);
  });

  it('shows what the module shares in a share sheet and records it', async () => {
    const page = await h.newPage();
    await openSimulator(page, { platform: 'ios' });
    const frame = await moduleFrame(page);
    await frame.getByText('Pagamentos').first().waitFor();
    // The module's own envelope, sent from its frame as the share helper does.
    await frame.evaluate(() =>
      parent.postMessage(
        { channel: 'platform', id: 'share-1', method: 'share', args: { text: '00020101pix-code' } },
        location.origin,
      ),
    );
    await page.locator('#share-sheet').getByText('00020101pix-code').waitFor();
    // An exact list, so a text recorded twice fails as well as one not recorded.
    expect(await sharedTexts(page)).toEqual(['00020101pix-code']);
  });
});
