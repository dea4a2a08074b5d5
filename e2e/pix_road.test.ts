// The road of a Pix payment through the host simulator and the sandbox, and the cookie on every request.
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  hostCall,
  moduleFrame,
  openSimulator,
  sandboxRequests,
  setAnswer,
  setFrameWidth,
  sharedTexts,
  sideOverflow,
  harnessForFile,
  type SimulatorParams,
} from './harness';

const h = harnessForFile();

/** Records what the module hands to the clipboard, in every frame, and still lets the copy through. */
async function recordClipboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Window & { __copied?: string[] };
    w.__copied = [];
    const clip = navigator.clipboard;
    if (!clip) return;
    const original = clip.writeText.bind(clip);
    clip.writeText = (text: string) => {
      w.__copied!.push(text);
      return original(text).catch(() => undefined);
    };
  });
}

function copied(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...((window as Window & { __copied?: string[] }).__copied ?? [])]);
}

/** The payer's waiting Pix orders, read from the sandbox the way the module does: id to copy-and-paste code. */
async function waitingOrders(token: string): Promise<Map<string, string>> {
  const res = await fetch(`${h.url}/api/v2/savolipay/payments`, {
    headers: { Cookie: `.ASPXAUTH=${token}` },
  });
  const orders = (await res.json()) as { id: string; state: number; dataPix?: { emv?: string } }[];
  return new Map(orders.filter((o) => o.state === 0).map((o) => [o.id, o.dataPix?.emv ?? '']));
}

function row(frame: Frame, title: string) {
  return frame.locator('li', { hasText: title });
}

it.each([
  // payer, a Pix-only charge of theirs, host platform, snack bar shown, the cart's total and the amount
  // the server charges for it
  {
    token: 'demo-ana',
    payer: 'ana',
    charge: 'Passeio ao zoológico',
    platform: 'ios',
    sdk: undefined,
    snack: true,
    // 45,00 with a 3 % discount
    cart: 'R$ 43,65',
    charged: 'R$ 43,65',
  },
  {
    token: 'demo-bruno',
    payer: 'bruno',
    charge: 'Transporte escolar',
    platform: 'android',
    sdk: 33,
    snack: false,
    // 230,00 three days late, 2 % fine and 0,03 % a day: the cart cuts the charge's double products down to
    // centavos (4,59 + 0,20, then 4,79); the server works in whole centavos (4,60 + 0,20)
    cart: 'R$ 234,79',
    charged: 'R$ 234,80',
  },
] as const)(
  '$payer pays $charge by Pix on $platform',
  async ({ token, payer, charge, platform, sdk, snack, cart, charged }) => {
    const page = await h.newPage();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    await recordClipboard(page);
    const waitingBefore = await waitingOrders(token);
    const before = (await sandboxRequests(h.url)).length;
    const params: SimulatorParams = { cookie: token, platform, ...(sdk ? { sdk } : {}) };
    await openSimulator(page, params);
    const frame = await moduleFrame(page);

    await row(frame, charge).getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await frame.getByRole('button', { name: 'Carrinho, 1 item' }).click();
    await frame.getByText('Total', { exact: true }).waitFor();
    const pay = frame.getByRole('button', { name: 'PAGAR' });
    await expect.poll(() => pay.isEnabled()).toBe(true);
    const cartTotal = (await frame.getByText('Total', { exact: true }).locator('..').innerText()).replace(
      /^Total\s*/,
      '',
    );
    expect(cartTotal).toBe(cart);
    await pay.click();

    await frame.getByText('Cobrança Pix').waitFor();
    // The Pix screen shows what the server charges.
    await frame.getByRole('heading', { name: `Pague ${charged} para Escola Horizonte` }).waitFor();
    const created = [...(await waitingOrders(token))].filter(([id]) => !waitingBefore.has(id));
    expect(created).toHaveLength(1);
    const emv = created[0]![1];

    await frame.getByRole('button', { name: 'PIX COPIA E COLA' }).click();
    await expect.poll(() => copied(frame)).toEqual([emv]);
    const snackBar = frame.getByText('Copiado para área de transferência!');
    if (snack) await snackBar.waitFor();
    else expect(await snackBar.count()).toBe(0);

    await frame.getByRole('button', { name: 'COMPARTILHAR' }).click();
    await expect.poll(() => sharedTexts(page)).toEqual([emv]);

    const requests = (await sandboxRequests(h.url))
      .slice(before)
      .filter((r) => r.path.includes('v2/savolipay/'));
    expect(requests.map((r) => `${r.method} ${r.path.replace(/^.*v2\/savolipay\//, '')}`)).toEqual(
      expect.arrayContaining(['GET charges', 'GET payments', 'POST fees', 'POST pix-charges']),
    );
    expect(requests.every((r) => r.payer === payer)).toBe(true);
    // Nothing reached the server twice for one press.
    expect(requests.filter((r) => r.path.endsWith('pix-charges'))).toHaveLength(1);
    // The Pix screen watches the order every 10 s: closed, so its requests stay out of the next case.
    await page.context().close();
  },
);

