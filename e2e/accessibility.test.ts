// Every screen and state through a screen reader's eyes: axe-core finds no critical or serious fault
// and no content outside a landmark, every control is at least 48 × 48 pixels, texts that appear in
// place are live regions, focus follows the navigator (the new page's title, then back to the control
// that opened it) and is never dropped to the page's body, the billing address autofills and brings the
// right keyboards, and the payer's larger text makes every screen larger. The console is read on every
// page: a focus kept inside a subtree hidden from screen readers shows there.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Frame, Locator, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fillCard } from './checkout_steps';
import { harnessForFile, moduleFrame, openSimulator, sideOverflow, systemBack } from './harness';

// The accessibility tree is built as it is for a screen reader: only then does Chromium check, and
// warn on the console, what the tree hides.
const h = harnessForFile({ chromiumArgs: ['--force-renderer-accessibility'] });

// Chromium's warning when an element is hidden from screen readers while it holds the focus.
const consoleFaults: string[] = [];
afterEach(() => {
  const seen = consoleFaults.splice(0);
  expect(seen).toEqual([]);
});

/** A page whose console is watched for the accessibility warnings of every frame. */
async function newPage(): Promise<Page> {
  const page = await h.newPage();
  page.on('console', (message) => {
    if (/aria-hidden/i.test(message.text())) consoleFaults.push(message.text());
  });
  return page;
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

// Text colours that the screens' own design fixes, which fail the contrast rule on their backgrounds.
// Only the contrast rule is excused, and only for text in exactly these colours.
const FIXED_COLOURS: Record<string, string> = {
  '#f57c00': 'a charge\'s "Em aberto" due state',
  '#f50000': 'a charge\'s "Atrasado" due state',
  '#4caf50': 'the "Pago" order state (green)',
  '#f57f17': 'the "Aguardando Pagamento" order state (dark yellow)',
  '#2196f3': 'the "Reembolsado" order state (blue)',
  '#f44336': 'the "Expirado" order state (red)',
  '#838383': 'the theme\'s body text ("bodyText2")',
  '#bdbdbd': "the empty cart's light grey text",
};

/** The critical and serious faults axe finds in the module's document, and any content outside a
 *  landmark ("region", a moderate one), one line each. */
async function axeFaults(frame: Frame): Promise<string[]> {
  // The module's policy refuses inline scripts, so page.addScriptTag cannot add axe; evaluating its
  // source from the test keeps that policy in force for everything else.
  if (!(await frame.evaluate(() => window.axe !== undefined))) await frame.evaluate(AXE_SOURCE);
  const violations = await frame.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'region')
      .flatMap((v) =>
        v.nodes.map((n) => ({
          id: v.id,
          target: n.target.join(' '),
          html: n.html.slice(0, 100),
          fg: (n.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? '',
        })),
      );
  });
  return violations
    .filter((v) => !(v.id === 'color-contrast' && v.fg in FIXED_COLOURS))
    .map((v) => `${v.id}: ${v.html} (${v.target})`);
}

/** Controls of the shown screen smaller than 48 × 48 pixels: a radio button's own circle as well as its
 *  tile, and a link in running text by its padded box. */
function smallTargets(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="tab"], [role="option"], label:has(input[type="radio"]), input[type="radio"]',
    );
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < 47.5 || r.height < 47.5) {
        out.push(
          `${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}: ${r.width}×${r.height}`,
        );
      }
    }
    return out;
  });
}

/** Once the frames that a change schedules have run, until no transition or animation that ends is
 *  still running (a spinner turns for ever). */
