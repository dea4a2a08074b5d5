// The moments where a payer's money or trust is at stake, through the host simulator and the sandbox:
// cancelling asks first, a cancelled code never shows again, a lost answer is told honestly and retried
// under the same identity, a decline says why, the billing address comes back, a receipt is shared.
import { mkdirSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { fillCard, fillPayer, openCartWith } from './checkout_steps';
import {
  harnessForFile,
  moduleFrame,
  openSimulator,
  sandboxControl,
  sandboxRequests,
  setFrameWidth,
  sharedTexts,
  sideOverflow,
  systemBack,
} from './harness';

const h = harnessForFile();

const UNKNOWN = 'Não foi possível confirmar o pagamento. Confira em Meus pedidos antes de tentar de novo.';
/**
 * An order of the seeded payer that waits for its Pix payment. The tests find it by id, since
 * titles can repeat.
 */
const WAITING_ORDER = 'a1000000-0000-4000-8000-000000000001';
const SHOTS = process.env.MONEY_SHOTS_DIR ?? '';

/** Screenshots of the module at a narrow and a common phone width, when a directory is given, and no
 *  sideways scroll at either width. */
async function lookAt(page: Page, frame: Frame, name: string): Promise<void> {
  // Widths go from narrow to common, so the frame is left at 390 afterwards. Steps that follow a
  // lookAt run at that width.
  for (const width of [320, 390]) {
    await setFrameWidth(page, width);
    // The new width reaches the module's document a moment later. Measuring before that would
    // check the old layout.
    await expect.poll(() => frame.evaluate(() => document.documentElement.clientWidth)).toBe(width);
    expect(await sideOverflow(frame, '.MuiTouchRipple-root, .MuiBackdrop-root')).toEqual([]);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      // The width goes into the file name: "decline" gives decline-320.png and decline-390.png.
      await page.locator('iframe#payments-module').screenshot({ path: `${SHOTS}/${name}-${width}.png` });
    }
  }
}

/**
 * Asks the server directly, so the answer does not depend on what the module shows. The request
 * goes to the same address the module uses, so the tests that check the exact list of payment
 * requests call this before they start counting or after they have compared.
 */
async function orders(): Promise<{ id: string; state: number; itens: { title: string }[] }[]> {
  const res = await fetch(`${h.url}/api/v2/savolipay/payments`, {
    headers: { Cookie: '.ASPXAUTH=demo-ana' },
  });
  return (await res.json()) as { id: string; state: number; itens: { title: string }[] }[];
}

/**
 * `before` is the length of the sandbox's record at an earlier moment. The pattern drops
 * everything up to "savolipay/", so a GET whose path ends in v2/savolipay/payments becomes "GET
 * payments".
 */
async function requestsSince(before: number): Promise<string[]> {
  return (await sandboxRequests(h.url))
    .slice(before)
    .map((r) => `${r.method} ${r.path.replace(/^.*savolipay\//, '')}`);
}

async function openOrder(frame: Frame, title: string): Promise<void> {
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  await frame.getByRole('list', { name: 'Meus pedidos' }).locator('li', { hasText: title }).first().click();
  // Screens lower in the stack stay in the document, so the same heading can exist more than once.
  // Only the visible one shows that the order has opened.
  await frame.getByRole('heading', { name: 'Detalhes do Pedido' }).filter({ visible: true }).waitFor();
}

async function start(page: Page): Promise<Frame> {
  // Returns once the frame is found, without waiting for the list. The locators used next do that
  // waiting.
  await openSimulator(page, { cookie: 'demo-ana', platform: 'android', sdk: 33 });
  return moduleFrame(page);
}

/** The card-payment bodies as the host performed them. */
function recordPaymentBodies(page: Page): Record<string, Record<string, unknown>>[] {
  // The array is returned at once and filled as requests go out. Call this before paying and read
  // the array only after the payment has ended.
  const bodies: Record<string, Record<string, unknown>>[] = [];
  page.on('request', (r) => {
    // The module's requests are performed by the host, so the browser sees a POST to /__host/http
    // whose JSON carries the real method, address and body. The body is itself a JSON string,
    // which is why it is parsed a second time.
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/__host/http') return;
    const sent = r.postDataJSON() as { method?: string; url?: string; body?: string | null };
    // The pattern is tied to the end of the address, so Pix charges and cancellations are not
    // recorded, and the method check leaves out the reading of orders.
    if (sent.method === 'POST' && sent.body && /v2\/savolipay\/payments$/.test(sent.url ?? ''))
      bodies.push(JSON.parse(sent.body) as Record<string, Record<string, unknown>>);
  });
  return bodies;
}

