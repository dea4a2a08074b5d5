// Whose outcome a screen shows: with two list screens stacked by a second route call, a screen beneath
// never reports another screen's payment; and a card payment whose answer is lost is not a failure.
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { fillCard, fillPayer } from './checkout_steps';
import { harnessForFile, hostCall, moduleFrame, openSimulator, sandboxRequests, systemBack } from './harness';

const h = harnessForFile();

const UNKNOWN = 'Não foi possível confirmar o pagamento. Confira em Meus pedidos antes de tentar de novo.';

async function addToCart(frame: Frame, charge: string): Promise<void> {
  await frame
    .locator('li', { hasText: charge })
    .getByRole('button', { name: 'Adicionar ao carrinho' })
    .click();
}

/** From the shown list to its cart, quoted: the hidden screens beneath have their own "Total". */
async function openCart(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: /^Carrinho/ }).click();
  await frame.getByText('Total', { exact: true }).filter({ visible: true }).waitFor();
}

/** Lets the payment stream reach every screen that follows it, so a wrong reaction would show. */
function quietMoment(page: Page): Promise<void> {
  return page.waitForTimeout(500);
}

it('two stacked lists: a declined card raises no Pix error beneath, a cancellation reads as no payment', async () => {
  const page = await h.newPage();
  await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });
  const frame = await moduleFrame(page);
  const shownList = frame.getByRole('list', { name: 'Cobranças em aberto' });
  await addToCart(frame, 'Mensalidade de janeiro');
  await openCart(frame);
  // This cart is ready to pay by Pix when the host opens the list a second time above it.
  await frame.getByRole('radio', { name: 'Pix' }).click();
  expect(await hostCall(page, '/list_of_charges')).toEqual({ result: null });
  await shownList.waitFor();

  // The new list reads the charges afresh, so its cart starts empty.
  await addToCart(frame, 'Mensalidade de janeiro');
  await openCart(frame);
  await frame.getByRole('radio', { name: 'Cartão de Crédito' }).click();
  await frame.getByRole('button', { name: 'PAGAR' }).click();
  await fillCard(frame, { number: '5555555555554444', name: 'FUND', expiry: '0129', cvv: '456' });
  await fillPayer(frame, '01310100');
  await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Avenida Paulista');
  await frame.getByRole('button', { name: 'PAGAR' }).click();
  const declined = frame.getByRole('dialog', { name: 'Pagamento' });
  await declined.getByText('Pagamento não foi realizado.', { exact: false }).waitFor();
  await quietMoment(page);
  expect(await frame.getByText('Não foi possível gerar a cobrança Pix').count()).toBe(0);
  expect(await frame.getByRole('dialog').count()).toBe(1);
  await declined.getByRole('button', { name: 'OK' }).click();
  await declined.waitFor({ state: 'detached' });

  // A third list above the address screen; from it the payer cancels the pending Pix charge.
  expect(await hostCall(page, '/list_of_charges')).toEqual({ result: null });
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  await frame
    .getByRole('list', { name: 'Meus pedidos' })
    .locator('li', { hasText: 'Uniforme escolar' })
    .click();
  await frame.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' }).click();
  await frame
    .getByRole('dialog', { name: 'Cancelar a cobrança Pix?' })
    .getByRole('button', { name: 'SIM, CANCELAR' })
    .click();
  const panel = frame.getByRole('dialog', { name: 'Cancelamento da cobranca Pix' });
  await panel.getByText('Cobrança Pix cancelada com sucesso.').waitFor();
  await quietMoment(page);
  expect(await frame.getByText('Pagamento realizado com sucesso.').count()).toBe(0);
  // The Pix screen of an empty order ("Pague R$ 0,00") never opens.
  expect(await frame.getByRole('heading', { name: 'Cobrança Pix', exact: true }).count()).toBe(0);
  expect(await frame.getByRole('dialog').count()).toBe(1);
});

it('a card payment whose answer is lost after the server took it asks the payer to check the orders', async () => {
  const page = await h.newPage();
  await openSimulator(page, { cookie: 'demo-ana', platform: 'android', sdk: 33 });
  const frame = await moduleFrame(page);
  await addToCart(frame, 'Aula de natação');
  await openCart(frame);
  await frame.getByRole('button', { name: 'PAGAR' }).click();
  await fillCard(frame, { number: '4111111111111111', name: 'ANA P ALMEIDA', expiry: '1230', cvv: '123' });
  await fillPayer(frame, '01001000');
  await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Praça da Sé');

  // The host performs the payment, then its connection drops before the answer is back.
  await page.route('**/__host/http', async (route) => {
    const sent = route.request().postDataJSON() as { method?: string; url?: string };
    if (sent.method !== 'POST' || !/v2\/savolipay\/payments$/.test(sent.url ?? '')) return route.continue();
    const response = await route.fetch();
    await response.body();
    return route.abort('connectionreset');
  });
  const before = (await sandboxRequests(h.url)).length;
  await frame.getByRole('button', { name: 'PAGAR' }).click();
  const dialog = frame.getByRole('dialog', { name: 'Pagamento' });
  await dialog.getByText(UNKNOWN).waitFor();
  expect(await dialog.innerText()).not.toContain('Pagamento não foi realizado.');

  // The orders are asked again at once, without the payer leaving the screen.
  await expect
    .poll(async () =>
      (await sandboxRequests(h.url))
        .slice(before)
        .map((r) => `${r.method} ${r.path.replace(/^.*savolipay\//, '')}`)
        .filter((r) => r.endsWith(' payments')),
    )
    .toEqual(['POST payments', 'GET payments']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await frame.getByRole('heading', { name: 'Adicionar endereço' }).isVisible()).toBe(true);

  // The payment was made: back on the list, "Meus pedidos" holds it.
  for (let i = 0; i < 3; i++) await systemBack(page);
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  await frame
    .getByRole('list', { name: 'Meus pedidos' })
    .locator('li', { hasText: 'Aula de natação' })
    .first()
    .waitFor();
});
