// Steps of a payment that several browser tests take: the cart, the card screen and the payer's form.
import type { Frame, Locator } from 'playwright-core';
import { expect } from 'vitest';

export interface TestCard {
  number: string;
  name: string;
  expiry: string;
  cvv: string;
}

/** On the card screen: types the card, one carousel page per field. */
export async function typeCard(frame: Frame, card: TestCard): Promise<void> {
  await frame.getByLabel('Número do cartão').pressSequentially(card.number);
  await frame.getByRole('button', { name: 'Próxima' }).click();
  await frame.getByLabel('Nome no cartão').pressSequentially(card.name);
  await frame.getByRole('button', { name: 'Próxima' }).click();
  await frame.getByLabel('Vencimento').pressSequentially(card.expiry);
  await frame.getByRole('button', { name: 'Próxima' }).click();
  await frame.getByLabel('CVV').pressSequentially(card.cvv);
}

/** On the card screen: types the card and moves on to the address. */
export async function fillCard(
  frame: Frame,
  card: TestCard,
  beforeAddress?: () => Promise<void>,
): Promise<void> {
  await typeCard(frame, card);
  await beforeAddress?.();
  await frame.getByRole('button', { name: 'ADICIONAR ENDEREÇO' }).click();
  await frame.getByRole('heading', { name: 'Adicionar endereço' }).waitFor();
}

export interface TestDocument {
  type: 'CPF' | 'CNPJ';
  number: string;
}

/** On the address screen: Ana's data, a document (a CPF unless told), `cep` (none when empty), the number and the complement. */
export async function fillPayer(
  frame: Frame,
  cep: string,
  document: TestDocument = { type: 'CPF', number: '12345678909' },
): Promise<void> {
  for (const [label, text] of [
    ['Nome', ' Ana Paula '],
    ['Sobrenome', 'Almeida'],
    ['Email', 'ana@example.com'],
    ['DDD', '11'],
    ['Telefone', '987654321'],
  ] as const) {
    await frame.getByLabel(label, { exact: true }).pressSequentially(text);
  }
  await frame.getByRole('combobox', { name: 'Tipo de documento' }).click();
  await frame.getByRole('option', { name: document.type }).click();
  await frame.getByLabel('Número do documento').pressSequentially(document.number);
  if (cep) await frame.getByLabel('CEP').pressSequentially(cep);
  await frame.getByLabel('Número do endereço').pressSequentially('100');
  await frame.getByLabel('Complemento').pressSequentially('apto 1');
}

/** Puts one charge in the cart, opens the cart and waits for "PAGAR" to be ready; returns that button. */
export async function openCartWith(frame: Frame, title: string): Promise<Locator> {
  await frame
    .locator('li', { hasText: title })
    .getByRole('button', { name: 'Adicionar ao carrinho' })
    .click();
  await frame.getByRole('button', { name: /^Carrinho/ }).click();
  const pay = frame.getByRole('button', { name: 'PAGAR' });
  await expect.poll(() => pay.isEnabled()).toBe(true);
  return pay;
}
