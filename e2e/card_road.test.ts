// The road of a card payment through the host simulator and the sandbox: card, billing address, order details.
import type { Frame, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  moduleFrame,
  openSimulator,
  sandboxControl,
  sandboxRequests,
  simulatorLog,
  standinRequests,
  harnessForFile,
  systemBack,
  sideOverflow,
} from './harness';
import { fillPayer, typeCard, type TestCard } from './checkout_steps';

const h = harnessForFile();

/**
 * Keyed by page, so each test reads the lines of its own page, and an entry can be collected along
 * with its page.
 */
const consoleLines = new WeakMap<Page, string[]>();
/**
 * Numbers stand here both bare and as the form groups them, since a log could leak either:
 * 378282246310005 and 3782 822463 10005 are the same card.
 */
const secrets = [
  '4111111111111111',
  '4111 1111 1111 1111',
  '378282246310005',
  '3782 822463 10005',
  '12345678909',
  '123.456.789-09',
  '12ABC34501DE35',
  '12.ABC.345/01DE-35',
];
// The payer's own data as fillPayer types it: no log may show it either. (The family name is left out:
// the students' names, which the server sends with every charge, share it.)
const payerData = ['Ana Paula', 'ana@example.com', '987654321', 'apto 1', 'Praça da Sé'];
/** What the simulator page asked its forwarder to send: the requests as the host performs them. */
const forwarded = new WeakMap<Page, { url?: string; method?: string; body?: string | null }[]>();

/** From the charges list to the card screen, paying `charge` (a card-only one). */
async function toCardScreen(page: Page, charge: string): Promise<Frame> {
  const lines: string[] = [];
  // Both listeners are attached before the simulator opens, because Playwright does not replay
  // events from before a listener was added. Attached later, they would miss the lines and
  // requests of the start.
  page.on('console', (m) => lines.push(m.text()));
  consoleLines.set(page, lines);
  const sent: { url?: string; method?: string; body?: string | null }[] = [];
  page.on('request', (r) => {
    // Other requests of the page are skipped. The posted JSON is an envelope with the target's
    // url, method and body, where body is itself a string that paymentBodies parses a second time.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/__host/http') sent.push(r.postDataJSON());
  });
  forwarded.set(page, sent);
  await openSimulator(page, { cookie: 'demo-ana', platform: 'android', sdk: 33 });
  const frame = await moduleFrame(page);
  await frame
    .locator('li', { hasText: charge })
    .getByRole('button', { name: 'Adicionar ao carrinho' })
    .click();
  await frame.getByRole('button', { name: /^Carrinho/ }).click();
  await frame.getByText('Total', { exact: true }).waitFor();
  const pay = frame.getByRole('button', { name: 'PAGAR' });
  // Polls until the button is enabled, so a cart that is still settling after its total appears
  // does not fail the step.
  await expect.poll(() => pay.isEnabled()).toBe(true);
  await pay.click();
  await frame.getByLabel('Número do cartão').waitFor();
  return frame;
}

/** From the charges list to the billing address screen, paying `charge` (a card-only one) with `card`. */
async function toAddressScreen(
  page: Page,
  charge: string,
  card: TestCard,
  onCardScreen?: (frame: Frame) => Promise<void>,
): Promise<Frame> {
  const frame = await toCardScreen(page, charge);
  await typeCard(frame, card);
  // Runs once the card is fully typed and before the button leaves the screen, which is when a
  // test can look at the filled card form.
  await onCardScreen?.(frame);
  await frame.getByRole('button', { name: 'ADICIONAR ENDEREÇO' }).click();
  await frame.getByRole('heading', { name: 'Adicionar endereço' }).waitFor();
  return frame;
}

/** The card-payment request bodies as the host performed them (the simulator's log masks them). */
function paymentBodies(page: Page): Record<string, Record<string, unknown>>[] {
  // A page without recorded requests gives an empty list. The pattern is tied to the end of the
  // url, so a longer path below payments does not count, and entries without a body are dropped
  // before parsing.
  return (forwarded.get(page) ?? [])
    .filter((r) => r.method === 'POST' && r.body && /v2\/savolipay\/payments$/.test(r.url ?? ''))
    .map((r) => JSON.parse(String(r.body)) as Record<string, Record<string, unknown>>);
}

