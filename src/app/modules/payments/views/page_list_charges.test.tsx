/*
 * Drives the charges and orders screen in jsdom the way a payer would, through tabs, cart toggles,
 * bottom sheets, retries and trips to other pages. A test prepares its charges, orders or failures
 * on a world first, because opening the list route already sends the requests. Small helpers then
 * find rows and the cart badge by visible title or accessible name. The checks read the screen,
 * the sale ids in the cart and the number of orders requests, since the moment the orders are
 * asked for again is part of the behaviour under test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { PaymentItemModel, PaymentModel, PaymentStates } from '../services/models';
import { failure } from '../utils/result';
import { FIRST_ROWS } from './widgets/plain/list_rendering';
import {
  BOTH,
  CARD_ONLY,
  PIX_ONLY,
  cartSales,
  chargeJson,
  makeWorld,
  settle,
  type World,
} from './widgets/test_fixtures_a';

const items = (...pairs: [string, number][]) =>
  pairs.map(([title, value]) => new PaymentItemModel({ title, value }));
/** An order of one item. */
const order = (title: string, date: string, state = PaymentStates.paid, value = 1) =>
  new PaymentModel({ date, value, state, itens: items([title, value]) });

/**
 * Sale ids are unique across these charges, so a cart's ids tell which charge put them there.
 * "Card only" carries two items on purpose of the counts: adding that one charge moves the badge
 * by 2, not by 1.
 */
const charges = [
  chargeJson({ title: 'Pix only', paymentMethod: PIX_ONLY, items: [{ saleId: 1, value: 1000 }] }),
  chargeJson({
    title: 'Card only',
    paymentMethod: CARD_ONLY,
    items: [
      { saleId: 2, value: 2000 },
      { saleId: 3, value: 500 },
    ],
  }),
  chargeJson({ title: 'Both', paymentMethod: BOTH, items: [{ saleId: 4, value: 300 }] }),
  chargeJson({
    title: 'Awaiting',
    paymentMethod: BOTH,
    isAwaitingPayment: true,
    items: [{ saleId: 5, value: 700 }],
  }),
];

/**
 * The default world is built anew on each call, so carts and call counts do not leak between
 * tests. A test that needs other orders or a failure must set them on its own world before passing
 * it in.
 */
async function openList(world: World = makeWorld({ charges })): Promise<World> {
  world.open('/list_of_charges');
  // Two rounds: the orders are asked for once the charges have arrived, so the second answer needs
  // a wait of its own.
  await settle();
  await settle();
  return world;
}

function row(title: string): HTMLElement {
  // The title must be on screen exactly once, as getByText throws on none and on several. The
  // check below narrows the type and names the title when the text sits outside a list row.
  const item = screen.getByText(title).closest('li');
  if (!item) throw new Error(`no row ${title}`);
  return item;
}

async function tapToggle(title: string): Promise<void> {
  // The pattern ends both "Adicionar ao carrinho" and "Remover do carrinho", so the same helper
  // adds a charge or takes it out, depending on the row's current state.
  await userEvent.click(within(row(title)).getByRole('button', { name: /carrinho$/ }));
  await settle();
}

function badgeName(): string {
  // The capital letter and the comma keep the rows' toggle buttons out of the match. The whole
  // label is returned, count included, for example "Carrinho, 2 itens".
  return screen.getByRole('button', { name: /^Carrinho, / }).getAttribute('aria-label') ?? '';
}

