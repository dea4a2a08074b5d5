// The module page's policy as the browser applies it: markup that slipped past the description sanitiser
// can neither move the page's base URL, nor post a form, nor load a plugin object. Checked with the policy
// as served (header and the build's <meta>) and with the <meta> alone, which is what a host that ships the
// built files without our server gets.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { harnessForFile, moduleFrame, openSimulator } from './harness';

const h = harnessForFile();

const PROBE = '/__policy_probe';

async function openModule(page: Page, metaOnly: boolean): Promise<string[]> {
  const probed: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(PROBE)) probed.push(r.url());
  });
  if (metaOnly) {
    await page.route(
      (url) => url.pathname === '/module/',
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      },
    );
  }
  await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });
  return probed;
}

it.each([
  ['header and <meta>', false],
  ['the <meta> alone', true],
])('with %s: an injected <base>, a form post and an <object> are all refused', async (_label, metaOnly) => {
  const page = await h.newPage();
  const probed = await openModule(page, metaOnly);
  const frame = await moduleFrame(page);
  await frame.getByRole('tab', { name: 'Em aberto' }).waitFor();
  const served = await frame.evaluate(() => document.querySelector('meta[http-equiv]') !== null);
  expect(served).toBe(true);

  const before = frame.url();
  const baseAfter = await frame.evaluate((probe) => {
    const seen: string[] = [];
    (window as unknown as { policySeen: string[] }).policySeen = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    const base = document.createElement('base');
    base.href = `${location.origin}${probe}/`;
    document.head.prepend(base);
    const form = document.createElement('form');
    form.method = 'post';
    form.action = `${location.origin}${probe}/form`;
    const field = document.createElement('input');
    field.name = 'cvv';
    field.value = '123';
    form.append(field);
    document.body.append(form);
    form.submit();
    const object = document.createElement('object');
    object.type = 'application/x-shockwave-flash';
    object.data = `${location.origin}${probe}/object.swf`;
    document.body.append(object);
    return document.baseURI;
  }, PROBE);

  expect(baseAfter).toBe(before);
  const seen = () => frame.evaluate(() => (window as unknown as { policySeen: string[] }).policySeen);
  await expect
    .poll(async () => [...new Set(await seen())].sort())
    .toEqual(['base-uri', 'form-action', 'object-src']);
  // Still the module, on its own page, and nothing reached the probe's address.
  expect(frame.url()).toBe(before);
  await frame.getByRole('tab', { name: 'Em aberto' }).waitFor();
  expect(probed).toEqual([]);
});