/** The card of each card payment the sandbox received, by its shape. */
async function cardsReceived(before: number): Promise<unknown[]> {
  // The request log is cut at `before`, the count a test took when it began, so payments logged
  // earlier stay out. Take that count ahead of the first step that could pay.
  return (await sandboxRequests(h.url))
    .slice(before)
    .filter((r) => r.method === 'POST' && r.path.endsWith('/payments'))
    .map((r) => r.card);
}

async function payAndSeeOrder(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: 'PAGAR' }).click();
  const dialog = frame.getByRole('dialog', { name: 'Pagamento' });
  // A declined payment does not show this text, so a helper call that should have succeeded stops
  // here with a timeout. The dialog then has to be confirmed with OK before the order details are
  // awaited.
  await dialog.getByText('Pagamento realizado com sucesso.').waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await frame.getByRole('heading', { name: 'Detalhes do Pedido' }).waitFor();
}

/** Neither the host's log nor the module's debug log (the console) shows a secret in the clear. */
async function expectNoSecretInLog(page: Page): Promise<void> {
  // Serialising the whole log lets one substring search reach nested fields too. JSON.stringify
  // leaves accented letters as they are, so "Praça da Sé" would still be found.
  const text = JSON.stringify(await simulatorLog(page)) + (consoleLines.get(page) ?? []).join('\n');
  for (const s of [...secrets, ...payerData]) expect(text).not.toContain(s);
}

// The carousel's pages beside the current one stick out on purpose, and a press ripple is clipped by its button.
const onPurposeOutside = '[aria-roledescription="carrossel"], .MuiTouchRipple-root';