describe('cart rules on the list', () => {
  it.each([
    // cart first holds, tapped row, sheet answer, cart afterwards
    { holds: 'Pix only', tap: 'Card only', answer: 'SIM', ends: 'Cartão de Crédito', cart: [2, 3] },
    { holds: 'Pix only', tap: 'Card only', answer: 'NÃO', ends: 'Cartão de Crédito', cart: [1] },
    { holds: 'Card only', tap: 'Pix only', answer: 'SIM', ends: 'Pix', cart: [1] },
    { holds: 'Both', tap: 'Card only', answer: null, ends: null, cart: [2, 3, 4] },
  ])('$holds in the cart, adding $tap ($answer)', async ({ holds, tap, answer, ends, cart }) => {
    await openList();
    await tapToggle(holds);
    await tapToggle(tap);
    // With "Both" in the cart, a card-only charge fits without a question, so that case expects no
    // sheet and goes straight to the checks below.
    if (ends !== null && answer !== null) {
      expect(
        screen.getByText(`O carrinho possui um ou mais itens que não podem ser pagos com o ${ends}`),
      ).toBeInTheDocument();
      expect(screen.getByText('Deseja removê-los?')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: answer }));
      await settle();
    }
    expect(screen.queryByText('Deseja removê-los?')).not.toBeInTheDocument();
    // The badge counts items, not charges: [2, 3] reads "2 itens", [1] reads "1 item", and "Both"
    // plus "Card only" reads "3 itens".
    expect(badgeName()).toBe(`Carrinho, ${cart.length} ${cart.length === 1 ? 'item' : 'itens'}`);
    // Every row follows the cart, the ones a sheet's answer changed as well as the tapped one.
    const toggleName = (inCart: boolean) => (inCart ? 'Remover do carrinho' : 'Adicionar ao carrinho');
    // SIM alone evicts the charge that was there first; after NÃO, or with no sheet at all, it
    // stays and its button still offers removal.
    expect(
      within(row(holds)).getByRole('button', { name: toggleName(answer !== 'SIM') }),
    ).toBeInTheDocument();
    // The mirror case: the tapped charge gets in unless the payer answers NÃO.
    expect(within(row(tap)).getByRole('button', { name: toggleName(answer !== 'NÃO') })).toBeInTheDocument();
  });

  it.each(['SIM', 'NÃO'])('never puts a charge awaiting payment in the cart (%s)', async (answer) => {
    const world = await openList();
    // The cart is empty here, so the payment method cannot be the obstacle and the pending-Pix
    // sheet is the first one to open.
    await tapToggle('Awaiting');
    expect(screen.getByText(/Já existe uma cobrança pix para este item/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: answer }));
    await settle();
    // Both answers leave the cart empty. SIM merely moves the payer to the orders tab, and NÃO
    // leaves the tab as it was.
    expect(cartSales(world)).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Meus pedidos' })).toHaveAttribute(
      'aria-selected',
      String(answer === 'SIM'),
    );
  });

  it('takes every item of a charge out and the badge drops', async () => {
    const world = await openList();
    await tapToggle('Card only');
    expect(badgeName()).toBe('Carrinho, 2 itens');
    expect(within(row('Card only')).getByRole('button', { name: 'Remover do carrinho' })).toBeInTheDocument();
    await tapToggle('Card only');
    // Zero takes the plural form, and both sale ids of the charge leave with one tap.
    expect(badgeName()).toBe('Carrinho, 0 itens');
    expect(cartSales(world)).toEqual([]);
  });
});