async function toAddress(frame: Frame, charge: string, name: string): Promise<void> {
  await frame
    .locator('li', { hasText: charge })
    .getByRole('button', { name: 'Adicionar ao carrinho' })
    .click();
  await frame.getByRole('button', { name: /^Carrinho/ }).click();
  await frame.getByText('Total', { exact: true }).filter({ visible: true }).waitFor();
  const pay = frame.getByRole('button', { name: 'PAGAR' });
  // The button is there before it can be used, so its enabled state is polled and a cart that
  // never becomes payable fails at this line.
  await expect.poll(() => pay.isEnabled()).toBe(true);
  await pay.click();
  await fillCard(frame, { number: '4111111111111111', name, expiry: '1230', cvv: '123' });
}

/** Back from the address to the card screen and forward again, as a payer who fixes the card does. */
async function backToCardAndForward(page: Page, frame: Frame, newName?: string): Promise<void> {
  await systemBack(page);
  await frame.getByLabel('Número do cartão').waitFor();
  // Without a name the card stays exactly as it was, which the repeated payment needs. With one,
  // only the name is typed again, and the number, expiry and CVV stay as the screen holds them.
  if (newName !== undefined) {
    await frame.getByLabel('Nome no cartão').fill(newName);
  }
  await frame.getByLabel('CVV').click();
  await frame.getByRole('button', { name: 'ADICIONAR ENDEREÇO' }).click();
  await frame.getByRole('heading', { name: 'Adicionar endereço' }).waitFor();
}

beforeEach(async () => {
  // The tests use up the same data: two of them cancel "Uniforme escolar" and two pay "Aula de
  // natação". Without the reset the second of each pair would find its order or charge gone, and a
  // reset that fails stops the test here.
  expect(await sandboxControl(h.url, 'reset')).toBe(200);
});

