// The two confirmation sheets of the cart rules on the list screen, against the sandbox's seeded charges.
import type { Frame } from 'playwright-core';
import { expect, it } from 'vitest';
import { bridgeCalls, moduleFrame, openSimulator, harnessForFile, systemBack } from './harness';

/**
 * Drives the list screen in Chromium and checks what the cart holds once a confirmation sheet is
 * answered, and what the back gesture sends to the host. Each test opens a page in a fresh browser
 * context, while the server and its in-memory sandbox are shared by the whole file. The steps wait
 * for visible text to settle first, because reading an attribute takes a single snapshot.
 */
const h = harnessForFile();

async function openList(): Promise<Frame> {
  const page = await h.newPage();
  await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });
  const frame = await moduleFrame(page);
  await frame.locator('li', { hasText: 'Material escolar 2027' }).waitFor();
  return frame;
}

/**
 * The pattern fits both "Adicionar ao carrinho" and "Remover do carrinho", so one locator finds
 * the button whether or not the charge is in the cart.
 */
const toggle = (frame: Frame, title: string) =>
  frame.locator('li', { hasText: title }).getByRole('button', { name: /carrinho$/ });

it.each([
  // answer, badge afterwards, which charge is in the cart afterwards
  {
    answer: 'NÃO',
    badge: 'Carrinho, 3 itens',
    inCart: 'Material escolar 2027',
    outOfCart: 'Passeio ao zoológico',
  },
  {
    answer: 'SIM',
    badge: 'Carrinho, 1 item',
    inCart: 'Passeio ao zoológico',
    outOfCart: 'Material escolar 2027',
  },
])('cart-not-supported sheet: $answer', async ({ answer, badge, inCart, outOfCart }) => {
  const frame = await openList();
  await toggle(frame, 'Material escolar 2027').click();
  await frame.getByRole('button', { name: 'Carrinho, 3 itens' }).waitFor();
  await toggle(frame, 'Passeio ao zoológico').click();
  await frame.getByText('O carrinho possui um ou mais itens que não podem ser pagos com o Pix').waitFor();
  await frame.getByRole('button', { name: answer, exact: true }).click();
  // With "NÃO" the badge already reads 3 before the answer, so the badge wait below passes at
  // once; only the sheet's disappearance shows that the answer was handled.
  await frame.getByText('Deseja removê-los?').waitFor({ state: 'hidden' });
  await frame.getByRole('button', { name: badge }).waitFor();
  expect(await toggle(frame, inCart).getAttribute('aria-label')).toBe('Remover do carrinho');
  expect(await toggle(frame, outOfCart).getAttribute('aria-label')).toBe('Adicionar ao carrinho');
});

it('Pix-pending sheet: "SIM" lands on "Meus pedidos" with the waiting order', async () => {
  const frame = await openList();
  await toggle(frame, 'Uniforme escolar').click();
  await frame.getByText(/^Já existe uma cobrança pix para este item\./).waitFor();
  await frame.getByRole('button', { name: 'SIM', exact: true }).click();
  await expect
    .poll(() => frame.getByRole('tab', { name: 'Meus pedidos' }).getAttribute('aria-selected'))
    .toBe('true');
  // Several orders may be waiting for payment, and waitFor rejects a locator that matches more
  // than one element, hence first().
  await frame.getByRole('list', { name: 'Meus pedidos' }).getByText('Aguardando Pagamento').first().waitFor();
  await frame.getByRole('button', { name: 'Carrinho, 0 itens' }).waitFor();
});

it('the system back gesture on the list asks the host to close the view', async () => {
  const page = await h.newPage();
  await openSimulator(page, { cookie: 'demo-ana', platform: 'android', sdk: 34 });
  const frame = await moduleFrame(page);
  await frame.locator('li', { hasText: 'Material escolar 2027' }).waitFor();
  await systemBack(page);
  await expect.poll(() => bridgeCalls(page, 'platform')).toContain('closeView');
});