async function settled(frame: Frame): Promise<void> {
  await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await frame.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Both checks on the screen as it is now; `what` names it in a failure. */
async function expectAccessible(frame: Frame, what: string): Promise<void> {
  // Transitions settle first: a sheet or dialog halfway in is not what the payer reads.
  await settled(frame);
  expect({ what, faults: await axeFaults(frame) }).toEqual({ what, faults: [] });
  expect({ what, small: await smallTargets(frame) }).toEqual({ what, small: [] });
}

/** The names in the browser's own accessibility tree of the module's frame (what a screen reader reads). */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as {
      frameTree: { childFrames?: { frame: { id: string; url: string } }[] };
    };
    const frameId = frameTree.childFrames?.find((c) => c.frame.url.includes('/module/'))?.frame.id;
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree', { frameId })) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** The name of the element that has focus: its aria-label, its label or its text. */
function focused(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el instanceof HTMLInputElement) {
      return el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent?.trim() ?? '';
    }
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });
}

/** Holds the host's requests whose URL matches until `release` is called, answers them as dropped,
 *  or answers them with the server's error status. */
async function interceptHost(
  page: Page,
  match: RegExp,
  how: 'hold' | 'drop' | 'refuse',
): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/__host/http', async (route) => {
    const body = route.request().postDataJSON() as { url?: string } | null;
    if (!holding || !match.test(body?.url ?? '')) return route.continue();
    if (how === 'drop') {
      return route.fulfill({ json: { error: { code: 'network', message: 'connection dropped' } } });
    }
    if (how === 'refuse') {
      const answer = { status: 500, headers: { 'content-type': 'application/json' }, body: '{}' };
      return route.fulfill({ json: { result: answer } });
    }
    held.push(route);
  });
  return {
    release: async () => {
      holding = false;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

async function openList(page: Page, cookie = 'demo-ana', size?: [number, number]): Promise<Frame> {
  await openSimulator(page, { cookie, platform: 'android', sdk: 34 });
  if (size) await phoneSize(page, ...size);
  return moduleFrame(page);
}

const row = (frame: Frame, title: string) =>
  frame.getByRole('tabpanel').getByRole('listitem').filter({ hasText: title });

describe('the list', () => {
  it('while loading, after a failure, loaded on both tabs and empty', async () => {
    const page = await newPage();
    const charges = await interceptHost(page, /savolipay\/charges$/, 'hold');
    const frame = await openList(page);
    await frame.getByRole('dialog', { name: 'Carregando cobranças' }).waitFor();
    expect(await frame.getByRole('status').textContent()).toBe('Aguarde...');
    await expectAccessible(frame, 'list, loading');
    expect(await focused(frame)).toBe('Pagamentos');
    await charges.release();
    await row(frame, 'Material escolar 2027').waitFor();
    await expectAccessible(frame, 'list, "Em aberto"');
    await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
    await frame.getByRole('list', { name: 'Meus pedidos' }).waitFor();
    await expectAccessible(frame, 'list, "Meus pedidos"');

    const failing = await newPage();
    await interceptHost(failing, /savolipay\/charges$/, 'drop');
    const failed = await openList(failing);
    await failed.getByText('Erro: Não foi possível carregar as cobranças.').waitFor();
    expect(await failed.getByRole('alert').textContent()).toBe(
      'Erro: Não foi possível carregar as cobranças.',
    );
    await expectAccessible(failed, 'list, failed');

    const empty = await openList(await newPage(), 'demo-carla');
    await empty.getByText('Nenhuma cobrança em aberto').waitFor();
    await expectAccessible(empty, 'list, no charges');
    await empty.getByRole('tab', { name: 'Meus pedidos' }).click();
    await empty.getByText('Nenhum pedido').waitFor();
    await expectAccessible(empty, 'list, no orders');
    await empty.getByRole('button', { name: 'Carrinho, 0 itens' }).click();
    await empty.getByText('Seu carrinho está vazio').waitFor();
    await expectAccessible(empty, 'cart, empty');
  });

  it.each([
    ['charges', /savolipay\/charges$/, 'Erro: Não foi possível carregar as cobranças.'],
    ['orders', /savolipay\/payments$/, 'Erro: Não foi possível carregar os pagamentos.'],
  ])(
    '"TENTAR NOVAMENTE" repeats the failed fetch of the %s, and the focus is on the title once the list is back',
    async (_what, request, text) => {
      const page = await newPage();
      const failing = await interceptHost(page, request, 'drop');
      const frame = await openList(page);
      await frame.getByRole('alert').filter({ hasText: text }).waitFor();
      await failing.release();
      await frame.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
      await row(frame, 'Material escolar 2027').waitFor();
      await expect.poll(() => focused(frame)).toBe('Pagamentos');
    },
  );

  it('the tabs slide: a sideways scroll lands on the other tab with the focus, and a list keeps its place on return', async () => {
    const frame = await openList(await newPage());
    await row(frame, 'Material escolar 2027').waitFor();
    const ordersTab = frame.getByRole('tab', { name: 'Meus pedidos' });
    const panel = frame.getByRole('tabpanel', { name: 'Em aberto' });
    const box = (await panel.boundingBox())!;
    // The focus is on a row's control when the payer swipes.
    await row(frame, 'Material escolar 2027').getByRole('button', { name: 'Adicionar ao carrinho' }).focus();
    await frame.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await frame.page().mouse.wheel(box.width * 0.7, 0);
    // The wheel's smooth scroll, the snap and the settling pause: more than a second on a busy machine.
    await expect.poll(() => ordersTab.getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    // Snapped whole onto the orders panel, which has the focus that the panel left behind had.
    const orders = frame.getByRole('tabpanel', { name: 'Meus pedidos' });
    expect(Math.abs((await orders.boundingBox())!.x - box.x)).toBeLessThan(1);
    await expect.poll(() => orders.evaluate((el) => el === document.activeElement)).toBe(true);

    // A tap on the first tab slides back.
    await frame.getByRole('tab', { name: 'Em aberto' }).click();
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(box.x);

    // Scrolled down, off to a charge and back: the list is where the payer left it.
    await panel.evaluate((el) => el.scrollTo(0, 300));
    await panel.getByRole('listitem').last().locator('p').first().click();
    await frame.getByRole('heading', { name: 'Detalhes da cobrança' }).waitFor();
    await frame.getByRole('button', { name: 'Voltar' }).click();
    await panel.waitFor();
    expect(await panel.evaluate((el) => el.scrollTop)).toBe(300);
    expect((await panel.boundingBox())?.x).toBe(box.x);
  });
});

describe('the charge screens', () => {
  it('charge details, the two sheets, and focus back on the row that opened the details', async () => {
    const frame = await openList(await newPage());
    await row(frame, 'Material escolar 2027').getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await row(frame, 'Passeio ao zoológico').getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    const notSupported = frame.getByRole('dialog', {
      name: 'O carrinho possui um ou mais itens que não podem ser pagos com o Pix',
    });
    await notSupported.waitFor();
    await expectAccessible(frame, 'cart-not-supported sheet');
    await notSupported.getByRole('button', { name: 'NÃO' }).click();
    await notSupported.waitFor({ state: 'detached' });
    expect(await focused(frame)).toBe('Adicionar ao carrinho');

    await row(frame, 'Uniforme escolar').getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    const pending = frame.getByRole('dialog', { name: /^Já existe uma cobrança pix para este item\./ });
    await pending.waitFor();
    await expectAccessible(frame, 'Pix-pending sheet');
    await pending.getByRole('button', { name: 'NÃO' }).click();
    await pending.waitFor({ state: 'detached' });

    await row(frame, 'Mensalidade de dezembro').getByText('Mensalidade de dezembro').click();
    await frame.getByRole('heading', { name: 'Detalhes da cobrança' }).waitFor();
    expect(await focused(frame)).toBe('Detalhes da cobrança');
    await expectAccessible(frame, 'charge details');
    // The list beneath keeps its layout but is out of a reader's reach: another row's title is not read.
    expect(await accessibleNames(frame.page())).not.toContain('Uniforme escolar');
    await frame.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => focused(frame)).toContain('Mensalidade de dezembro');
    await expect.poll(() => accessibleNames(frame.page())).toContain('Uniforme escolar');
  });
});

describe('paying', () => {
  it('the cart with each method, a failed quotation, the card pages, their review dialog and the address', async () => {
    const page = await newPage();
    const frame = await openList(page);
    await row(frame, 'Mensalidade de dezembro')
      .getByRole('button', { name: 'Adicionar ao carrinho' })
      .click();
    await frame.getByRole('button', { name: 'Carrinho, 1 item' }).click();
    await frame.getByText('Total', { exact: true }).waitFor();
    expect(await focused(frame)).toBe('Carrinho');
    await expectAccessible(frame, 'cart, no method chosen');
    await frame.getByRole('radio', { name: 'Pix' }).check();
    await expectAccessible(frame, 'cart, Pix');
    await frame.getByRole('radio', { name: 'Cartão de Crédito' }).check();
    await frame.getByRole('button', { name: 'Sobre a Taxa de Serviço' }).first().click();
    await expectAccessible(frame, 'cart, card, a fee explained');

    await frame.getByRole('button', { name: 'PAGAR' }).click();
    await frame.getByRole('heading', { name: 'Cartão' }).waitFor();
    // This screen gives its first field the focus as it opens.
    await expect.poll(() => focused(frame)).toBe('Número do cartão');
    await expectAccessible(frame, 'card, number');
    await frame.getByLabel('Número do cartão').pressSequentially('4111111111111111');
    await frame.getByRole('button', { name: 'Próxima' }).click();
    await expectAccessible(frame, 'card, name');
    await frame.getByLabel('Nome no cartão').pressSequentially('ANA SOUZA');
    await frame.getByRole('button', { name: 'Próxima' }).click();
    await frame.getByLabel('Vencimento').pressSequentially('0730');
    await frame.getByRole('button', { name: 'Próxima' }).click();
    await expectAccessible(frame, 'card, expiry and CVV');
    await frame.getByLabel('CVV').press('Enter');
    const review = frame.getByRole('dialog', { name: 'Ops.' });
    await review.waitFor();
    await expectAccessible(frame, 'card, review dialog');
    await review.getByRole('button', { name: 'OK' }).click();
    await review.waitFor({ state: 'detached' });
    // The field's message under it is an alert too.
    await frame.getByRole('alert').filter({ hasText: 'CVV inválido.' }).waitFor();
    await frame.getByLabel('CVV').pressSequentially('123');
    await frame.getByLabel('CVV').press('Enter');
    await frame.getByRole('heading', { name: 'Adicionar endereço' }).waitFor();
    await expect.poll(() => focused(frame)).toBe('Nome'); // its first field has the focus on entry
    await expectAccessible(frame, 'address');
    await frame.getByRole('button', { name: 'PAGAR' }).click();
    await frame.getByRole('alert').filter({ hasText: 'Digite o complemento.' }).waitFor();
    await expectAccessible(frame, 'address, every field refused');

    // Back to the cart, whose quotation now fails.
    await systemBack(page);
    await systemBack(page);
    await frame.getByRole('heading', { name: 'Carrinho' }).waitFor();
    await systemBack(page);
    await expect.poll(() => focused(frame)).toBe('Carrinho, 1 item');
    const fees = await interceptHost(page, /savolipay\/fees$/, 'drop');
    await frame.getByRole('button', { name: 'Carrinho, 1 item' }).click();
    await frame.getByRole('alert').filter({ hasText: 'ERROR' }).waitFor();
    await expectAccessible(frame, 'cart, failed quotation');
    await fees.release();
    await frame.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    await frame.getByText('Total', { exact: true }).waitFor();
    await expect.poll(() => focused(frame)).toBe('Carrinho');
  });

  it('Pix refused then paid, the order details and a cancellation; back on the list, the new order is there from the first frame', async () => {
    const page = await newPage();
    const frame = await openList(page);
    await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
    await frame.getByRole('list', { name: 'Meus pedidos' }).waitFor();
    expect(await frame.getByRole('list', { name: 'Meus pedidos' }).textContent()).not.toContain('Passeio');
    await frame.getByRole('tab', { name: 'Em aberto' }).click();
    const payPassageByPix = async (): Promise<void> => {
      const toggle = row(frame, 'Passeio ao zoológico').getByRole('button', {
        name: 'Adicionar ao carrinho',
      });
      await toggle.click();
      await frame.getByRole('button', { name: 'Carrinho, 1 item' }).click();
      const pay = frame.getByRole('button', { name: 'PAGAR' });
      await expect.poll(() => pay.isEnabled()).toBe(true);
      await pay.click();
    };
    // First the server refuses the Pix charge.
    const refused = await interceptHost(page, /savolipay\/pix-charges$/, 'refuse');
    await payPassageByPix();
    const failure = frame.getByRole('dialog', { name: 'Pagamento com Pix' });
    await failure.getByText('Não foi possível gerar a cobrança Pix').waitFor();
    await expectAccessible(frame, 'cart, Pix refused dialog');
    await failure.getByRole('button', { name: 'OK' }).click();
    await frame.getByRole('heading', { name: 'Pagamentos' }).waitFor();
    await refused.release();
    await payPassageByPix();
    await frame.getByRole('heading', { name: /^Pague R\$/ }).waitFor();
    expect(await focused(frame)).toBe('Cobrança Pix');
    await expectAccessible(frame, 'Pix');

    // Each frame from the system back on: the orders the list shows must hold the new one.
    await frame.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { ordersSeen: string[] }).ordersSeen = seen;
      const look = (): void => {
        const list = document.querySelector('ul[aria-label="Meus pedidos"]');
        const shown = list && !list.closest('[data-hidden="true"]');
        if (shown) seen.push(list.textContent?.includes('Passeio ao zoológico') ? 'new' : 'stale');
        if (!seen.includes('new')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await systemBack(page);
    await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
    await frame.getByRole('list', { name: 'Meus pedidos' }).getByText('Passeio ao zoológico').waitFor();
    const seen = await frame.evaluate(() => (window as unknown as { ordersSeen: string[] }).ordersSeen);
    expect(seen).not.toContain('stale');

    await tapOrder(frame, 'Passeio ao zoológico');
    await frame.getByRole('heading', { name: 'Detalhes do Pedido' }).waitFor();
    await expectAccessible(frame, 'order details, waiting');
    await frame.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' }).click();
    const question = frame.getByRole('dialog', { name: 'Cancelar a cobrança Pix?' });
    await question.getByRole('button', { name: 'VOLTAR' }).waitFor();
    await expectAccessible(frame, 'cancel question');
    await question.getByRole('button', { name: 'SIM, CANCELAR' }).click();
    const cancelled = frame.getByRole('dialog', { name: 'Cancelamento da cobranca Pix' });
    await cancelled.getByRole('status').filter({ hasText: 'Cobrança Pix cancelada com sucesso.' }).waitFor();
    // The dialog takes the focus and keeps it.
    await expect.poll(() => focused(frame)).toBe('OK');
    await page.keyboard.press('Tab');
    expect(await focused(frame)).toBe('OK');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(frame)).toBe('OK');
    await expectAccessible(frame, 'order details, cancelled dialog');

    await frame.getByRole('button', { name: 'OK' }).click();
    await openReceipt(frame);
    await expectAccessible(frame, 'receipt');
  });
});

/** Taps the order of that title in the orders list on screen. */
async function tapOrder(frame: Frame, title: string): Promise<void> {
  await frame
    .getByRole('list', { name: 'Meus pedidos' })
    .getByRole('listitem')
    .filter({ hasText: title })
    .click();
}

/** From the orders list on screen: the paid order's receipt, once it shows. */
async function openReceipt(frame: Frame): Promise<Locator> {
  await tapOrder(frame, 'Mensalidade de novembro');
  await frame.getByRole('button', { name: 'COMPROVANTE' }).click();
  const receipt = frame.getByRole('region', { name: 'Comprovante de pagamento' });
  await receipt.waitFor();
  return receipt;
}

/** From the list to the address screen: a charge by card, its card typed. */
async function openAddress(page: Page): Promise<Frame> {
  const frame = await openList(page);
  await row(frame, 'Mensalidade de dezembro').getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await frame.getByRole('button', { name: 'Carrinho, 1 item' }).click();
  await frame.getByRole('radio', { name: 'Cartão de Crédito' }).check();
  await frame.getByRole('button', { name: 'PAGAR' }).click();
  await frame.getByRole('heading', { name: 'Cartão' }).waitFor();
  await fillCard(frame, { number: '4111111111111111', name: 'ANA SOUZA', expiry: '0730', cvv: '123' });
  return frame;
}

describe('the billing address', () => {
  it('autofills each field and brings the right keyboard; the two "Número" fields have names of their own', async () => {
    const frame = await openAddress(await newPage());
    const table: [label: string, autocomplete: string | null, inputmode: string][] = [
      ['Nome', 'given-name', 'text'],
      ['Sobrenome', 'family-name', 'text'],
      ['Email', 'email', 'email'],
      ['DDD', 'tel-area-code', 'numeric'],
      ['Telefone', 'tel-local', 'numeric'],
      ['CEP', 'postal-code', 'numeric'],
      ['Cidade', 'address-level2', 'text'],
      ['Estado', 'address-level1', 'text'],
      ['Bairro', 'address-level3', 'text'],
      ['Logradouro', 'address-line1', 'text'],
      ['Número do endereço', null, 'text'],
      ['Complemento', 'address-line2', 'text'],
    ];
    const read = (label: string) =>
      frame
        .getByLabel(label, { exact: true })
        .evaluate((el) => [el.getAttribute('autocomplete'), el.getAttribute('inputmode')]);
    for (const [label, autocomplete, inputmode] of table) {
      expect({ label, attributes: await read(label) }).toEqual({
        label,
        attributes: [autocomplete, inputmode],
      });
    }
    // A CPF is digits only; a CNPJ may carry letters.
    for (const [type, inputmode] of [
      ['CPF', 'numeric'],
      ['CNPJ', 'text'],
    ] as const) {
      await frame.getByRole('combobox', { name: 'Tipo de documento' }).click();
      await frame.getByRole('option', { name: type }).click();
      expect({ type, inputmode: (await read('Número do documento'))[1] }).toEqual({ type, inputmode });
    }
    // Both read "Número" on screen.
    expect(await frame.locator('label', { hasText: /^Número$/ }).count()).toBe(2);
  });

  it('announces each lookup that fails and puts the focus on the next field to type', async () => {
    const page = await newPage();
    const frame = await openAddress(page);
    const cep = frame.getByLabel('CEP', { exact: true });
    const typeCep = async (digits: string): Promise<void> => {
      await cep.click();
      await cep.press('ControlOrMeta+a');
      await cep.press('Backspace');
      await cep.pressSequentially(digits);
    };

    await typeCep('99999999');
    await frame.getByRole('alert').filter({ hasText: 'CEP não encontrado. Preencha o endereço.' }).waitFor();
    await expect.poll(() => focused(frame)).toBe('Cidade');

    const lookups = await interceptHost(page, /\/ws\/[\d-]+\/json\/?$/, 'drop');
    await typeCep('01001000');
    await frame
      .getByRole('alert')
      .filter({ hasText: 'Não foi possível consultar o CEP. Preencha o endereço.' })
      .waitFor();
    await expect.poll(() => focused(frame)).toBe('Cidade');
    await lookups.release();

    await typeCep('20271130');
    await expect.poll(() => frame.getByLabel('Cidade', { exact: true }).inputValue()).toBe('Rio de Janeiro');
    await expect.poll(() => focused(frame)).toBe('Número do endereço');
  });
});

/** The module's frame at a phone's size. */
async function phoneSize(page: Page, width: number, height: number): Promise<void> {
  await page.evaluate(
    ([w, h]) => {
      const frame = document.getElementById('payments-module') as HTMLIFrameElement;
      frame.style.width = `${w}px`;
      frame.style.height = `${h}px`;
    },
    [width, height] as const,
  );
}

/** The payer's text size, as a WebView's text zoom sets it: the root font size. */
async function rootText(frame: Frame, percent: number): Promise<void> {
  await frame.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
  }, percent);
}