describe('orders requests', () => {
  it('asks for the orders once when the charges arrive and once per payer action', async () => {
    const world = await openList();
    expect(world.payments.getPayments).toHaveBeenCalledTimes(1);
    await tapToggle('Both');
    // The toggle counts as a payer action: the page's rebuild asks for the orders again after the
    // frame with the changed button has painted.
    expect(world.payments.getPayments).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('tab', { name: 'Meus pedidos' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Em aberto' }));
    await settle();
    // Switching tabs there and back shows what is already held and must not add a request.
    expect(world.payments.getPayments).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: /^Carrinho, / }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    // The whole visit to the cart adds one request, made on the return, which brings the total
    // from 2 to 3.
    expect(world.payments.getPayments).toHaveBeenCalledTimes(3);
  });

  it('a list covered by another page waits for the payer to come back', async () => {
    const world = await openList();
    // Pushed on the navigator directly, so the page's own code after a return from its links does
    // not run. The later request must therefore come from the list being on top again. The promise
    // is not awaited, as the page stays open.
    void world.navigator.pushNamed('/detail_of_payment');
    await settle();
    // New charges would normally lead to an orders request; here the list is covered, so the count
    // has to stay at 1 until the pop.
    await act(() => world.charges.getCharges());
    await settle();
    expect(world.payments.getPayments).toHaveBeenCalledTimes(1);
    act(() => void world.navigator.pop());
    await settle();
    expect(world.payments.getPayments).toHaveBeenCalledTimes(2);
  });

  it('back on top after a payment made above it, the orders tab never shows the orders from before', async () => {
    const world = makeWorld({ charges });
    world.payments.ordersList = [order('Antigo', '2023-01-10')];
    await openList(world);
    await userEvent.click(screen.getByRole('tab', { name: 'Meus pedidos' }));
    // The cart's Pix payment: the Pix screen replaces the cart above the list.
    await userEvent.click(screen.getByRole('button', { name: /^Carrinho, / }));
    await settle();
    world.payments.ordersList = [
      order('Novo', '2023-02-01', PaymentStates.waiting, 10),
      ...world.payments.ordersList,
    ];
    // Removes the cart and puts the details straight above the list, so a single pop brings the
    // list back.
    act(() => void world.navigator.pushNamedAndRemoveUntil('/detail_of_payment', '/list_of_charges'));
    await settle();
    expect(world.payments.getPayments).toHaveBeenCalledTimes(1);
    act(() => void world.navigator.pop());
    // Looked at before any settle: the loading state has to be there as soon as the list is
    // uncovered, otherwise the old orders would flash until the new answer came.
    expect(screen.getByRole('dialog', { name: 'Carregando pagamentos' })).toBeInTheDocument();
    expect(screen.queryByText('Antigo')).not.toBeInTheDocument();
    await settle();
    expect(world.payments.getPayments).toHaveBeenCalledTimes(2);
    // The new order comes first and the old one is still listed, which shows that the second
    // answer replaced the first.
    expect(
      within(screen.getByRole('tabpanel'))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([expect.stringContaining('Novo'), expect.stringContaining('Antigo')]);
  });
});

it('shows only the orders error when the orders fail', async () => {
  const world = makeWorld({ charges });
  world.payments.ordersFail = true;
  await openList(world);
  expect(screen.getByText('Erro: Não foi possível carregar os pagamentos.')).toBeInTheDocument();
  // The charges did load, yet their rows stay hidden: a failure of the orders takes the place of
  // the whole list.
  expect(screen.queryByText('Pix only')).not.toBeInTheDocument();
});

it('says so on each empty tab', async () => {
  await openList(makeWorld({ charges: [] }));
  // The anchored patterns compare the panel's entire text, so a leftover row or error beside the
  // message would fail the test.
  expect(screen.getByRole('tabpanel', { name: 'Em aberto' })).toHaveTextContent(
    /^Nenhuma cobrança em aberto$/,
  );
  expect(screen.queryByRole('list')).not.toBeInTheDocument();
  await userEvent.click(screen.getByRole('tab', { name: 'Meus pedidos' }));
  expect(screen.getByRole('tabpanel', { name: 'Meus pedidos' })).toHaveTextContent(/^Nenhum pedido$/);
});

describe('a failed fetch', () => {
  it.each([
    {
      fails: 'charges',
      text: 'Erro: Não foi possível carregar as cobranças.',
      loading: 'Carregando cobranças',
    },
    {
      fails: 'orders',
      text: 'Erro: Não foi possível carregar os pagamentos.',
      loading: 'Carregando pagamentos',
    },
  ])(
    'of the $fails is repeated by "TENTAR NOVAMENTE", loading until it answers',
    async ({ fails, text, loading }) => {
      const world = makeWorld({ charges });
      // The spy must be in place before the screen opens, since mounting sends the first request.
      // It still calls the real method, except where an answer is queued.
      const getCharges = vi.spyOn(world.charges.service, 'getCharges');
      // The queued charges failure serves one call, so the retry succeeds by itself. The orders
      // failure is a flag that lasts until it is cleared below.
      if (fails === 'charges')
        getCharges.mockResolvedValueOnce(
          failure(new Error('offline')) as Awaited<ReturnType<typeof world.charges.service.getCharges>>,
        );
      else world.payments.ordersFail = true;
      await openList(world);
      expect(screen.getByText(text)).toBeInTheDocument();
      world.payments.ordersFail = false;
      // Pressed within act: the answer must not arrive before the screen is looked at.
      act(() => void fireEvent.click(screen.getByRole('button', { name: 'TENTAR NOVAMENTE' })));
      expect(screen.getByRole('dialog', { name: loading })).toBeInTheDocument();
      expect(screen.queryByText(text)).not.toBeInTheDocument();
      await settle();
      await settle();
      expect(row('Pix only')).toBeInTheDocument();
      // A retry repeats just the request that failed. Failing charges give 2 charges calls and 1
      // orders call, as no orders are asked for until charges arrive; failing orders give 1 and 2.
      expect(getCharges).toHaveBeenCalledTimes(fails === 'charges' ? 2 : 1);
      expect(world.payments.getPayments).toHaveBeenCalledTimes(fails === 'charges' ? 1 : 2);
    },
  );
});

describe('the tabs', () => {
  /** Each tab controls a panel that exists and is named by that tab. */
  function expectTabsAndPanelsPaired(): void {
    // Hidden tabs are included so the pairing is checked whatever the loading dialog does to
    // accessibility. Panels are looked up by id because a role query finds the chosen one alone.
    for (const tab of screen.getAllByRole('tab', { hidden: true })) {
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      expect(panel).toHaveAttribute('role', 'tabpanel');
      expect(panel).toHaveAttribute('aria-labelledby', tab.id);
    }
  }

  it('pair with their panels while loading, after a failure and once loaded', async () => {
    const world = makeWorld({ charges });
    world.payments.ordersFail = true;
    // Opened without openList, which would settle past the loading state that has to be checked
    // first.
    world.open('/list_of_charges');
    expect(screen.getByRole('dialog', { name: 'Carregando cobranças' })).toBeInTheDocument();
    expectTabsAndPanelsPaired();
    await settle();
    await settle();
    expect(screen.getByText('Erro: Não foi possível carregar os pagamentos.')).toBeInTheDocument();
    expectTabsAndPanelsPaired();
    world.payments.ordersFail = false;
    await userEvent.click(screen.getByRole('button', { name: 'TENTAR NOVAMENTE' }));
    await settle();
    expectTabsAndPanelsPaired();
    // Only the chosen panel is within reach.
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Em aberto');
  });

  it.each([
    { motion: 'full motion', reduce: false, behavior: 'smooth' },
    { motion: 'less motion', reduce: true, behavior: 'auto' },
  ])(
    'slide ($motion) to the chosen tab, and a swipe that lands on the other tab selects it',
    async ({ reduce, behavior }) => {
      // Only a query that mentions "reduce" can match, and only in the reduced-motion case; other
      // media queries get false.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
      // Registered right after the stub, so the global is restored even when an assertion fails.
      onTestFinished(() => void vi.unstubAllGlobals());
      await openList();
      const scroller = screen.getByRole('tabpanel').parentElement!;
      // jsdom does no layout and reports a width of 0. With 400, the second tab, index 1, lies at
      // 1 × 400 = 400, the offset expected below.
      Object.defineProperty(scroller, 'clientWidth', { value: 400 });
      const scrollTo = vi.fn();
      scroller.scrollTo = scrollTo as typeof scroller.scrollTo;
      await userEvent.click(screen.getByRole('tab', { name: 'Meus pedidos' }));
      expect(scrollTo).toHaveBeenLastCalledWith({ left: 400, behavior });
      // The payer swipes back to the first tab.
      for (const type of ['touchstart', 'scroll', 'touchend', 'scrollend']) {
        // The mocked scrollTo never moved the element, so its scroll position is still 0, which is
        // where the first tab lies. The events alone make the screen read that as a finished
        // swipe.
        act(() => void scroller.dispatchEvent(new Event(type)));
      }
      expect(screen.getByRole('tab', { name: 'Em aberto' })).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Em aberto');
      // The one call is the tap's. A tab chosen by swiping is already in view, so selecting it
      // must not start another slide.
      expect(scrollTo).toHaveBeenCalledTimes(1);
    },
  );
});

it('confirming the Pix-pending sheet on the charge details lands on the orders tab once', async () => {
  await openList();
  await userEvent.click(screen.getByText('Awaiting'));
  await settle();
  await userEvent.click(screen.getByRole('button', { name: 'Adicionar ao carrinho' }));
  await userEvent.click(screen.getByRole('button', { name: 'SIM' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'Meus pedidos' })).toHaveAttribute('aria-selected', 'true');
  await userEvent.click(screen.getByRole('tab', { name: 'Em aberto' }));
  await userEvent.click(screen.getByText('Both'));
  await settle();
  await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
  await settle();
  // The wish to open the orders tab travels in a status object that the list shares with the
  // details page. The list clears it after use; if it stayed set, this second return would jump to
  // the orders again.
  expect(screen.getByRole('tab', { name: 'Em aberto' })).toHaveAttribute('aria-selected', 'true');
});

it('a charge or order without a readable date keeps the screens up', async () => {
  const world = makeWorld({
    charges: [
      chargeJson({
        title: 'Sem data',
        paymentMethod: BOTH,
        dueDate: 'amanhã',
        items: [{ saleId: 9, value: 100 }],
      }),
    ],
  });
  // Neither "ontem" nor the charge's "amanhã" can be parsed as a date. The row, the charge's
  // details and the orders tab are visited in turn, as each has to cope with that.
  world.payments.ordersList = [order('Pedido sem data', 'ontem')];
  await openList(world);
  expect(within(row('Sem data')).getByText('Vencimento:')).toBeInTheDocument();
  // Searched within the row because the first tab carries the same text.
  expect(within(row('Sem data')).getByText('Em aberto')).toBeInTheDocument();
  await userEvent.click(screen.getByText('Sem data'));
  await settle();
  expect(screen.getByText('Detalhes da cobrança')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
  await settle();
  await userEvent.click(screen.getByRole('tab', { name: 'Meus pedidos' }));
  expect(screen.getByText('Pedido sem data')).toBeInTheDocument();
});

describe('a long list', () => {
  const many = Array.from({ length: 45 }, (_, i) =>
    chargeJson({ title: `Charge ${i}`, paymentMethod: BOTH, items: [{ saleId: 100 + i, value: 100 }] }),
  );
  // Plain selectors: role queries over a long list are slow in jsdom.
  const rows = () => [...document.querySelectorAll('ul[aria-label="Cobranças em aberto"] > li')];
  const allRows = async () => {
    // Stops as soon as all 45 rows are in. The limit of 20 rounds lets a list that never completes
    // fail in the assertions instead of hanging.
    for (let i = 0; i < 20 && rows().length < many.length; i++) await settle();
    return rows();
  };

  it('paints its first screenful first and has every row, in order, a few frames later', async () => {
    await openList(makeWorld({ charges: many }));
    expect(rows().length).toBeGreaterThanOrEqual(FIRST_ROWS);
    // The list must still be incomplete at this point, which holds only while FIRST_ROWS stays
    // below the 45 charges.
    expect(rows().length).toBeLessThan(many.length);
    const titles = (await allRows()).map((li) => li.querySelector('p')?.textContent);
    expect(titles).toEqual(many.map((_, i) => `Charge ${i}`));
  });

  it('a toggle far down the list flips that row and the badge, and no other row', async () => {
    const world = await openList(makeWorld({ charges: many }));
    // Row 41 may belong to a later batch, so the full list has to be there before it is tapped.
    await allRows();
    const removable = () => [...document.querySelectorAll('button[aria-label="Remover do carrinho"]')];
    await tapToggle('Charge 41');
    // Sale ids are 100 plus the index, so "Charge 41" puts 141 in the cart.
    expect(cartSales(world)).toEqual([141]);
    expect(badgeName()).toBe('Carrinho, 1 item');
    // Comparing the complete set of removable rows proves two things at once: this row flipped and
    // no other did.
    expect(removable().map((b) => b.closest('li'))).toEqual([row('Charge 41')]);
    await tapToggle('Charge 41');
    expect(removable()).toEqual([]);
  });
});
