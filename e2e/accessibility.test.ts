// Every screen and state through a screen reader's eyes: axe-core finds no critical or serious fault,
// every control is at least 48 × 48 pixels where the screens do not draw it smaller on purpose, and
// focus follows the navigator (the new page's title, then back to the control that opened it).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Frame, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, moduleFrame, openSimulator, systemBack } from './harness';

const h = harnessForFile();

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

/** The critical and serious faults axe finds in the module's document, one line each. */
async function axeFaults(frame: Frame): Promise<string[]> {
  // The module's policy refuses inline scripts, so page.addScriptTag cannot add axe; evaluating its
  // source from the test keeps that policy in force for everything else.
  if (!(await frame.evaluate(() => window.axe !== undefined))) await frame.evaluate(AXE_SOURCE);
  const violations = await frame.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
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

/** Controls of the shown screen smaller than 48 × 48 pixels (a radio button's target is its label; a
 *  link inside running text, as in a charge's description, is sized by its sentence). */
function smallTargets(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="tab"], [role="option"], label:has(input[type="radio"])',
    );
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], [inert]') || getComputedStyle(el).display === 'inline') continue;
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

/** Both checks on the screen as it is now; `what` names it in a failure. */
async function expectAccessible(frame: Frame, what: string): Promise<void> {
  // Transitions settle first: a sheet or dialog halfway in is not what the payer reads.
  await frame.waitForTimeout(400);
  expect({ what, faults: await axeFaults(frame) }).toEqual({ what, faults: [] });
  expect({ what, small: await smallTargets(frame) }).toEqual({ what, small: [] });
}

/** The name of the element that has focus: its label, its aria-label or its text. */
function focused(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el instanceof HTMLInputElement) return el.labels?.[0]?.textContent?.trim() ?? '';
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

async function openList(page: Page, cookie = 'demo-ana'): Promise<Frame> {
  await openSimulator(page, { cookie, platform: 'android', sdk: 34 });
  return moduleFrame(page);
}

const row = (frame: Frame, title: string) =>
  frame.getByRole('tabpanel').getByRole('listitem').filter({ hasText: title });

describe('the list', () => {
  it('while loading, after a failure, loaded on both tabs and empty', async () => {
    const page = await h.newPage();
    const charges = await interceptHost(page, /savolipay\/charges$/, 'hold');
    const frame = await openList(page);
    await frame.getByRole('dialog', { name: 'Carregando cobranças' }).waitFor();
    await expectAccessible(frame, 'list, loading');
    expect(await focused(frame)).toBe('Pagamentos');
    await charges.release();
    await row(frame, 'Material escolar 2027').waitFor();
    await expectAccessible(frame, 'list, "Em aberto"');
    await frame.getByRole('tab', { name: 'Meus pedidos' }).click();
    await frame.getByRole('list', { name: 'Meus pedidos' }).waitFor();
    await expectAccessible(frame, 'list, "Meus pedidos"');

    const failing = await h.newPage();
    await interceptHost(failing, /savolipay\/charges$/, 'drop');
    const failed = await openList(failing);
    await failed.getByText('Erro: Não foi possível carregar as cobranças.').waitFor();
    await expectAccessible(failed, 'list, failed');

    const empty = await openList(await h.newPage(), 'demo-carla');
    await empty.getByText('Nenhuma cobrança em aberto').waitFor();
    await expectAccessible(empty, 'list, no charges');
    await empty.getByRole('tab', { name: 'Meus pedidos' }).click();
    await empty.getByText('Nenhum pedido').waitFor();
    await expectAccessible(empty, 'list, no orders');
    await empty.getByRole('button', { name: 'Carrinho, 0 itens' }).click();
    await empty.getByText('Seu carrinho está vazio').waitFor();
    await expectAccessible(empty, 'cart, empty');
  });

  it('"TENTAR NOVAMENTE" repeats the failed fetch', async () => {
    const page = await h.newPage();
    const orders = await interceptHost(page, /savolipay\/payments$/, 'drop');
    const frame = await openList(page);
    await frame.getByText('Erro: Não foi possível carregar os pagamentos.').waitFor();
    await orders.release();
    await frame.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    await row(frame, 'Material escolar 2027').waitFor();
  });

  it('the tabs slide: a sideways scroll lands on the other tab, and a list keeps its place on return', async () => {
    const frame = await openList(await h.newPage());
    await row(frame, 'Material escolar 2027').waitFor();
    const ordersTab = frame.getByRole('tab', { name: 'Meus pedidos' });
    const panel = frame.getByRole('tabpanel', { name: 'Em aberto' });
    const box = (await panel.boundingBox())!;
    await frame.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await frame.page().mouse.wheel(box.width * 0.7, 0);
    // The wheel's smooth scroll, the snap and the settling pause: more than a second on a busy machine.
    await expect.poll(() => ordersTab.getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    // Snapped whole onto the orders panel.
    const orders = (await frame.getByRole('tabpanel', { name: 'Meus pedidos' }).boundingBox())!;
    expect(Math.abs(orders.x - box.x)).toBeLessThan(1);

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
    const frame = await openList(await h.newPage());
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
    await frame.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => focused(frame)).toContain('Mensalidade de dezembro');
  });
});

