// The module in an older engine of the supported range, played by Chromium with what such engines
// lack taken away before the module loads (in its frame only): the APIs newer than Chrome 90 and
// Safari 15.0, `inert`, and the `scrollend` event. The list shows, its tabs land and keep the keyboard
// out of the panel out of view, and a Pix payment goes through.
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { harnessForFile, moduleFrame, openSimulator, sandboxControl } from './harness';

const h = harnessForFile();

/** Runs in every frame before its scripts; acts in the module's frame alone. */
function takeAwayNewerApis(): void {
  if (!location.pathname.startsWith('/module/')) return;
  const gone: [object, string][] = [
    [Array.prototype, 'at'],
    [Array.prototype, 'findLast'],
    [Array.prototype, 'findLastIndex'],
    [Array.prototype, 'toSorted'],
    [Array.prototype, 'toReversed'],
    [Array.prototype, 'toSpliced'],
    [String.prototype, 'at'],
    [Object, 'hasOwn'],
    [Promise, 'withResolvers'],
    [window, 'structuredClone'],
    [HTMLElement.prototype, 'inert'],
  ];
  // `onscrollend` lives on one of the prototypes of an element and of the window.
  for (const start of [HTMLElement.prototype, window]) {
    for (let p: object | null = start; p; p = Object.getPrototypeOf(p)) {
      if (Object.prototype.hasOwnProperty.call(p, 'onscrollend')) gone.push([p, 'onscrollend']);
    }
  }
  for (const [owner, name] of gone) delete (owner as Record<string, unknown>)[name];
  // This engine still honours the attribute: an engine without `inert` never gets one.
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name: string, value: string) {
    if (name.toLowerCase() !== 'inert') setAttribute.call(this, name, value);
  };
}

function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  return errors;
}

async function orders(token: string): Promise<{ id: string; dataPix?: { emv?: string } }[]> {
  const res = await fetch(`${h.url}/api/v2/savolipay/payments`, {
    headers: { Cookie: `.ASPXAUTH=${token}` },
  });
  return (await res.json()) as { id: string; dataPix?: { emv?: string } }[];
}

/** Tabs through the whole frame from its first tab button; what took focus inside a hidden panel. */
async function focusInHiddenPanel(frame: Frame): Promise<string[]> {
  await frame.evaluate(() => document.querySelector<HTMLElement>('[role="tab"]')?.focus());
  const reached: string[] = [];
  let visited = 0;
  for (let i = 0; i < 200; i++) {
    await frame.page().keyboard.press('Tab');
    const where = await frame.evaluate(() => {
      const el = document.activeElement;
      if (!document.hasFocus() || !el || el === document.body) return { left: true, hidden: null };
      const hidden = el.closest('[role="tabpanel"][aria-hidden="true"]');
      return { left: false, hidden: hidden ? (el.textContent ?? el.tagName).slice(0, 40) : null };
    });
    if (where.left) break;
    visited++;
    if (where.hidden !== null) reached.push(where.hidden);
  }
  // The walk went through the shown panel's rows, not nowhere.
  expect(visited).toBeGreaterThan(3);
  return reached;
}

it('with the newer APIs, inert and scrollend taken away: the list, its tabs and a Pix payment', async () => {
  const page = await h.newPage();
  const errors = recordErrors(page);
  await page.addInitScript(takeAwayNewerApis);
  const before = new Set((await orders('demo-ana')).map((o) => o.id));
  await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });
  const frame = await moduleFrame(page);
  const row = frame.locator('li', { hasText: 'Passeio ao zoológico' });
  await row.waitFor();
  // The frame is the older engine indeed.
  expect(
    await frame.evaluate(() => [
      typeof ([] as unknown as { at?: unknown }).at,
      typeof (window as { structuredClone?: unknown }).structuredClone,
      'inert' in HTMLElement.prototype,
      'onscrollend' in document.body,
    ]),
  ).toEqual(['undefined', 'undefined', false, false]);

  // The panel out of view is out of the keyboard's reach, on either tab; each tap lands on its tab.
  const ordersTab = frame.getByRole('tab', { name: 'Meus pedidos' });
  // Both panels filled (the one out of view a moment after the first paint).
  await frame.locator('[role="tabpanel"]').nth(1).locator('li').first().waitFor({ state: 'attached' });
  expect(await focusInHiddenPanel(frame)).toEqual([]);
  for (const [tab, panel] of [
    [ordersTab, 'Meus pedidos'],
    [frame.getByRole('tab', { name: 'Em aberto' }), 'Em aberto'],
  ] as const) {
    await tab.click();
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    const shown = frame.getByRole('tabpanel', { name: panel });
    await expect
      .poll(() =>
        shown.evaluate(
          (el) =>
            Math.abs(el.getBoundingClientRect().left) < 1 && !el.parentElement!.hasAttribute('data-moving'),
        ),
      )
      .toBe(true);
    expect(await focusInHiddenPanel(frame)).toEqual([]);
    expect(await tab.getAttribute('aria-selected')).toBe('true');
  }

  await row.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await frame.getByRole('button', { name: 'Carrinho, 1 item' }).click();
  const pay = frame.getByRole('button', { name: 'PAGAR' });
  await expect.poll(() => pay.isEnabled()).toBe(true);
  await pay.click();
  await frame.getByRole('heading', { name: /^Pague R\$/ }).waitFor();
  const created = (await orders('demo-ana')).filter((o) => !before.has(o.id));
  expect(created).toHaveLength(1);
  const emv = created[0]!.dataPix?.emv ?? '';
  expect(await frame.getByRole('img', { name: 'QR Code Pix' }).isVisible()).toBe(true);
  await frame.getByText(emv, { exact: true }).waitFor();

  expect(await sandboxControl(h.url, `orders/${created[0]!.id}/pay`)).toBe(200);
  await page.getByRole('button', { name: 'Resume' }).click();
  await frame.getByRole('dialog').getByText('Pagamento confirmado!').waitFor({ timeout: 5000 });
  expect(errors).toEqual([]);
  await page.context().close();
});
