/*
 * Drives the cart screen through its whole life: opening, quoting, choosing a method, paying by
 * Pix or card, failing and retrying. Each test builds a world of canned charges and fee answers,
 * puts items in the cart, and only then opens the route, because the page reads its lines when it
 * mounts. Stopping before `settle` exposes the state with the quotation pending; after it, the
 * quoted figures are in. Pix outcomes never arrive by themselves here: tests push loading, success
 * or error states into the payment stream and check the screen, the cart and the navigator's
 * entries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PaymentError, PaymentLoading, PaymentSuccess } from '../controllers/interfaces/payments_states';
import { PaymentModel, PaymentPixModel, PaymentStates } from '../services/models';
import {
  BOTH,
  CARD_ONLY,
  PIX_ONLY,
  cartSales,
  chargeJson,
  isoDay,
  makeWorld,
  settle,
} from './widgets/test_fixtures_a';

// Every quoted item: a bill of 1,00 and two card fees of 2,50 and 1,10; the payment's service fee 1,99.
const quote = (body: { itens: { sale: number; installment: number }[] }) => ({
  itens: body.itens.map((i) => ({
    sale: i.sale,
    installment: i.installment,
    fee_type: 1,
    fees: [
      { title: 'Boleto', value: 100, feeType: 3 },
      { title: 'Uso do cartão', value: 250, feeType: 1 },
      { title: 'Percentual do cartão', value: 110, feeType: 2 },
    ],
  })),
  'payment-fee': { title: 'Serviço', value: 199, feeType: 1 },
});

/**
 * Amounts are in cents and adjustment rates in hundredths of a percent: 10000 shows as R$ 100,00
 * and 1000 as 10,00%. Sale ids must stay unique across the charges, since carts are filled by sale
 * id, and the order matters too: the failure tests take the second charge by its index.
 */
const charges = [
  chargeJson({ title: 'Uniforme', paymentMethod: CARD_ONLY, items: [{ saleId: 1, value: 10000 }] }),
  chargeJson({ title: 'Livro', paymentMethod: BOTH, items: [{ saleId: 2, value: 5000 }] }),
  chargeJson({ title: 'Passeio', paymentMethod: PIX_ONLY, items: [{ saleId: 3, value: 2000 }] }),
  chargeJson({
    title: 'Mensalidade',
    paymentMethod: BOTH,
    items: [
      { saleId: 4, value: 10000 },
      { saleId: 5, value: 5000 },
    ],
    fees: [{ title: 'Desconto', value: 1000, feeType: 6 }],
  }),
  chargeJson({
    title: 'Atrasada',
    paymentMethod: BOTH,
    dueDate: isoDay(-3),
    items: [{ saleId: 6, value: 10000 }],
    fees: [
      { title: 'Multa', value: 200, feeType: 4 },
      { title: 'Juros', value: 100, feeType: 5 },
      { title: 'Desconto', value: 500, feeType: 6 },
    ],
  }),
  chargeJson({
    title: 'Material',
    paymentMethod: BOTH,
    items: [7, 8, 9].map((saleId) => ({ saleId, value: 1010 })),
    fees: [{ title: 'Desconto', value: 500, feeType: 6 }],
  }),
];

/** The cart opened with `sales` in it, before the quotation's answer. */
async function openCartQuoting(sales: number[], fees: unknown = quote) {
  // The same `fees` argument lets a test swap the quotation; by default it is computed from the
  // items in the request body, so a requote after a removal answers for the remaining items only.
  const world = makeWorld({ charges, fees }, { realList: false });
  await world.load();
  for (const c of world.charges.service.datasource.listOfCharges) {
    // Adding is a toggle, so each wanted item must be visited exactly once; a second visit would
    // take it out again.
    for (const item of c.itens ?? [])
      if (sales.includes(item.saleId ?? -1)) world.charges.toggleItemFromCart(item);
  }
  // Opened last: the page takes its lines from the cart in its reducer's initial state, so items
  // toggled later would not show by themselves.
  world.open('/cart');
  return world;
}

async function openCart(sales: number[], fees: unknown = quote) {
  const world = await openCartQuoting(sales, fees);
  await settle();
  return world;
}

/** Every push from now on, as [name, argument]. */
function recordPushes(world: Awaited<ReturnType<typeof openCart>>): [string, unknown][] {
  // Bound before it is replaced, so the wrapper can still call the real push with its own
  // navigator. The wrapper returns that call's result because the cart chains `catch` and
  // `finally` onto it.
  const push = world.navigator.pushNamed.bind(world.navigator);
  const pushed: [string, unknown][] = [];
  world.navigator.pushNamed = (name, arg) => {
    pushed.push([name, arg]);
    return push(name, arg);
  };
  // The array is live: it is empty now and fills as pushes happen, so a test reads it after the
  // press. The push that opened the cart is not in it.
  return pushed;
}