/** The pairs of texts and named controls on screen whose boxes overlap, within `scope`. */
function overlaps(frame: Frame, scope: string): Promise<string[]> {
  return frame.evaluate((selector) => {
    const texts = [
      ...document.querySelectorAll<HTMLElement>(`${selector} :is(p, h1, h2, span, button, label)`),
    ]
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
      .filter(
        (el) =>
          el.hasAttribute('aria-label') ||
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      )
      // A text by the box of its letters (a block's box also holds its padding) within its own (which
      // clips what an ellipsis cuts); a glyph button by its own.
      .map((el) => {
        const own = el.getBoundingClientRect();
        if (el.hasAttribute('aria-label')) return { el, r: own };
        const range = document.createRange();
        range.selectNodeContents(el);
        const letters = range.getBoundingClientRect();
        const left = Math.max(own.left, letters.left);
        const top = Math.max(own.top, letters.top);
        const right = Math.min(own.right, letters.right);
        const bottom = Math.min(own.bottom, letters.bottom);
        return { el, r: { left, top, right, bottom, width: right - left, height: bottom - top } };
      })
      .filter(({ r }) => r.width > 0 && r.height > 0);
    const out: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        const name = (el: HTMLElement) => el.getAttribute('aria-label') ?? el.textContent?.trim();
        if (x > 1 && y > 1) out.push(`${name(a.el)} / ${name(b.el)}`);
      }
    }
    return out;
  }, scope);
}