describe('cancelling a Pix charge', () => {
  it('asks first: VOLTAR and a tap outside send nothing, SIM, CANCELAR sends one cancellation', async () => {
    const page = await h.newPage();
    const frame = await start(page);
    await openOrder(frame, 'Uniforme escolar');
    const before = (await sandboxRequests(h.url)).length;
    // Locators are looked up at each use, so both can be defined before the dialog exists and used
    // again each time it opens.
    const opener = frame.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' });
    const question = frame.getByRole('dialog', { name: 'Cancelar a cobrança Pix?' });

    await opener.click();
    await question.getByText('Se você já pagou esta cobrança no app do banco, não cancele').waitFor();
    // The safe answer has the focus, so Enter never cancels.
    await expect
      .poll(() =>
        question.getByRole('button', { name: 'VOLTAR' }).evaluate((b) => b === document.activeElement),
      )
      .toBe(true);
    await lookAt(page, frame, 'cancel-question');
    await question.getByRole('button', { name: 'VOLTAR' }).click();
    // Waits for the dialog to leave the document, so the next click on the opener does not land on
    // a backdrop that is still closing.
    await question.waitFor({ state: 'detached' });
    // Focus has to return to the button that opened the question, or a keyboard user would lose
    // their place.
    await expect.poll(() => opener.evaluate((b) => b === document.activeElement)).toBe(true);

    await opener.click();
    await question.waitFor();
    // A tap above the centred dialog, clear of the phone frame's edges.
    const screenBox = (await page.locator('iframe#payments-module').boundingBox())!;
    await page.mouse.click(screenBox.x + screenBox.width / 2, screenBox.y + 80);
    await question.waitFor({ state: 'detached' });
    expect((await requestsSince(before)).filter((r) => r.includes('invalidate'))).toEqual([]);
    // The request list shows that nothing was sent. This shows that the server still has the order
    // waiting.
    expect((await orders()).find((o) => o.id === WAITING_ORDER)?.state).toBe(0);

    await opener.click();
    await question.getByRole('button', { name: 'SIM, CANCELAR' }).click();
    await frame.getByText('Cobrança Pix cancelada com sucesso.').waitFor();
    // The count starts before the first opening, so this covers all three rounds. A double send or
    // a late one from the earlier rounds would add a second entry.
    expect((await requestsSince(before)).filter((r) => r.includes('invalidate'))).toEqual([
      'POST invalidate-invoice',
    ]);
  });

  it('leaves no live code on any screen: the Pix screen beneath goes, and is never called vencida', async () => {
    const page = await h.newPage();
    const frame = await start(page);
    await openOrder(frame, 'Uniforme escolar');
    await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).click();
    await frame.getByTestId('pix-code').waitFor();
    // The Pix screen's own back arrow opens the order's details above it.
    await frame.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    // By now there are two details screens, one below the Pix screen and one above it, so the
    // button has to be narrowed to the visible one.
    await frame.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' }).filter({ visible: true }).click();
    await frame.getByRole('button', { name: 'SIM, CANCELAR' }).click();
    // This name has no cedilla in "cobranca", unlike the question's. Names are matched as written,
    // so correcting the spelling here would find nothing.
    const panel = frame.getByRole('dialog', { name: 'Cancelamento da cobranca Pix' });
    await panel.getByText('Cobrança Pix cancelada com sucesso.').waitFor();

    // At once, on every screen of the stack, shown or hidden.
    expect(await frame.locator('[data-testid="pix-code"], [aria-label="QR Code Pix"]').count()).toBe(0);
    await panel.getByRole('button', { name: 'OK' }).click();

    // The Pix screen beneath left: the payer is on the first details of the order, told it is cancelled.
    await frame.getByText('Cobrança Pix cancelada.').filter({ visible: true }).waitFor();
    // These zero counts do not wait, so they mean something only after the cancelled message above
    // is visible and the Pix screen has gone.
    expect(await frame.locator('h1', { hasText: /^Cobrança Pix$/ }).count()).toBe(0);
    expect(await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).count()).toBe(0);
    expect(await frame.locator('[data-testid="pix-code"], [aria-label="QR Code Pix"]').count()).toBe(0);
    expect(await frame.getByText('Cobrança Pix vencida').count()).toBe(0);
  });
});