const tile = (name: string) => screen.getByRole('radio', { name });
const pay = () => screen.getByRole('button', { name: 'PAGAR' });
/**
 * The parent holds label and amount together. This throws while there is no total, so tests of its
 * absence query the label directly instead.
 */
const total = () => screen.getByText('Total').parentElement!;
const blocks = () => within(screen.getByRole('list', { name: 'Itens do carrinho' })).getAllByRole('listitem');
const subtotalOf = (li: HTMLElement) => within(li).getByText('Subtotal').parentElement!;
const loadingMark = () => screen.queryByRole('status');

describe('while the first quotation is on its way', () => {
  // The three carts cover a method fixed to Pix, one fixed to card, and none chosen yet. Only card
  // needs the quotation for its subtotal: 100,00 + 2,50 + 1,10 = 103,60. Sale 5 is 50,00 less its
  // 10 % discount, 45,00 both before and after. The bill's 1,00 gets a line but is not part of
  // these subtotals.
  it.each([
    // cart, texts of its first block, that block's subtotal before the answer ('' by card: pending), after it
    { sales: [3], texts: ['Passeio', 'Valor'], before: 'R$ 20,00', after: 'R$ 20,00' },
    { sales: [1], texts: ['Uniforme', 'Valor', 'R$ 100,00'], before: '', after: 'R$ 103,60' },
    { sales: [5], texts: ['Mensalidade', 'Desconto', '10,00%'], before: 'R$ 45,00', after: 'R$ 45,00' },
  ])('cart $sales: its items at once, PAGAR disabled, the quoted figures once in', async (c) => {
    const world = await openCartQuoting(c.sales);
    expect(screen.getByRole('heading', { name: 'Carrinho' })).toBeInTheDocument();
    const first = blocks()[0]!;
    for (const t of c.texts) expect(within(first).getByText(t)).toBeInTheDocument();
    // Compared exactly, so an empty `before` proves that the label stands alone, with no
    // provisional amount beside it.
    expect(subtotalOf(first).textContent).toBe(`Subtotal${c.before}`);
    expect(within(first).queryByText('Boleto')).toBeNull();
    expect(loadingMark()).toHaveTextContent('Carregando cesta.');
    expect(screen.queryByText('Total')).toBeNull();
    expect(pay()).toBeDisabled();
    // A synchronous click, so the checks below still run before the quotation's answer. Neither a
    // Pix charge nor a new route may come out of it.
    fireEvent.click(pay());
    expect(world.payments.payByPix).not.toHaveBeenCalled();
    expect(world.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges', '/cart']);
    await settle();
    expect(loadingMark()).toBeNull();
    expect(subtotalOf(blocks()[0]!).textContent).toBe(`Subtotal${c.after}`);
    expect(within(blocks()[0]!).getByText('Boleto')).toBeInTheDocument();
    expect(total()).toBeInTheDocument();
  });

  it('lets the payer choose the method meanwhile; by card the subtotal waits for the quotation', async () => {
    await openCartQuoting([2]);
    expect(pay()).toBeDisabled();
    // `void` drops the boolean `fireEvent` returns, which keeps `act` synchronous. An awaited
    // click could let the quotation in before the pending state is checked.
    act(() => void fireEvent.click(tile('Cartão de Crédito')));
    expect(tile('Cartão de Crédito')).toBeChecked();
    expect(subtotalOf(blocks()[0]!).textContent).toBe('Subtotal');
    expect(loadingMark()).toHaveTextContent('Carregando cesta.');
    expect(pay()).toBeDisabled();
    await settle();
    expect(subtotalOf(blocks()[0]!).textContent).toBe('Subtotal' + 'R$ 53,60');
    // By card the total is 50,00 + 1,00 + 2,50 + 1,10 + 1,99 = 56,59: unlike the subtotal of
    // 53,60, it includes the bill's 1,00 and the payment's service fee.
    expect(total()).toHaveTextContent('R$ 56,59');
    expect(pay()).toBeEnabled();
  });

  it('keeps the last quotation on screen while a removal is quoted again', async () => {
    await openCart([1, 2]);
    await userEvent.click(within(blocks()[0]!).getByRole('button', { name: 'Remover do carrinho' }));
    expect(loadingMark()).toBeNull();
    expect(total()).toBeInTheDocument();
    expect(pay()).toBeEnabled();
    await settle();
    // This amount also shows that card stayed selected after the card-only charge left; by Pix the
    // remaining item would total 50,00.
    expect(total()).toHaveTextContent('R$ 56,59');
  });
});

describe('method choice', () => {
  // `card` and `pix` are pairs of [checked, disabled]. With sales 1 and 2 the card-only charge
  // forces card for the whole cart and locks Pix. A Pix-only cart shows no choice at all, yet can
  // be paid at once because its method is already settled.
  it.each([
    { sales: [2], choice: true, card: [false, false], pix: [false, false], payEnabled: false },
    { sales: [1, 2], choice: true, card: [true, false], pix: [false, true], payEnabled: true },
    { sales: [3], choice: false, card: null, pix: null, payEnabled: true },
  ])('cart $sales', async ({ sales, choice, card, pix: pixTile, payEnabled }) => {
    await openCart(sales);
    expect(screen.queryByText('Selecionar Método de Pagamento') !== null).toBe(choice);
    if (card && pixTile) {
      expect([
        tile('Cartão de Crédito').matches(':checked'),
        tile('Cartão de Crédito').matches(':disabled'),
      ]).toEqual(card);
      expect([tile('Pix').matches(':checked'), tile('Pix').matches(':disabled')]).toEqual(pixTile);
    }
    expect(pay().matches(':disabled')).toBe(!payEnabled);
  });

  it('unlocks Pix once the card-only charge leaves, keeping card selected', async () => {
    const world = await openCart([1, 2]);
    expect(world.requests.filter((r) => r.url.endsWith('fees'))).toHaveLength(1);
    await userEvent.click(within(blocks()[0]!).getByRole('button', { name: 'Remover do carrinho' }));
    await settle();
    expect(tile('Pix')).toBeEnabled();
    expect(tile('Cartão de Crédito')).toBeChecked();
    const feeRequests = world.requests.filter((r) => r.url.endsWith('fees'));
    expect(feeRequests).toHaveLength(2);
    // The second request lists only the item left, so the new figures cannot include fees of the
    // removed one.
    expect(feeRequests[1]?.body).toEqual({ itens: [{ sale: 2, installment: 1, fee_type: 1 }] });
  });
});

describe('totals and subtotals', () => {
  it.each([
    // cart, method tapped, total, subtotals, fee lines of the first item
    { sales: [2], tap: null, total: 'R$ 50,00', subtotals: ['R$ 50,00'], lines: ['Boleto'] },
    {
      sales: [2],
      tap: 'Cartão de Crédito',
      total: 'R$ 56,59',
      subtotals: ['R$ 53,60'],
      lines: ['Boleto', 'Taxa de Serviço'],
    },
    { sales: [2], tap: 'Pix', total: 'R$ 50,00', subtotals: ['R$ 50,00'], lines: ['Boleto'] },
    // the whole charge in the cart: its 10 % discount (15,00) under each item, once in the total
    { sales: [4, 5], tap: 'Pix', total: 'R$ 135,00', subtotals: ['R$ 85,00', 'R$ 35,00'], lines: ['Boleto'] },
    // one item of that charge: only its own discount, as the server charges it
    { sales: [5], tap: 'Pix', total: 'R$ 45,00', subtotals: ['R$ 45,00'], lines: ['Boleto'] },
    // 3 × 10,10 with 5 %: cut once over the charge (1,51), not per item (3 × 0,50)
    {
      sales: [7, 8, 9],
      tap: 'Pix',
      total: 'R$ 28,79',
      subtotals: ['R$ 8,59', 'R$ 8,59', 'R$ 8,59'],
      lines: ['Boleto'],
    },
    { sales: [7, 9], tap: 'Pix', total: 'R$ 19,20', subtotals: ['R$ 9,60', 'R$ 9,60'], lines: ['Boleto'] },
    // three days late: fine 2 % and interest 1 % a day on 100,00
    { sales: [6], tap: 'Pix', total: 'R$ 105,00', subtotals: ['R$ 105,00'], lines: ['Boleto'] },
  ])('cart $sales paying by $tap', async ({ sales, tap, total: expected, subtotals, lines }) => {
    // A null `tap` leaves no method chosen, and the total then equals the Pix one. Sales 7 and 9
    // are only part of their charge, so each is cut alone: 10,10 less 0,50 is 9,60, twice 19,20.
    // Cutting 5 % off their sum would give 19,19.
    await openCart(sales);
    if (tap) await userEvent.click(tile(tap));
    expect(total()).toHaveTextContent(expected);
    expect(blocks().map((li) => subtotalOf(li).textContent)).toEqual(subtotals.map((s) => `Subtotal${s}`));
    const first = blocks()[0]!;
    // Checks both labels in every row, so a service-fee line appearing outside card payment fails
    // as surely as a missing one.
    for (const label of ['Boleto', 'Taxa de Serviço']) {
      expect(within(first).queryByText(label) !== null).toBe(lines.includes(label));
    }
  });

  // The overdue charge carries all three adjustments, so its row proves that lateness selects fine
  // and interest and drops the discount.
  it.each([
    ['in time', [4], ['Desconto'], ['Multa', 'Juros']],
    ['overdue', [6], ['Multa', 'Juros'], ['Desconto']],
  ])('shows the adjustments of a charge %s', async (_name, sales, shown, hidden) => {
    await openCart(sales);
    const first = blocks()[0]!;
    for (const t of shown) expect(within(first).getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(within(first).queryByText(t)).toBeNull();
  });

  it('opens each service-fee explanation on its own and keeps it across rebuilds', async () => {
    await openCart([1, 2]);
    const text = 'Taxa referente à manutenção e operação da plataforma intermediadora de pagamentos.';
    const [first, second] = blocks();
    await userEvent.click(within(second!).getByRole('button', { name: 'Sobre a Taxa de Serviço' }));
    expect(within(second!).getByText(text)).toBeInTheDocument();
    expect(within(first!).queryByText(text)).toBeNull();
    // The payment's own service fee line sits under the items.
    expect(screen.getAllByRole('button', { name: 'Sobre a Taxa de Serviço' })).toHaveLength(3);
    // Index 2 is the payment's own line, after the two items' buttons. Two texts afterwards mean
    // that opening it left the second item's explanation open.
    await userEvent.click(screen.getAllByRole('button', { name: 'Sobre a Taxa de Serviço' })[2]!);
    expect(screen.getAllByText(text)).toHaveLength(2);
  });
});

it('shows ERROR when the quotation fails and the empty cart without items', async () => {
  const world = makeWorld({ charges, feesStatus: 500 }, { realList: false });
  await world.load();
  world.charges.toggleItemFromCart(world.charges.service.datasource.listOfCharges[1]!.itens![0]!);
  world.open('/cart');
  await settle();
  expect(screen.getByText('ERROR')).toBeInTheDocument();
  // The failure alone: no item nor button of a cart whose total is unknown.
  expect(screen.queryByRole('list', { name: 'Itens do carrinho' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'PAGAR' })).toBeNull();
  expect(loadingMark()).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
  // The cart is emptied between leaving the screen and opening it anew, so the new page reads no
  // lines when it mounts.
  world.charges.cleanCart();
  void world.navigator.pushNamed('/cart');
  await settle();
  expect(screen.getByText('Seu carrinho está vazio')).toBeInTheDocument();
});

it('asks for the quotation again on "TENTAR NOVAMENTE", the items with the mark until it answers', async () => {
  // Kept in a variable so the same world can fail the first quotation and answer the retry once
  // `feesStatus` is changed.
  const script = { charges, feesStatus: 500 };
  const world = makeWorld(script, { realList: false });
  await world.load();
  world.charges.toggleItemFromCart(world.charges.service.datasource.listOfCharges[1]!.itens![0]!);
  world.open('/cart');
  await settle();
  expect(screen.getByText('ERROR')).toBeInTheDocument();
  script.feesStatus = 200;
  act(() => void fireEvent.click(screen.getByRole('button', { name: 'TENTAR NOVAMENTE' })));
  expect(loadingMark()).toHaveTextContent('Carregando cesta.');
  expect(screen.queryByText('ERROR')).toBeNull();
  expect(blocks()).toHaveLength(1);
  expect(pay()).toBeDisabled();
  // The retry's button is gone: the focus goes to the screen's title rather than to nowhere.
  expect(screen.getByRole('heading', { name: 'Carrinho' })).toHaveFocus();
  await settle();
  expect(loadingMark()).toBeNull();
  expect(total()).toBeInTheDocument();
  expect(world.requests.filter((r) => r.url.endsWith('v2/savolipay/fees'))).toHaveLength(2);
});

describe('paying by Pix', () => {
  const order = new PaymentModel({
    id: 'p1',
    value: 20,
    date: '2026-12-20',
    state: PaymentStates.waiting,
    dataPix: new PaymentPixModel({ emv: 'EMV' }),
  });

  it('sends one Pix charge for one press, empties the cart and opens the Pix screen above the list', async () => {
    const world = await openCart([3]);
    // A quick double tap: the second press arrives before the outcome.
    fireEvent.click(pay());
    fireEvent.click(pay());
    // Two guards hold here: the page's in-flight ref, set synchronously in the first press, and
    // the button's disabled state once the page has rendered again.
    expect(world.payments.payByPix).toHaveBeenCalledTimes(1);
    expect(world.payments.payByPix.mock.calls[0]?.[0].map((i) => [i.sale, i.installment])).toEqual([[3, 1]]);
    // The cart is emptied as soon as the charge is sent, not on success. The page draws its own
    // copy of the lines, so the item is still on screen.
    expect(cartSales(world)).toEqual([]);
    expect(screen.getByText('Passeio')).toBeInTheDocument();
    act(() => world.payments.payment.next(new PaymentLoading()));
    expect(screen.getByText('Pagamento com Pix')).toBeInTheDocument();
    act(() => world.payments.payment.next(new PaymentSuccess(order)));
    await settle();
    // Success replaces everything above the list, so going back from the Pix screen cannot return
    // to the emptied cart.
    expect(world.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges', '/pix']);
    expect(screen.getByText('Cobrança Pix')).toBeInTheDocument();
  });

  it('on failure shows the dialog, whose OK leaves the cart', async () => {
    const world = await openCart([3]);
    await userEvent.click(pay());
    act(() => world.payments.payment.next(new PaymentError()));
    await settle();
    expect(screen.getByText('Não foi possível gerar a cobrança Pix')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // OK pops twice, first the dialog and then the cart, which leaves the list alone.
    expect(world.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges']);
    expect(world.payments.payByPix).toHaveBeenCalledTimes(1);
  });

  it('while the Pix charge is on its way, and after its failure, a removal puts nothing back', async () => {
    const world = await openCart([2]);
    await userEvent.click(tile('Pix'));
    await userEvent.click(pay());
    const remove = () => within(blocks()[0]!).getByRole('button', { name: 'Remover do carrinho' });
    expect(tile('Cartão de Crédito')).toBeDisabled();
    expect(remove()).toBeDisabled();
    act(() => world.payments.payment.next(new PaymentError()));
    await settle();
    // The payer closes the failure dialog by tapping outside it: the emptied cart's items are still shown.
    act(() => void world.navigator.pop());
    await settle();
    await userEvent.click(remove());
    await settle();
    // The item is no longer in the basket, so removing it must only reread the cart; toggling it
    // would add it back. The reread finds no lines and the empty message appears.
    expect(cartSales(world)).toEqual([]);
    expect(screen.getByText('Seu carrinho está vazio')).toBeInTheDocument();
  });

  it('pays by card through the card screen with the card total', async () => {
    const world = await openCart([1]);
    const pushed = recordPushes(world);
    await userEvent.click(pay());
    // `toEqual` compares numbers exactly, so the sum is written out term by term; rounding in
    // floating point can depend on the order of the additions.
    expect(pushed).toEqual([['/add_credit_card', 100 + 1 + 2.5 + 1.1 + 1.99]]);
    expect(world.payments.payByPix).not.toHaveBeenCalled();
  });

  it('hands the card screen the total it shows, a whole charge adjusted once', async () => {
    const pushed = recordPushes(await openCart([7, 8, 9]));
    await userEvent.click(tile('Cartão de Crédito'));
    // 28,79, then 4,60 quoted for each item and the service fee 1,99
    expect(total()).toHaveTextContent('R$ 44,58');
    await userEvent.click(pay());
    expect(pushed.map(([name]) => name)).toEqual(['/add_credit_card']);
    // Compared with a tolerance, since this expected sum groups its terms differently from the
    // page: 28,79 + 13,80 + 1,99 = 44,58.
    expect(pushed[0]![1]).toBeCloseTo(28.79 + 3 * 4.6 + 1.99, 10);
  });

  it('opens one card screen for a double tap, and again once the payer is back', async () => {
    const world = await openCart([1]);
    // Both taps land before the screen changes.
    const button = pay();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(world.navigator.entries.map((e) => e.name)).toEqual([
      '/list_of_charges',
      '/cart',
      '/add_credit_card',
    ]);
    act(() => void world.navigator.pop());
    // Needed before the next press: the page clears its card-open flag in the push's `finally`,
    // which runs asynchronously after the pop. Until then a tap is ignored and the third entry
    // would be missing.
    await settle();
    fireEvent.click(pay());
    await settle();
    expect(world.navigator.entries.map((e) => e.name)).toEqual([
      '/list_of_charges',
      '/cart',
      '/add_credit_card',
    ]);
  });
});
