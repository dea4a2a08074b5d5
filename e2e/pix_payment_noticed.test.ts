// The Pix screen a payer can finish: the QR code scans back to the code, the countdown runs, and a payment
// (or a lapse) made elsewhere is noticed when the payer comes back.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { openCartWith } from './checkout_steps';
import {
  harnessForFile,
  moduleFrame,
  openSimulator,
  sandboxControl,
  sandboxRequests,
  setFrameWidth,
  sideOverflow,
  simulatorLog,
} from './harness';

const h = harnessForFile();

// Screenshots for a person to look at; not compared by the test.
const SHOTS = process.env.PIX_SCREENSHOTS_DIR;

/** Pays the payer's Pix-only charge from the list and waits for the Pix screen; returns the new order. */
async function payByPix(
  page: Page,
  token: string,
  charge: string,
): Promise<{ frame: Frame; id: string; emv: string }> {
  const before = await orderIds(token);
  await openSimulator(page, { cookie: token, platform: 'ios' });
  const frame = await moduleFrame(page);
  const pay = await openCartWith(frame, charge);
  await pay.click();
  await frame.getByRole('heading', { name: /^Pague R\$/ }).waitFor();
  const created = (await orders(token)).filter((o) => !before.has(o.id));
  expect(created).toHaveLength(1);
  return { frame, id: created[0]!.id, emv: created[0]!.dataPix?.emv ?? '' };
}

async function orders(token: string): Promise<{ id: string; state: number; dataPix?: { emv?: string } }[]> {
  const res = await fetch(`${h.url}/api/v2/savolipay/payments`, {
    headers: { Cookie: `.ASPXAUTH=${token}` },
  });
  return (await res.json()) as { id: string; state: number; dataPix?: { emv?: string } }[];
}

async function orderIds(token: string): Promise<Set<string>> {
  return new Set((await orders(token)).map((o) => o.id));
}

/** The QR code as the screen draws it, read back by a QR decoder. */
async function decodeQr(frame: Frame): Promise<string | null> {
  const png = PNG.sync.read(await frame.getByRole('img', { name: 'QR Code Pix' }).screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

it('Ana pays by Pix: the QR code reads back as the code, the countdown runs, and the payment is noticed on "resumed"', async () => {
  const page = await h.newPage();
  const { frame, id, emv } = await payByPix(page, 'demo-ana', 'Passeio ao zoológico');
  expect(emv).toMatch(/^000201/);

  // The code, scanned and in view.
  expect(await decodeQr(frame)).toBe(emv);
  expect(await frame.getByText(emv, { exact: true }).isVisible()).toBe(true);

  // The countdown moves, to the due moment that the screen states.
  const countdown = frame.getByText(/^Vence em \d{2}:\d{2}:\d{2}$/);
  const first = await countdown.innerText();
  await expect.poll(() => countdown.innerText(), { timeout: 3000 }).not.toBe(first);
  await frame.getByText(/às 23:00:00$/).waitFor();

  for (const width of [320, 390]) {
    await setFrameWidth(page, width);
    expect(await frame.evaluate(() => document.documentElement.clientWidth)).toBe(width);
    const box = await frame.getByRole('img', { name: 'QR Code Pix' }).boundingBox();
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(200);
    expect(await sideOverflow(frame)).toEqual([]);
    expect(await decodeQr(frame)).toBe(emv);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      const phone = page.locator('iframe#payments-module');
      await phone.screenshot({ path: path.join(SHOTS, `pix-${width}.png`) });
      await frame.evaluate(() => {
        const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
          (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY === 'auto',
        );
        scroller?.scrollTo(0, scroller.scrollHeight);
      });
      await phone.screenshot({ path: path.join(SHOTS, `pix-${width}-end.png`) });
      await frame.evaluate(() =>
        document.querySelectorAll<HTMLElement>('*').forEach((el) => el.scrollTo(0, 0)),
      );
    }
  }

  // Paid in the bank app (the simulator's button), and the payer comes back.
  await page.getByRole('button', { name: 'Mark last Pix paid' }).click();
  await expect.poll(async () => (await orders('demo-ana')).find((o) => o.id === id)?.state).toBe(1);
  const fetchesBefore = (await sandboxRequests(h.url)).filter((r) => r.path.endsWith('/payments')).length;
  await page.getByRole('button', { name: 'Resume' }).click();
  const dialog = frame.getByRole('dialog');
  await dialog.getByText('Pagamento confirmado!').waitFor({ timeout: 5000 });
  const log = await simulatorLog(page);
  expect(log.filter((e) => e.method === 'resumed').map((e) => [e.direction, e.result])).toEqual([
    ['host->module', null],
  ]);
  const fetches = (await sandboxRequests(h.url)).filter((r) => r.path.endsWith('/payments'));
  expect(fetches.length).toBeGreaterThan(fetchesBefore);
  expect(fetches.every((r) => r.payer === 'ana')).toBe(true);

  await dialog.getByRole('button', { name: 'OK' }).click();
  await frame.getByText('Detalhes do Pedido').waitFor();
  await frame.getByText(/^Pagamento \d+\/\d+\/\d{4}$/).waitFor();
  expect(await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).count()).toBe(0);
  // The Pix screen is gone, not hidden beneath: back leads past it to the list.
  await page.getByRole('button', { name: 'System back' }).click();
  await frame.getByRole('tab', { name: 'Meus pedidos' }).waitFor();
  expect(await frame.getByRole('heading', { name: /^Pague R\$/ }).count()).toBe(0);
});

it('Bruno lets his Pix charge lapse: coming back to the page shows "Cobrança Pix vencida", then the order', async () => {
  const page = await h.newPage();
  const { frame, id } = await payByPix(page, 'demo-bruno', 'Transporte escolar');
  expect(await sandboxControl(h.url, `orders/${id}/expire`)).toBe(200);
  // The page becomes visible again (the payer switches back to the app).
  await frame.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const dialog = frame.getByRole('dialog');
  await dialog.getByText('Cobrança Pix vencida').waitFor({ timeout: 5000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await frame.getByRole('button', { name: 'PEDIR NOVAMENTE' }).waitFor();
});

it("Bruno pays his canteen's waiting Pix while looking at the code: noticed within the watch's 10 s, with no host call", async () => {
  const page = await h.newPage();
  await openSimulator(page, { cookie: 'demo-bruno', platform: 'ios' });
  const frame = await moduleFrame(page);
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  await frame.getByText('Aguardando Pagamento').first().click();
  await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).click();
  const emv = await frame.getByTestId('pix-code').innerText();
  const order = (await orders('demo-bruno')).find((o) => o.dataPix?.emv === emv);
  expect(order).toBeDefined();
  expect(await sandboxControl(h.url, `orders/${order!.id}/pay`)).toBe(200);
  // The next quick-phase request finds it: 10 s at most, and a margin for the request and the dialog.
  await frame.getByRole('dialog').getByText('Pagamento confirmado!').waitFor({ timeout: 12_000 });
  const log = await simulatorLog(page);
  expect(log.filter((e) => e.direction === 'host->module').map((e) => e.method)).not.toContain('resumed');
});