const SCREENSHOTS = process.env.A11Y_SCREENSHOTS;

describe('large text', () => {
  it("the list's own widgets double at 200 %; on a 360-pixel phone nothing overlaps and the cart's titles differ", async () => {
    const page = await newPage();
    const frame = await openList(page, 'demo-ana', [360, 740]);
    const title = row(frame, 'Mensalidade de dezembro').locator('p').first();
    await title.waitFor();
    const size = () => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const toggle = () =>
      row(frame, 'Mensalidade de dezembro')
        .getByRole('button', { name: 'Adicionar ao carrinho' })
        .evaluate((el) => el.getBoundingClientRect().height);
    expect([await size(), await toggle()]).toEqual([16, 48]);
    await rootText(frame, 200);
    expect([await size(), await toggle()]).toEqual([32, 96]);
    await settled(frame);
    expect(await overlaps(frame, '[role="tabpanel"]:not([inert])')).toEqual([]);
    expect(await overlaps(frame, 'header')).toEqual([]);
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/list-200.png` });

    for (const title of ['Mensalidade de dezembro', 'Mensalidade de janeiro']) {
      await row(frame, title).getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    }
    await frame.getByRole('button', { name: 'Carrinho, 3 itens' }).click();
    await frame.getByText('Total', { exact: true }).waitFor();
    await settled(frame);
    // Each title whole on screen (two lines at most), so the two can be told apart.
    const shown = await frame
      .getByRole('list', { name: 'Itens do carrinho' })
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((li) => {
          const p = li.querySelector('p')!;
          return { text: p.textContent, whole: p.scrollHeight <= p.clientHeight + 1 };
        }),
      );
    expect(shown).toEqual([
      { text: 'Mensalidade de dezembro', whole: true },
      { text: 'Mensalidade de janeiro', whole: true },
      { text: 'Mensalidade de janeiro', whole: true },
    ]);
    expect(await overlaps(frame, 'main')).toEqual([]);
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/cart-200.png`, fullPage: true });
  });

  it("the receipt's values stay whole at 200 % on a 320-pixel phone, below their labels where both do not fit", async () => {
    const frame = await openList(await newPage(), 'demo-ana', [320, 640]);
    await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
    const receipt = await openReceipt(frame);
    await rootText(frame, 200);
    const lines = (label: string) =>
      receipt.locator('dt', { hasText: label }).evaluate((dt) => {
        const dd = dt.nextElementSibling as HTMLElement;
        const lineHeight = parseFloat(getComputedStyle(dd).lineHeight);
        return Math.round(dd.getBoundingClientRect().height / lineHeight);
      });
    expect([await lines('Data do pagamento'), await lines('Situação')]).toEqual([1, 1]);
    expect(await sideOverflow(frame)).toEqual([]);
  });

  it("each row's cart button is described by its charge's title", async () => {
    const frame = await openList(await newPage());
    await row(frame, 'Material escolar 2027').waitFor();
    const described = await frame
      .getByRole('tabpanel', { name: 'Em aberto' })
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((li) => {
          const button = li.querySelector('button[aria-label="Adicionar ao carrinho"]')!;
          const ids = (button.getAttribute('aria-describedby') ?? '').split(' ');
          const description = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
          return [description, li.querySelector('p')?.textContent];
        }),
      );
    expect(described.length).toBeGreaterThan(1);
    for (const [description, title] of described) expect(description).toBe(title);
  });
});