describe('a card payment', () => {
  it('answered 502 after the sandbox charged it: unknown outcome, one paid order, the retry sends the same device id', async () => {
    const page = await h.newPage();
    const bodies = recordPaymentBodies(page);
    const frame = await start(page);
    // A count and not an id, because the seeded payer already has paid orders. With one before,
    // there must be two after the first attempt and still two after the retry.
    const paidBefore = (await orders()).filter((o) => o.state === 1).length;
    await toAddress(frame, 'Aula de natação', 'ANA P ALMEIDA');
    await fillPayer(frame, '01001000');
    // The street is filled in from the postal code after a lookup. Paying before it arrives would
    // send an incomplete address.
    await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Praça da Sé');

    // Set just before the button is pressed, as it applies to the next payment only. The retry
    // further down therefore gets a normal answer.
    expect(await sandboxControl(h.url, 'garble-next-payment/502')).toBe(200);
    const before = (await sandboxRequests(h.url)).length;
    await frame.getByRole('button', { name: 'PAGAR' }).click();
    const dialog = frame.getByRole('dialog', { name: 'Pagamento' });
    await dialog.getByText(UNKNOWN).waitFor();
    // The sandbox did take the payment, so a text saying it was not made would invite the payer to
    // pay twice.
    expect(await dialog.innerText()).not.toContain('Pagamento não foi realizado.');
    // The orders are asked again at once; the sandbox made the payment.
    await expect
      .poll(async () => (await requestsSince(before)).filter((r) => r.endsWith(' payments')))
      .toEqual(['POST payments', 'GET payments']);
    expect((await orders()).filter((o) => o.state === 1).length).toBe(paidBefore + 1);
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The payer goes back to the card and returns: the address is filled back, the attempt is the same.
    await backToCardAndForward(page, frame);
    // The spaces around the name are part of the check: the field gives back what was typed, not a
    // trimmed copy.
    expect(await frame.getByLabel('Nome', { exact: true }).inputValue()).toBe(' Ana Paula ');
    await frame.getByRole('button', { name: 'PAGAR' }).click();
    await dialog.getByText('Pagamento realizado com sucesso.').waitFor();
    // Checked first so that both entries exist for the comparisons below.
    expect(bodies).toHaveLength(2);
    // The device id ties the two attempts together. If the module made a new one after going back
    // to the card, the sandbox could take the retry for a second purchase.
    expect(bodies[1]!.device!.device_id).toBe(bodies[0]!.device!.device_id);
    expect(bodies[1]!.customer).toEqual(bodies[0]!.customer);
    // The server recognised the retry: still one paid order for it.
    expect((await orders()).filter((o) => o.state === 1).length).toBe(paidBefore + 1);
  });

  it('declined, says why; the billing address is kept while the card is fixed', async () => {
    const page = await h.newPage();
    const bodies = recordPaymentBodies(page);
    const frame = await start(page);
    // The cardholder name steers the sandbox: with "FUND" the payment is declined for lack of
    // balance, and changing nothing but the name lets the second try through.
    await toAddress(frame, 'Aula de natação', 'FUND');
    await fillPayer(frame, '01001000');
    await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Praça da Sé');
    await frame.getByRole('button', { name: 'PAGAR' }).click();
    const dialog = frame.getByRole('dialog', { name: 'Pagamento' });
    await dialog.getByText('Saldo insuficiente.').waitFor();
    // The whole text is compared, so the reason has to stand between the failure and the
    // invitation to try again, with nothing else added.
    expect(await dialog.locator('.MuiDialogContent-root').innerText()).toBe(
      'Pagamento não foi realizado.\nSaldo insuficiente.\nTente novamente.',
    );
    await lookAt(page, frame, 'decline');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The second payment uses the same locator, so the old dialog must be gone before its message
    // is waited for.
    await dialog.waitFor({ state: 'detached' });

    await backToCardAndForward(page, frame, 'ANA P ALMEIDA');
    // The fields are gathered into one object and compared together, so a failure shows each field
    // that was lost and not just the first.
    const filled: Record<string, string> = {};
    for (const label of [
      'Nome',
      'Sobrenome',
      'Email',
      'DDD',
      'Telefone',
      'Número do documento',
      'CEP',
      'Cidade',
      'Estado',
      'Bairro',
      'Logradouro',
      'Número do endereço',
      'Complemento',
    ])
      filled[label] = await frame.getByLabel(label, { exact: true }).inputValue();
    expect(filled).toEqual({
      Nome: ' Ana Paula ',
      Sobrenome: 'Almeida',
      Email: 'ana@example.com',
      DDD: '11',
      Telefone: '9 8765-4321',
      'Número do documento': '123.456.789-09',
      CEP: '01001-000',
      Cidade: 'São Paulo',
      Estado: 'SP',
      Bairro: 'Sé',
      Logradouro: 'Praça da Sé',
      'Número do endereço': '100',
      Complemento: 'apto 1',
    });
    // The document type is a select drawn by the toolkit, not an input, so its value is read from
    // the visible text.
    expect(await frame.getByRole('combobox', { name: 'Tipo de documento' }).innerText()).toBe('CPF');
    await frame.getByRole('button', { name: 'PAGAR' }).click();
    await dialog.getByText('Pagamento realizado com sucesso.').waitFor();
    expect(bodies).toHaveLength(2);
    // The fields on screen could match while the request differed. This compares what was really
    // sent in both attempts.
    expect(bodies[1]!.customer).toEqual(bodies[0]!.customer);
  });
});

