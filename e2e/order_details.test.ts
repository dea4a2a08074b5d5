// The order details screen against the sandbox: cancelling a pending Pix charge and ordering an expired order again.
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { moduleFrame, openSimulator, sandboxRequests, harnessForFile, systemBack } from './harness';

/**
 * The three tests share this harness, and each opens a different order, so the cancellation in the
 * first does not change an order that a later one relies on.
 */
const h = harnessForFile();

/**
 * Asks the API rather than the screen, with the same `demo-ana` cookie that `openOrder` uses.
 * Gives undefined when no order has this id, which fails both `toBe` checks below.
 */
async function orderState(id: string): Promise<number | undefined> {
  const res = await fetch(`${h.url}/api/v2/savolipay/payments`, {
    headers: { Cookie: '.ASPXAUTH=demo-ana' },
  });
  const orders = (await res.json()) as { id: string; state: number }[];
  return orders.find((o) => o.id === id)?.state;
}

/** Opens Ana's order whose first item is `title` from the orders tab. */
async function openOrder(page: Page, title: string): Promise<Frame> {
  await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });
  const frame = await moduleFrame(page);
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  // The title may match several rows, and Playwright refuses to click an ambiguous locator, hence
  // `first()`.
  await frame.getByRole('list', { name: 'Meus pedidos' }).locator('li', { hasText: title }).first().click();
  await frame.getByRole('heading', { name: 'Detalhes do Pedido' }).waitFor();
  return frame;
}

it('cancels a pending Pix charge, and "OK" leads back to the refreshed list', async () => {
  const id = 'a1000000-0000-4000-8000-000000000001';
  // The starting state is checked so that the 2 read after the cancellation proves a change from
  // 0.
  expect(await orderState(id)).toBe(0);
  const page = await h.newPage();
  const frame = await openOrder(page, 'Uniforme escolar');
  expect(await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).count()).toBe(1);
  // The log holds earlier requests too; slicing it from this length leaves those made from here
  // on.
  const before = (await sandboxRequests(h.url)).length;

  await frame.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' }).click();
  await frame
    .getByRole('dialog', { name: 'Cancelar a cobrança Pix?' })
    .getByRole('button', { name: 'SIM, CANCELAR' })
    .click();
  const panel = frame.getByRole('dialog', { name: 'Cancelamento da cobranca Pix' });
  await panel.getByText('Cobrança Pix cancelada com sucesso.').waitFor();
  expect(await orderState(id)).toBe(2);
  await panel.getByRole('button', { name: 'OK' }).click();

  await frame.getByRole('list', { name: 'Meus pedidos' }).waitFor();
  // The greedy pattern drops everything through the last `savolipay/`, so a POST to
  // `/api/v2/savolipay/invalidate-invoice` reads `POST invalidate-invoice`. Exactly one is
  // expected: a repeated cancellation would fail.
  const requests = (await sandboxRequests(h.url))
    .slice(before)
    .map((r) => `${r.method} ${r.path.replace(/^.*savolipay\//, '')}`);
  expect(requests.filter((r) => r === 'POST invalidate-invoice')).toHaveLength(1);
  await expect
    .poll(async () =>
      (await sandboxRequests(h.url))
        .slice(before)
        .some((r) => r.method === 'GET' && r.path.endsWith('/payments')),
    )
    .toBe(true);
});

it('orders an expired order again: the cart holds its open items', async () => {
  const page = await h.newPage();
  const frame = await openOrder(page, 'Excursão ao museu');
  expect(await frame.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' }).count()).toBe(0);
  await frame.getByRole('button', { name: 'PEDIR NOVAMENTE' }).click();

  const items = frame.getByRole('list', { name: 'Itens do carrinho' });
  await items.waitFor();
  await expect.poll(() => items.locator('li').count()).toBe(2);
  // `[\s\S]*` also crosses the line breaks between rows, which `.` would not; Lucas must come
  // before Marina.
  expect(await items.innerText()).toMatch(/Lucas Almeida[\s\S]*Marina Almeida/);

  // Back from the cart shows the order again, its card untouched by the cart's own requests.
  await systemBack(page);
  await frame.getByRole('button', { name: 'PEDIR NOVAMENTE' }).waitFor();
});

it('the title-bar arrow opens a fresh list above the order; the system back closes the order', async () => {
  const page = await h.newPage();
  const frame = await openOrder(page, 'Mensalidade de novembro');
  // Waits for the payment date, such as "Pagamento 5/11/2024", because the count below does not
  // wait and would also be 0 on a screen not yet filled.
  await frame.getByText(/^Pagamento \d+\/\d+\/\d{4}$/).waitFor();
  expect(await frame.getByRole('button', { name: /PIX|PEDIR/ }).count()).toBe(0);
  // Taken after the order is open, so the charges loaded on the way here cannot satisfy the poll
  // below.
  const before = (await sandboxRequests(h.url)).length;
  await frame.getByRole('button', { name: 'Voltar' }).click();
  await frame.getByRole('list', { name: 'Cobranças em aberto' }).waitFor();
  await expect
    .poll(async () => (await sandboxRequests(h.url)).slice(before).some((r) => r.path.endsWith('/charges')))
    .toBe(true);

  // A second page starts again with the order on top, since the first now shows a list above it.
  const other = await h.newPage();
  const second = await openOrder(other, 'Mensalidade de novembro');
  await systemBack(other);
  await second.getByRole('list', { name: 'Meus pedidos' }).waitFor();
  expect(await second.getByRole('heading', { name: 'Detalhes do Pedido' }).count()).toBe(0);
});