/** From the list to the Pix screen of Ana's waiting order. */
async function openPix(page: Page, size: [number, number]): Promise<Frame> {
  const frame = await openList(page, 'demo-ana', size);
  await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
  await tapOrder(frame, 'Uniforme escolar');
  await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).click();
  await frame.getByRole('heading', { name: /^Pague R\$/ }).waitFor();
  return frame;
}

describe('the Pix screen', () => {
  it.each([
    // width, height, text size, the QR code's size: shrunk on the small phone, whole on the others
    [320, 640, 100, [160, 263]],
    [390, 844, 100, [264, 264]],
    [360, 740, 200, [160, 264]],
  ] as const)(
    'at %d × %d, text at %d percent: the QR code within %j, and "PIX COPIA E COLA" on screen unless the code is at its least',
    async (width, height, text, [least, most]) => {
      const page = await newPage();
      const frame = await openPix(page, [width, height]);
      await rootText(frame, text);
      await settled(frame);
      if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/pix-${width}-${text}.png` });
      const qr = (await frame.getByRole('img', { name: 'QR Code Pix' }).boundingBox())!.width;
      const below = await frame
        .getByRole('button', { name: 'PIX COPIA E COLA' })
        .evaluate((el) => el.getBoundingClientRect().bottom - window.innerHeight);
      expect({ qr, onScreen: below <= 0 || qr === 160 }).toEqual({
        qr: expect.toSatisfy((n: number) => n >= least && n <= most),
        onScreen: true,
      });
    },
  );

  it('confirms a copy in a status', async () => {
    const page = await newPage();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    await openSimulator(page, { cookie: 'demo-ana', platform: 'ios' });
    const frame = await moduleFrame(page);
    await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
    await frame
      .getByRole('list', { name: 'Meus pedidos' })
      .getByRole('listitem')
      .filter({ hasText: 'Uniforme escolar' })
      .click();
    await frame.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' }).click();
    await frame.getByRole('button', { name: 'PIX COPIA E COLA' }).click();
    await frame.getByRole('status').filter({ hasText: 'Copiado para área de transferência!' }).waitFor();
  });
});
