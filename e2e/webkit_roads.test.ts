// The main roads in WebKit (the engine of iOS WKWebView), driven over WebKitGTK's WebDriver: the list
// with both tabs, a Pix payment and a card payment. Chromium stays the main browser of the suite; these
// are the roads a payer on an iPhone takes, each failing on any page or console error.
import jsQR from 'jsqr';
import { expect, it } from 'vitest';
import { sandboxControl } from './harness';
import { webkitForFile, type ModulePage } from './webkit_harness';

const w = webkitForFile();
// WebKitGTK draws in software under Xvfb: on a busy machine a road takes several times its usual time.
const ROAD_MS = 120_000;

/** Notes every change of the selected tab, from now on, in the frame. */
function watchSelectedTab(m: ModulePage): Promise<void> {
  return m.session.execute(() => {
    const w = window as Window & { __selected?: string[] };
    w.__selected = [];
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    new MutationObserver(() => {
      const now = tabs.find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? '';
      if (w.__selected![w.__selected!.length - 1] !== now) w.__selected!.push(now);
    }).observe(tabs[0]!.parentElement!, {
      attributes: true,
      subtree: true,
      attributeFilter: ['aria-selected'],
    });
  });
}

/** The tab the panels rest on: the index of the panel at the scroller's left edge, once it is still there. */
function restingOn(m: ModulePage, index: number): Promise<void> {
  return m.waitFor(
    `the panels at rest on tab ${index}`,
    (i: number) => {
      const scroller = document.querySelector<HTMLElement>('.pm-tab-scroller');
      if (!scroller) return false;
      return Math.abs(scroller.scrollLeft - i * scroller.clientWidth) <= 1 && !('moving' in scroller.dataset);
    },
    index,
  );
}

it(
  'the list: ten alternating taps on the tabs each land on the tapped tab and stay there; a sideways scroll ends on the nearer tab',
  async () => {
    const m = await w.openModule({ cookie: 'demo-ana', platform: 'ios' });
    await m.row('Material escolar 2027');
    await m.waitFor(
      'the orders tab filled',
      () => !!document.querySelector('[role="tabpanel"] + [role="tabpanel"] li'),
    );
    await watchSelectedTab(m);
    const names = ['Meus pedidos', 'Em aberto'];
    for (let tap = 0; tap < 10; tap++) {
      const index = (tap + 1) % 2;
      await m.click(await m.byRole('tab', names[tap % 2]!));
      await restingOn(m, index);
      await m.waitFor(
        `"${names[tap % 2]}" selected`,
        (n: string) =>
          [...document.querySelectorAll('[role="tab"]')].find(
            (t) => t.getAttribute('aria-selected') === 'true',
          )?.textContent === n,
        names[tap % 2]!,
      );
    }
    // Every tap made one change, to the tapped tab, and nothing flipped back in between.
    const changes = () => m.session.execute(() => (window as Window & { __selected?: string[] }).__selected);
    expect(await changes()).toEqual(Array.from({ length: 10 }, (_, i) => names[i % 2]));

    // Sideways scrolls (a wheel here, a finger on a phone) end on the nearer tab: past half way, the
    // other one; short of it, back where they started.
    const width = await m.session.execute(() => document.querySelector('.pm-tab-scroller')!.clientWidth);
    for (const [share, index] of [
      [0.7, 1],
      [-0.3, 1],
      [-0.6, 0],
    ] as const) {
      const shown = await m.session.execute(() =>
        document.querySelector('[role="tabpanel"]:not([aria-hidden="true"])'),
      );
      const scroll = {
        type: 'scroll',
        x: 0,
        y: 0,
        deltaX: Math.round(share * width),
        deltaY: 0,
        origin: shown,
      };
      const from = await m.session.execute(() => document.querySelector('.pm-tab-scroller')!.scrollLeft);
      await m.session.perform([{ type: 'wheel', id: 'wheel', actions: [scroll] }]);
      await m.waitFor(
        'the wheel to move the panels',
        (x: number) => Math.abs(document.querySelector('.pm-tab-scroller')!.scrollLeft - x) > 1,
        from,
      );
      await restingOn(m, index);
    }
    expect(await changes()).toEqual([
      ...Array.from({ length: 10 }, (_, i) => names[i % 2]),
      'Meus pedidos',
      'Em aberto',
    ]);
    expect(await m.text()).toContain('Material escolar 2027');
    await m.expectNoPageError();
  },
  ROAD_MS,
);