describe('paying', () => {
  it('the cart with each method, a failed quotation, the card pages, their review dialog and the address', async () => {
    const page = await h.newPage();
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
    await frame.getByLabel('CVV').pressSequentially('123');
    await frame.getByLabel('CVV').press('Enter');
    await frame.getByRole('heading', { name: 'Adicionar endereço' }).waitFor();
    await expect.poll(() => focused(frame)).toBe('Nome'); // its first field has the focus on entry
    await expectAccessible(frame, 'address');
    await frame.getByRole('button', { name: 'PAGAR' }).click();
    await frame.getByText('Digite o complemento.').waitFor();
    await expectAccessible(frame, 'address, every field refused');

    // Back to the cart, whose quotation now fails.
    await systemBack(page);
    await systemBack(page);
    await frame.getByRole('heading', { name: 'Carrinho' }).waitFor();
    await systemBack(page);
    await expect.poll(() => focused(frame)).toBe('Carrinho, 1 item');
    const fees = await interceptHost(page, /savolipay\/fees$/, 'drop');
    await frame.getByRole('button', { name: 'Carrinho, 1 item' }).click();
    await frame.getByText('ERROR', { exact: true }).waitFor();
    await expectAccessible(frame, 'cart, failed quotation');
    await fees.release();
    await frame.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    await frame.getByText('Total', { exact: true }).waitFor();
  });

  it('Pix refused then paid, the order details and a cancellation; back on the list, the new order is there from the first frame', async () => {
    const page = await h.newPage();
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

    await frame
      .getByRole('list', { name: 'Meus pedidos' })
      .getByRole('listitem')
      .filter({ hasText: 'Passeio ao zoológico' })
      .click();
    await frame.getByRole('heading', { name: 'Detalhes do Pedido' }).waitFor();
    await expectAccessible(frame, 'order details, waiting');
    await frame.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' }).click();
    const question = frame.getByRole('dialog', { name: 'Cancelar a cobrança Pix?' });
    await question.getByRole('button', { name: 'VOLTAR' }).waitFor();
    await expectAccessible(frame, 'cancel question');
    await question.getByRole('button', { name: 'SIM, CANCELAR' }).click();
    await frame.getByText('Cobrança Pix cancelada com sucesso.').waitFor();
    await expectAccessible(frame, 'order details, cancelled dialog');

    await frame.getByRole('button', { name: 'OK' }).click();
    await frame
      .getByRole('list', { name: 'Meus pedidos' })
      .getByRole('listitem')
      .filter({ hasText: 'Mensalidade de novembro' })
      .click();
    await frame.getByRole('button', { name: 'COMPROVANTE' }).click();
    await frame.getByRole('region', { name: 'Comprovante de pagamento' }).waitFor();
    await expectAccessible(frame, 'receipt');
  });
});