describe('a Pix charge', () => {
  it('answered 200 with a body that is no order is an unknown outcome; the orders show the charge made', async () => {
    const page = await h.newPage();
    const frame = await start(page);
    const pay = await openCartWith(frame, 'Passeio ao zoológico');
    expect(await sandboxControl(h.url, 'garble-next-payment/200')).toBe(200);
    const before = (await sandboxRequests(h.url)).length;
    await pay.click();
    // A dialog with this name is also up while the charge is still being made. Asking for the one
    // with "OK" picks the dialog that tells the outcome.
    const dialog = frame.getByRole('dialog', { name: 'Pagamento com Pix' }).filter({ hasText: 'OK' });
    await dialog.getByText(UNKNOWN).waitFor();
    expect(await dialog.innerText()).not.toContain('Não foi possível gerar a cobrança Pix');
    // The filter leaves out unrelated requests, and the exact list then shows one charge sent and
    // the orders read once after it.
    await expect
      .poll(async () => (await requestsSince(before)).filter((r) => /pix-charges|payments$/.test(r)))
      .toEqual(['POST pix-charges', 'GET payments']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
    await frame
      .getByRole('list', { name: 'Meus pedidos' })
      .locator('li', { hasText: 'Passeio ao zoológico' })
      .waitFor();
  });

  it('answered after the payer left the cart is not lost: the orders list shows the new waiting order', async () => {
    const page = await h.newPage();
    const frame = await start(page);
    // The empty function only satisfies the compiler. The promise runs its callback at once, so
    // `release` is the real one before the route is set.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/__host/http', async (route) => {
      const sent = route.request().postDataJSON() as { method?: string; url?: string };
      // Only the request that creates the charge is held. The others pass straight through, or the
      // orders list could not load while the payer waits.
      if (sent.method !== 'POST' || !/pix-charges$/.test(sent.url ?? '')) return route.continue();
      await gate;
      return route.continue();
    });
    const pay = await openCartWith(frame, 'Passeio ao zoológico');
    await pay.click();
    await frame.getByRole('dialog', { name: 'Pagamento com Pix' }).waitFor();
    // Leaves the cart while the charge is still held at the gate, so its answer will arrive when
    // the screen that asked for it is gone.
    await systemBack(page);
    await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
    const list = frame.getByRole('list', { name: 'Meus pedidos' });
    await list.waitFor();
    // Checked once the list is visible, so a row that appears later can only come from the held
    // charge.
    expect(await list.locator('li', { hasText: 'Passeio ao zoológico' }).count()).toBe(0);

    // Counted before the gate opens, so the "GET payments" found below was made after the release
    // and is not the one that first filled the list.
    const before = (await sandboxRequests(h.url)).length;
    release();
    await list.locator('li', { hasText: 'Passeio ao zoológico' }).waitFor();
    expect(await requestsSince(before)).toContain('GET payments');
    // The server must have exactly one waiting order for the charge: two would mean that leaving
    // the cart caused a second request.
    expect(
      (await orders()).filter(
        (o) => o.state === 0 && o.itens.some((i) => i.title === 'Passeio ao zoológico'),
      ),
    ).toHaveLength(1);
  });
});

it('a paid order gives a receipt, shared as text through the host', async () => {
  const page = await h.newPage();
  const frame = await start(page);
  await openOrder(frame, 'Mensalidade de novembro');
  await frame.getByRole('button', { name: 'COMPROVANTE' }).click();
  const title = frame.getByRole('heading', { name: 'Comprovante de pagamento', level: 1 });
  await title.waitFor();
  // The focus moves to the new screen's heading, where a screen reader starts reading. It is
  // polled because the move can come after the heading is drawn.
  await expect.poll(() => title.evaluate((t) => t === document.activeElement)).toBe(true);
  const receipt = frame.getByRole('region', { name: 'Comprovante de pagamento' });
  // The label and the value are separate pieces of the layout, so any white space between them is
  // accepted, line breaks included.
  expect(await receipt.innerText()).toMatch(/Pagador\s+Ana Paula Almeida/);
  await lookAt(page, frame, 'receipt');
  await frame.getByRole('button', { name: 'COMPARTILHAR' }).click();
  await expect.poll(async () => (await sharedTexts(page)).length).toBe(1);
  const [text] = await sharedTexts(page);
  // The title must come first and the status last. The lines between are checked by presence only,
  // so their order is free.
  const lines = text!.split('\n');
  expect(lines[0]).toBe('Comprovante de pagamento');
  expect(lines).toContain('Pedido: a1000000-0000-4000-8000-000000000002');
  expect(lines).toContain('Forma de pagamento: Cartão de crédito');
  expect(lines.at(-1)).toBe('Situação: Pago');
  // Back on the order, focus returns to the button that opened the receipt.
  await systemBack(page);
  const opener = frame.getByRole('button', { name: 'COMPROVANTE' });
  await expect.poll(() => opener.evaluate((b) => b === document.activeElement)).toBe(true);
});