/** The payer's orders as the sandbox holds them (the module reads the same). */
async function orders(token: string): Promise<{ id: string; state: number; dataPix?: { emv?: string } }[]> {
  const res = await fetch(`${w.url}/api/v2/savolipay/payments`, {
    headers: { Cookie: `.ASPXAUTH=${token}` },
  });
  return (await res.json()) as { id: string; state: number; dataPix?: { emv?: string } }[];
}

/** From the list, the charge `title` alone in the cart, and PAGAR pressed. */
async function payFromList(m: ModulePage, title: string): Promise<void> {
  await m.click(await m.byRole('button', 'Adicionar ao carrinho', await m.row(title)));
  await m.click(await m.byRole('button', /^Carrinho, \d+ ite/));
  const pay = await m.byRole('button', 'PAGAR');
  await m.waitFor(
    'PAGAR enabled',
    (b: HTMLButtonElement) => !b.disabled,
    pay as unknown as HTMLButtonElement,
  );
  await m.click(pay);
}

it(
  'the Pix road: the QR code reads back as the code, the code is shown, and the payment is noticed',
  async () => {
    const before = new Set((await orders('demo-ana')).map((o) => o.id));
    const m = await w.openModule({ cookie: 'demo-ana', platform: 'ios' });
    await payFromList(m, 'Passeio ao zoológico');
    await m.byRole('heading', /^Pague R\$/);
    const created = (await orders('demo-ana')).filter((o) => !before.has(o.id));
    expect(created).toHaveLength(1);
    const { id, dataPix } = created[0]!;
    const emv = dataPix?.emv ?? '';
    expect(emv).toMatch(/^000201/);

    // The QR code as WebKit drew it, scanned.
    const qr = await m.byRole('img', 'QR Code Pix');
    // Once WebKit has painted it where the screenshot looks (a busy machine paints late).
    const scanned = async () => {
      const png = await m.picture(qr);
      return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
    };
    await expect.poll(scanned, { timeout: 15_000 }).toBe(emv);
    await m.waitForText(emv);

    // Paid in the bank app; the payer comes back to the app.
    expect(await sandboxControl(w.url, `orders/${id}/pay`)).toBe(200);
    await m.session.execute(() => window.parent.hostSimulator.resumed());
    await m.waitForText('Pagamento confirmado!');
    await m.click(await m.byRole('button', 'OK'));
    await m.byRole('heading', 'Detalhes do Pedido');
    await m.expectNoPageError();
  },
  ROAD_MS,
);

it(
  'the card road: from the cart to a paid order',
  async () => {
    const m = await w.openModule({ cookie: 'demo-ana', platform: 'ios' });
    await payFromList(m, 'Material escolar 2027');
    const card: [string, string][] = [
      ['Número do cartão', '4111111111111111'],
      ['Nome no cartão', 'Ana P Almeida'],
      ['Vencimento', '1230'],
      ['CVV', '123'],
    ];
    for (const [i, [label, text]] of card.entries()) {
      await m.type(await m.byLabel(label), text);
      if (i < card.length - 1) await m.click(await m.byRole('button', 'Próxima'));
    }
    await m.click(await m.byRole('button', 'ADICIONAR ENDEREÇO'));
    await m.byRole('heading', 'Adicionar endereço');
    for (const [label, text] of [
      ['Nome', 'Ana Paula'],
      ['Sobrenome', 'Almeida'],
      ['Email', 'ana@example.com'],
      ['DDD', '11'],
      ['Telefone', '987654321'],
    ] as const) {
      await m.type(await m.byLabel(label), text);
    }
    await m.click(await m.byRole('combobox', 'Tipo de documento'));
    await m.click(await m.byRole('option', 'CPF'));
    // The menu's closing keeps the page behind it unfocusable until it has gone.
    await m.waitFor('the menu closed', () => document.querySelector('[role="listbox"]') === null);
    await m.type(await m.byLabel('Número do documento'), '12345678909');
    await m.type(await m.byLabel('CEP'), '01001000');
    // The lookup fills the street.
    const street = await m.byLabel('Logradouro');
    await m.waitFor(
      'the street filled',
      (el: HTMLInputElement) => el.value === 'Praça da Sé',
      street as unknown as HTMLInputElement,
    );
    await m.type(await m.byLabel('Número do endereço'), '100');
    await m.type(await m.byLabel('Complemento'), 'apto 1');
    await m.click(await m.byRole('button', 'PAGAR'));
    await m.waitForText('Pagamento realizado com sucesso.');
    await m.click(await m.byRole('button', 'OK'));
    await m.byRole('heading', 'Detalhes do Pedido');
    await m.waitFor('the payment date', () => /Pagamento \d+\/\d+\/\d{4}/.test(document.body.innerText));
    await m.expectNoPageError();
  },
  ROAD_MS,
);