describe('card payment', () => {
  // Several tests pay the same card-only charge: each starts from the seeded data.
  beforeEach(async () => {
    // Checking the status makes a failed reset show up here, and not later as a charge that is
    // missing from the list because another test paid it.
    expect(await sandboxControl(h.url, 'reset')).toBe(200);
  });

  it('goes from the cart to the order details over the charges list, with one request per press', async () => {
    const page = await h.newPage();
    const before = (await sandboxRequests(h.url)).length;
    const frame = await toAddressScreen(page, 'Material escolar 2027', {
      number: '4111111111111111',
      name: 'Ana P Almeida',
      expiry: '1230',
      cvv: '123',
    });
    await fillPayer(frame, '01001000');
    // The lookup fills and locks what it knows.
    await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Praça da Sé');
    expect(await frame.getByLabel('Logradouro').isDisabled()).toBe(true);

    // The double click sends two presses with no wait between them. The single-payment checks
    // further down, at the forwarder and at the sandbox, show that the second press started
    // nothing.
    await frame.getByRole('button', { name: 'PAGAR' }).dblclick();
    const dialog = frame.getByRole('dialog', { name: 'Pagamento' });
    await dialog.getByText('Pagamento realizado com sucesso.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    await frame.getByRole('heading', { name: 'Detalhes do Pedido' }).waitFor();
    expect(await frame.getByText(/^Pagamento \d+\/\d+\/\d{4}$/).count()).toBe(1);
    // On the order details themselves (the list beneath, hidden, holds it in both of its tabs).
    expect(await frame.getByText('Material escolar 2027').filter({ visible: true }).count()).toBe(3);

    const bodies = paymentBodies(page);
    expect(bodies).toHaveLength(1);
    const body = bodies[0]!;
    // toEqual on the key list also fixes the order of the fields, since JSON.parse keeps the order
    // in which they were sent. A new top-level field fails here as well.
    expect(Object.keys(body)).toEqual(['itens', 'customer', 'card', 'device']);
    // One charge in the list becomes three entries, each a sale of its own with installment 1.
    // This fits the title being counted three times on the order details.
    expect(body.itens).toEqual([
      { sale: 1004, installment: 1 },
      { sale: 1005, installment: 1 },
      { sale: 1006, installment: 1 },
    ]);
    // The name goes out trimmed, although the field keeps the spaces around it, as the
    // declined-card test shows. The address parts join what the lookup filled in with the typed
    // number and complement.
    expect(body.customer).toMatchObject({
      first_name: 'Ana Paula',
      last_name: 'Almeida',
      email: 'ana@example.com',
      document_type: 'CPF',
      billing_address: {
        street: 'Praça da Sé',
        number: '100',
        complement: 'apto 1',
        district: 'Sé',
        city: 'São Paulo',
        state: 'SP',
        country: 'Brasil',
        postal_code: '01001000',
      },
    });
    // The expiry typed as 1230 is split into month 12 and year 30, both numbers and the year with
    // two digits. The brand is not typed anywhere: it has to follow from the card number.
    expect(body.card).toMatchObject({
      cardholder_name: 'Ana P Almeida',
      expiration_month: 12,
      expiration_year: 30,
      brand: 'visa',
    });
    expect(body.card!.card_number).toBe('4111111111111111');
    // The 1 that opens the third group marks a version 1 UUID, so an id of another version fails
    // here.
    expect(body.device!.device_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(body.device!.ip_address).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    // The card number was just seen in the clear in the forwarded body, so this shows that the
    // logs hide something that really was sent.
    await expectNoSecretInLog(page);

    // Counted a second time at the receiving end: the earlier list holds what the page asked to be
    // sent, this one what arrived at the sandbox.
    const posted = (await sandboxRequests(h.url))
      .slice(before)
      .filter((r) => r.method === 'POST' && r.path.endsWith('/payments'));
    expect(posted).toHaveLength(1);

    // Back from the order details lands on the charges list.
    await systemBack(page);
    await frame.getByRole('list', { name: 'Cobranças em aberto' }).waitFor();
    // count() does not wait, so it is read after the list has appeared. Read sooner, it could
    // still find the screen that is closing.
    expect(await frame.getByRole('heading', { name: 'Detalhes do Pedido' }).count()).toBe(0);
  });

  it('a declined card shows its reason and keeps the form; the retry is the same device', async () => {
    const page = await h.newPage();
    const frame = await toAddressScreen(page, 'Aula de natação', {
      number: '5555555555554444',
      name: 'FUND',
      expiry: '0129',
      cvv: '456',
    });
    await fillPayer(frame, '01310100');
    await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Avenida Paulista');
    const pay = frame.getByRole('button', { name: 'PAGAR' });

    // Two rounds with the same form: the second press has to work with nothing retyped, and to
    // fail in the same way.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await pay.click();
      const dialog = frame.getByRole('dialog', { name: 'Pagamento' });
      await dialog.getByText('Saldo insuficiente.').waitFor();
      expect(await dialog.innerText()).toContain(
        'Pagamento não foi realizado.\nSaldo insuficiente.\nTente novamente.',
      );
      await dialog.getByRole('button', { name: 'OK' }).click();
      // Waits until the dialog has left the page. Otherwise the next round could find the old
      // dialog and take its text for the new answer.
      await dialog.waitFor({ state: 'detached' });
      // The raw text is kept, outer spaces included, and the document number keeps its separators.
      // What the request carries is derived without changing the fields.
      expect(await frame.getByLabel('Nome', { exact: true }).inputValue()).toBe(' Ana Paula ');
      expect(await frame.getByLabel('Número do documento').inputValue()).toBe('123.456.789-09');
    }
    const bodies = paymentBodies(page);
    // Two bodies show that the retry was really sent, which gives the comparison of device ids
    // below its meaning.
    expect(bodies).toHaveLength(2);
    expect(bodies[0]!.card).toMatchObject({ brand: 'mastercard', expiration_month: 1, expiration_year: 29 });
    expect(bodies[1]!.device!.device_id).toBe(bodies[0]!.device!.device_id);
    await expectNoSecretInLog(page);
  });

  it('an unknown CEP leaves the address to type; the public services never see the cookie', async () => {
    const page = await h.newPage();
    const frame = await toAddressScreen(page, 'Aula de natação', {
      number: '4111111111111111',
      name: 'APRO',
      expiry: '1230',
      cvv: '123',
    });
    // Eight digits typed without a separator are enough to start the lookup, which asks for them
    // as 99999-999.
    await frame.getByLabel('CEP').pressSequentially('99999999');
    await expect
      .poll(async () =>
        (await standinRequests(h.url, 'cep')).some((r) => String(r.path).includes('99999-999')),
      )
      .toBe(true);
    // Waiting for a dialog to be gone also succeeds if it has not opened yet. The poll above,
    // which sees the request arrive, has to come first so that this wait is about a lookup already
    // under way.
    await frame.getByRole('dialog', { name: 'Buscando endereço' }).waitFor({ state: 'detached' });
    await frame.getByText('CEP não encontrado. Preencha o endereço.').waitFor();
    expect(await frame.getByLabel('CEP').getAttribute('aria-invalid')).toBe('true');
    for (const label of ['Cidade', 'Estado', 'Bairro', 'Logradouro']) {
      const field = frame.getByLabel(label, { exact: true });
      // With no address found, the fields must be open for typing, the opposite of the locked ones
      // after a successful lookup. Estado takes free text here too, not just a two-letter code.
      expect(await field.isEnabled()).toBe(true);
      await field.pressSequentially('Xique-Xique');
      expect(await field.inputValue()).toBe('Xique-Xique');
    }
    // The rest of the form, and the address typed by hand is the one paid with.
    await fillPayer(frame, '');
    await payAndSeeOrder(frame);
    expect(paymentBodies(page)).toHaveLength(1);
    // toEqual compares the whole address, so an extra field fails. The country is null when the
    // address is typed by hand, while a successful lookup gives "Brasil".
    expect(paymentBodies(page)[0]!.customer!.billing_address).toEqual({
      street: 'Xique-Xique',
      number: '100',
      complement: 'apto 1',
      district: 'Xique-Xique',
      city: 'Xique-Xique',
      state: 'Xique-Xique',
      country: null,
      postal_code: '99999999',
    });
    const cep = await standinRequests(h.url, 'cep');
    const ip = await standinRequests(h.url, 'ip');
    // every() is true for an empty list, so without these two length checks the cookie check would
    // pass even if neither service had been called.
    expect(cep.length).toBeGreaterThan(0);
    expect(ip.length).toBeGreaterThan(0);
    expect([...cep, ...ip].every((r) => r.hasCookie === false)).toBe(true);
  });

  it('an American Express card: 15 digits, its 4-digit code as an integer and its brand reach the server', async () => {
    const page = await h.newPage();
    const before = (await sandboxRequests(h.url)).length;
    // Filled by the callback while the card screen is showing and compared later on the address
    // screen. Had the callback not run, the empty string would fail the pattern check.
    let totalOnCard = '';
    const frame = await toAddressScreen(
      page,
      'Aula de natação',
      { number: '378282246310005', name: 'ANA P ALMEIDA', expiry: '1230', cvv: '1234' },
      async (card) => {
        // Fifteen digits are grouped 4-6-5 here, unlike the groups of four of a sixteen-digit
        // card.
        expect(await card.getByLabel('Número do cartão').inputValue()).toBe('3782 822463 10005');
        await card.getByText('CVV 1234').waitFor();
        await card.getByRole('img', { name: 'American Express' }).waitFor();
        totalOnCard = await card.getByText(/^Total: R\$ /).innerText();
      },
    );
    // The pattern takes dots between thousands and a comma before the cents, so R$ 1.234,56 passes
    // and R$ 1234,56 does not. It also makes sure that a real amount is compared next.
    expect(totalOnCard).toMatch(/^Total: R\$ \d{1,3}(\.\d{3})*,\d{2}$/);
    // The card screen stays below, hidden: the address screen's own line.
    expect(
      await frame
        .getByText(/^Total: R\$ /)
        .filter({ visible: true })
        .innerText(),
    ).toBe(totalOnCard);
    await fillPayer(frame, '01001000');
    await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Praça da Sé');
    await payAndSeeOrder(frame);

    expect(paymentBodies(page)).toHaveLength(1);
    // toMatchObject is strict about types: the code must be the number 1234, while the card number
    // stays a string.
    expect(paymentBodies(page)[0]!.card).toMatchObject({
      card_number: '378282246310005',
      brand: 'americanexpress',
      security_code: 1234,
    });
    // The sandbox reports the shape of the card and not its digits, so this confirms that all 15
    // digits and the 4-digit code arrived.
    expect(await cardsReceived(before)).toEqual([
      { digits: 15, brand: 'americanexpress', securityCodeDigits: 4 },
    ]);
    await expectNoSecretInLog(page);
  });

  it('a mistyped card number is stopped on its own page with its message; a past expiry as the payer leaves it', async () => {
    const page = await h.newPage();
    const before = (await sandboxRequests(h.url)).length;
    // Stops at the card screen and types field by field, because typeCard is meant for a card that
    // gets through to the address.
    const frame = await toCardScreen(page, 'Aula de natação');
    const number = frame.getByLabel('Número do cartão');
    // The last digit is one too high for the card checksum: the Luhn sum is 31, where
    // 4111111111111111 gives 30, a multiple of ten.
    await number.pressSequentially('4111111111111112');
    await frame.getByRole('button', { name: 'Próxima' }).click();

    // Still on the number's page, with the focus there and the message under it.
    await frame.getByText('Número do cartão inválido.').waitFor();
    expect(await number.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await frame.locator('[aria-current="step"]').getAttribute('aria-label')).toBe('Página 1 de 3');
    // Mended, the message goes at once and "Próxima" leads on.
    await number.press('Backspace');
    // Typing 1 in place of the removed 2 restores the valid number. The count after it is read
    // once, without waiting, while the focus is still in the field, so the message may not linger
    // until the field is left.
    await number.pressSequentially('1');
    expect(await frame.getByText('Número do cartão inválido.').count()).toBe(0);
    await frame.getByRole('button', { name: 'Próxima' }).click();
    await frame.getByLabel('Nome no cartão').pressSequentially('ANA');
    await frame.getByRole('button', { name: 'Próxima' }).click();

    // January of this year has passed (or is this month, and still valid: then December of last year).
    const now = new Date();
    // Two digits with a leading zero, as the field expects: 2031 gives 31.
    const year = String(now.getFullYear() % 100).padStart(2, '0');
    // In March 2031 this gives 0131. In January 2031 that would be the current month, so it gives
    // 1230 instead.
    const past =
      now.getMonth() === 0 ? `12${String((now.getFullYear() - 1) % 100).padStart(2, '0')}` : `01${year}`;
    await frame.getByLabel('Vencimento').pressSequentially(past);
    // No message may show while the focus is still in the field. The click on CVV then takes the
    // focus away, and that is what brings the message up.
    expect(await frame.getByText('Data inválida.').count()).toBe(0);
    await frame.getByLabel('CVV').click();
    await frame.getByText('Data inválida.').waitFor();
    expect(await frame.getByRole('heading', { name: 'Adicionar endereço' }).count()).toBe(0);
    // The refused card must not have reached the sandbox in any form, so nothing may be logged
    // since the count at the start.
    expect(await cardsReceived(before)).toEqual([]);
  });

  it('an alphanumeric CNPJ is typed in capitals and paid with, without separators', async () => {
    const page = await h.newPage();
    const frame = await toAddressScreen(page, 'Aula de natação', {
      number: '5555555555554444',
      name: 'ANA P ALMEIDA',
      expiry: '1230',
      cvv: '123',
    });
    // Typed in lower case and without separators. The field capitalises the letters and groups the
    // 14 characters 2-3-3-4-2, which the next line reads back.
    await fillPayer(frame, '01310100', { type: 'CNPJ', number: '12abc34501de35' });
    expect(await frame.getByLabel('Número do documento').inputValue()).toBe('12.ABC.345/01DE-35');
    await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Avenida Paulista');
    await payAndSeeOrder(frame);
    expect(paymentBodies(page)).toHaveLength(1);
    // The request drops the dots, slash and dash but keeps the capitals. Both forms are in
    // `secrets`, so the log check below covers the one shown and the one sent.
    expect(paymentBodies(page)[0]!.customer).toMatchObject({
      document_type: 'CNPJ',
      document_number: '12ABC34501DE35',
    });
    await expectNoSecretInLog(page);
  });

  it('at 320 pixels wide, the card and address screens keep to the width', async () => {
    const page = await h.newPage();
    const narrow = async (frame: Frame): Promise<void> => {
      await page.evaluate(() => {
        // The frame element belongs to the simulator's page, so it is resized from there and not
        // from inside the module. Setting the minimum and maximum along with the width keeps a
        // stylesheet's limits from holding it at another size.
        const f = document.querySelector<HTMLIFrameElement>('iframe#payments-module')!;
        f.style.width = f.style.minWidth = f.style.maxWidth = '320px';
      });
      // Measured inside the frame, so the overflow check waits until the module itself has the new
      // width.
      await expect.poll(() => frame.evaluate(() => document.documentElement.clientWidth)).toBe(320);
      expect(await sideOverflow(frame, onPurposeOutside)).toEqual([]);
    };
    const frame = await toAddressScreen(
      page,
      'Aula de natação',
      { number: '4111111111111111', name: 'ANA P ALMEIDA', expiry: '1230', cvv: '123' },
      narrow,
    );
    await fillPayer(frame, '01001000');
    await expect.poll(() => frame.getByLabel('Logradouro').inputValue()).toBe('Praça da Sé');
    // The frame is still 320 pixels wide from the callback, so this measures the address screen,
    // now with its fields filled.
    expect(await sideOverflow(frame, onPurposeOutside)).toEqual([]);
  });
});