it('a second host call with a new cookie: every later request carries the new one', async () => {
  const page = await h.newPage();
  await openSimulator(page, { cookie: 'demo-carla', platform: 'ios' });
  const frame = await moduleFrame(page);
  await frame.getByRole('tab', { name: 'Meus pedidos' }).waitFor();
  await expect
    .poll(async () => (await sandboxRequests(h.url)).filter((r) => r.payer === 'carla').length)
    .toBeGreaterThanOrEqual(2);

  const before = (await sandboxRequests(h.url)).length;
  await setAnswer(page, 'getCookie', { value: 'demo-bruno' });
  expect(await hostCall(page, '/list_of_charges')).toEqual({ result: null });
  await frame.locator('li', { hasText: 'Mensalidade de dezembro' }).last().waitFor();
  await expect
    .poll(async () => (await sandboxRequests(h.url)).slice(before).map((r) => `${r.method} ${r.payer}`))
    .toEqual(expect.arrayContaining(['GET bruno']));
  const after = (await sandboxRequests(h.url)).slice(before).filter((r) => r.path.includes('v2/savolipay/'));
  expect(after.length).toBeGreaterThanOrEqual(2);
  expect(after.every((r) => r.payer === 'bruno')).toBe(true);
});

it('at 320 pixels wide, no screen of the road scrolls sideways', async () => {
  const page = await h.newPage();
  await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });
  await setFrameWidth(page, 320);
  const frame = await moduleFrame(page);
  await row(frame, 'Material escolar 2027').waitFor();
  expect(await frame.evaluate(() => document.documentElement.clientWidth)).toBe(320);
  expect(await sideOverflow(frame)).toEqual([]);

  const left = (await frame.getByRole('tabpanel', { name: 'Em aberto' }).boundingBox())?.x;
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  const waiting = frame.getByRole('list', { name: 'Meus pedidos' }).locator('li', {
    hasText: 'Aguardando Pagamento',
  });
  await waiting.first().waitFor();
  // Once the tabs have slid to the orders: mid-slide, both halves stand across the edges.
  const orders = frame.getByRole('tabpanel', { name: 'Meus pedidos' });
  await expect.poll(async () => (await orders.boundingBox())?.x).toBe(left);
  expect(await sideOverflow(frame)).toEqual([]);
  await waiting.first().click();
  await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).click();
  await frame.getByRole('heading', { name: /^Pague R\$/ }).waitFor();
  expect(await sideOverflow(frame)).toEqual([]);

  // Back past the order details to the list.
  await page.evaluate(() => window.hostSimulator.systemBack());
  await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).waitFor();
  await page.evaluate(() => window.hostSimulator.systemBack());
  await frame.getByRole('tab', { name: 'Em aberto' }).click();
  await row(frame, 'Material escolar 2027').getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await row(frame, 'Material escolar 2027').click();
  await frame.getByText('Detalhes da cobrança').waitFor();
  expect(await sideOverflow(frame)).toEqual([]);

  await frame.getByRole('button', { name: 'Carrinho', exact: true }).click();
  await frame.getByRole('button', { name: 'PAGAR' }).waitFor();
  expect(await sideOverflow(frame)).toEqual([]);
});
