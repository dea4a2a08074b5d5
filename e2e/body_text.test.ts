// The body text as the payer's browser draws it: 14 px grey unless a screen styles a text itself.
import type { Frame, Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { harnessForFile, moduleFrame, openSimulator } from './harness';

const h = harnessForFile();

/**
 * getComputedStyle gives colours back in the rgb() or rgba() form whatever the stylesheet wrote,
 * so the expected strings keep that form and its spacing.
 */
const GREY = 'rgb(131, 131, 131)';
const BLACK = 'rgb(0, 0, 0)';

/** Font size, weight and colour of the element that holds the text. */
function drawn(target: Locator): Promise<string> {
  // The computed style is read inside the page, so inherited values and relative sizes arrive
  // resolved: a bold text reads as 700 and a rem size as pixels. One string, such as "14px 400
  // rgb(0, 0, 0)", lets a single toBe cover all three.
  return target.evaluate((el) => {
    const cs = getComputedStyle(el);
    return `${cs.fontSize} ${cs.fontWeight} ${cs.color}`;
  });
}

/** The label and the amount of a label-and-amount row. */
async function rowDrawn(scope: Locator, label: string): Promise<string[]> {
  const text = scope.getByText(label, { exact: true }).first();
  // The amount is whatever element directly follows the label under the same parent. Wrapping the
  // label in another element, or putting one between the two, makes this locator miss the amount.
  const amount = text.locator('xpath=following-sibling::*[1]');
  return [await drawn(text), await drawn(amount)];
}

async function openList(): Promise<Frame> {
  const page = await h.newPage();
  await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });
  const frame = await moduleFrame(page);
  // The tests read styles once, without polling, so the row has to be drawn before the frame is
  // handed over.
  await frame.locator('li', { hasText: 'Material escolar 2027' }).waitFor();
  return frame;
}

it('the list: the texts its screen leaves alone are body text, the sized ones keep their size', async () => {
  const frame = await openList();
  const row = frame
    .getByRole('list', { name: 'Cobranças em aberto' })
    .locator('li', { hasText: 'Material escolar 2027' });
  // A pattern, because the rest of this text varies with the due date.
  expect(await drawn(row.getByText(/^Vencimento: /))).toBe(`14px 400 ${GREY}`);
  // Title bold 16, amount bold 14, in the body text's colour; the due state in its own.
  expect(await drawn(row.getByText('Material escolar 2027', { exact: true }))).toBe(`16px 700 ${GREY}`);
  expect(await drawn(row.getByText('R$ 799,80', { exact: true }))).toBe(`14px 700 ${GREY}`);
  expect(await drawn(row.getByText('Em aberto', { exact: true }))).toBe('14px 400 rgb(245, 124, 0)');
  // Loose text on the page is body text too.
  expect(await frame.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('14px');
  // Read from body itself, so this covers text that no component styles and that takes its colour
  // by inheritance.
  expect(await frame.evaluate(() => getComputedStyle(document.body).color)).toBe(GREY);

  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  const order = frame
    .getByRole('list', { name: 'Meus pedidos' })
    .locator('li', { hasText: 'Mensalidade de novembro' });
  expect(await drawn(order.getByText('Valor', { exact: true }))).toBe(`14px 400 ${GREY}`);
  // The order's title is black, bold, 16.
  expect(await drawn(order.getByText('Mensalidade de novembro', { exact: true }))).toBe(`16px 700 ${BLACK}`);
});

it("an order item's lines are 14 px black, its subtotal semi-bold; the order's own lines body text", async () => {
  const frame = await openList();
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  await frame
    .getByRole('list', { name: 'Meus pedidos' })
    .locator('li', { hasText: 'Mensalidade de novembro' })
    .click();
  // The region limits the search to this item. rowDrawn takes the first match for a label, so a
  // wider scope could read a row of the same name elsewhere.
  const item = frame.getByRole('region', { name: 'Mensalidade de novembro' });
  await item.waitFor();
  expect(await drawn(item.getByText('Lucas Almeida', { exact: true }))).toBe(`14px 400 ${BLACK}`);
  expect(await rowDrawn(item, 'Valor')).toEqual([`14px 400 ${BLACK}`, `14px 400 ${BLACK}`]);
  expect(await rowDrawn(item, 'Taxa de Serviço')).toEqual([`14px 400 ${BLACK}`, `14px 400 ${BLACK}`]);
  expect(await rowDrawn(item, 'Subtotal')).toEqual([`14px 600 ${BLACK}`, `14px 600 ${BLACK}`]);
  // The heading's parent element serves as the scope for the order's own lines, so the heading has
  // to stay a direct child of that card.
  const card = frame.getByRole('heading', { name: 'Detalhes do Pedido' }).locator('xpath=..');
  expect(await rowDrawn(card, 'Total')).toEqual([`14px 700 ${GREY}`, `14px 700 ${GREY}`]);
  expect(await drawn(card.getByText(/^Pagamento \d/))).toBe(`12px 400 ${GREY}`);
  expect(await drawn(frame.getByRole('heading', { name: 'Detalhes do Pedido' }))).toBe(
    '16px 700 rgb(21, 101, 192)',
  );
});

it("the cart's fee rows are body text; the method tiles keep a list tile's 16 px", async () => {
  const frame = await openList();
  // Puts a charge in the cart first, since the fee rows below are read from a cart item.
  await frame
    .locator('li', { hasText: 'Mensalidade de janeiro' })
    .getByRole('button', { name: 'Adicionar ao carrinho' })
    .click();
  await frame.getByRole('button', { name: /^Carrinho/ }).click();
  const items = frame.getByRole('list', { name: 'Itens do carrinho' });
  await items.waitFor();
  const first = items.locator('li').first();
  expect(await rowDrawn(first, 'Valor')).toEqual([`14px 400 ${GREY}`, `14px 400 ${GREY}`]);
  expect(await rowDrawn(first, 'Subtotal')).toEqual([`14px 600 ${GREY}`, `14px 600 ${GREY}`]);
  expect(await drawn(first.getByText('Mensalidade de janeiro', { exact: true }))).toBe(`14px 700 ${GREY}`);
  // The tile's black is partly transparent, which the computed style reports as rgba with its
  // alpha. BLACK would not match it.
  expect(await drawn(frame.getByText('Pix', { exact: true }))).toBe('16px 400 rgba(0, 0, 0, 0.87)');
});
