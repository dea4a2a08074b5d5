/*
 * Drives the charge details page through a test world: charges are loaded, one is opened by its
 * route together with a Status, and the tests act on the rendered buttons. Results are read from
 * the screen, from the cart's sale ids, from the navigator's entries and from the Status the page
 * writes to. Amounts and percentages in the fixtures are in hundredths, so 1000 appears as 10,00
 * and a fee of 200 as 2,00%.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Pair } from '../utils/pair';
import { Status } from '../utils/status';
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

/**
 * The items sum to 1000 + 1550 + 450 = 3000, shown as R$ 30,00; the fine and the discount are not
 * part of that total.
 */
const three = chargeJson({
  title: 'Passeio',
  paymentMethod: PIX_ONLY,
  description: '<p>Levar <b>lanche</b></p><script>window.hacked = true</script>',
  items: [
    { saleId: 11, student: 'Ana', value: 1000 },
    { saleId: 12, student: 'Bia', value: 1550 },
    { saleId: 13, student: 'Caio', value: 450 },
  ],
  fees: [
    { title: 'Multa', value: 200, feeType: 4 },
    { title: 'Desconto', value: 500, feeType: 6 },
  ],
});
const cardOnly = chargeJson({
  title: 'Uniforme',
  paymentMethod: CARD_ONLY,
  items: [{ saleId: 21, value: 9000 }],
});
const both = chargeJson({ title: 'Livro', paymentMethod: BOTH, items: [{ saleId: 31, value: 5000 }] });

/**
 * The charge is picked by its position in the loaded list, so load must finish before the route is
 * opened. Status is returned because the page reports back to its opener through that object.
 */
async function openDetails(index: number, charges = [three, cardOnly, both]) {
  const world = makeWorld({ charges }, { realList: false });
  await world.load();
  const charge = world.charges.service.datasource.listOfCharges[index];
  const status = new Status();
  world.open('/detail_of_charge', new Pair(charge, status));
  await settle();
  return { world, status, charge };
}

it('lays out the items, their fee lines and the total', async () => {
  await openDetails(0);
  const items = within(screen.getByRole('list', { name: 'Itens da cobrança' })).getAllByRole('listitem');
  expect(items).toHaveLength(3);
  // A divider separates neighbouring items, so the last one has none.
  expect(items.map((li) => li.querySelectorAll('hr').length)).toEqual([1, 1, 0]);
  for (const li of items) {
    expect(within(li).getByText('2,00%')).toBeInTheDocument();
    expect(within(li).getByText('5,00%')).toBeInTheDocument();
  }
  expect(screen.getByText('R$ 30,00')).toBeInTheDocument();
  // The allowed markup survives, while the script element goes together with its text.
  expect(screen.getByTestId('charge-description').innerHTML).toBe('<p>Levar <b>lanche</b></p>');
  expect((window as { hacked?: boolean }).hacked).toBeUndefined();
});

it('toggles one item and leaves the total as it was', async () => {
  const { world } = await openDetails(0);
  const [first, second] = within(screen.getByRole('list', { name: 'Itens da cobrança' })).getAllByRole(
    'listitem',
  );
  // The buttons of all items share one name, so the search is confined to a single list item; the
  // second one is sale 12.
  await userEvent.click(within(second!).getByRole('button', { name: 'Adicionar ao carrinho' }));
  expect(cartSales(world)).toEqual([12]);
  expect(within(second!).getByRole('button', { name: 'Remover do carrinho' })).toBeInTheDocument();
  expect(within(first!).getByRole('button', { name: 'Adicionar ao carrinho' })).toBeInTheDocument();
  expect(screen.getByText('R$ 30,00')).toBeInTheDocument();
});

describe('cart rules on the details', () => {
  it.each([
    { answer: 'SIM', cart: [11] },
    { answer: 'NÃO', cart: [21] },
  ])('a Pix-only item beside a card-only cart: $answer', async ({ answer, cart }) => {
    const { world } = await openDetails(0);
    // Filling the cart behind the page's back needs no new render, because the page asks the
    // controller about the cart at the moment of the click.
    world.charges.addAllItemsInCart(world.charges.service.datasource.listOfCharges[1]!);
    const [first] = within(screen.getByRole('list', { name: 'Itens da cobrança' })).getAllByRole('listitem');
    await userEvent.click(within(first!).getByRole('button', { name: 'Adicionar ao carrinho' }));
    expect(
      screen.getByText('O carrinho possui um ou mais itens que não podem ser pagos com o Pix'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: answer }));
    await settle();
    // SIM removes card-only sale 21 and adds sale 11; NÃO leaves the cart as it was.
    expect(cartSales(world)).toEqual(cart);
    expect(screen.queryByText('Deseja removê-los?')).not.toBeInTheDocument();
  });

  it('asks the list for its orders tab and closes when a Pix charge is pending', async () => {
    // The charge accepts both methods and the cart is empty, so the method conflict sheet is
    // skipped and the pending payment sheet opens directly.
    const awaiting = chargeJson({
      title: 'Pendente',
      paymentMethod: BOTH,
      isAwaitingPayment: true,
      items: [{ saleId: 41, value: 100 }],
    });
    const { world, status } = await openDetails(0, [awaiting]);
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar ao carrinho' }));
    await userEvent.click(screen.getByRole('button', { name: 'SIM' }));
    await settle();
    expect(status.openOrdersTab).toBe(true);
    expect(cartSales(world)).toEqual([]);
    // Both the sheet and the details page are gone, leaving the list as the only entry.
    expect(world.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges']);
  });
});

it('opens the cart even when it is empty', async () => {
  const { world } = await openDetails(2);
  await userEvent.click(screen.getByRole('button', { name: 'Carrinho' }));
  await settle();
  expect(world.navigator.entries.at(-1)?.name).toBe('/cart');
  expect(screen.getByText('Seu carrinho está vazio')).toBeInTheDocument();
});

// Interest in the first case is 85000 × 0,03 % × 5 = 127.5 hundredths and is expected as 1,27,
// without rounding up. The discount case is 85000 − 4250 = 80750. A null expectation means the
// line must be absent.
it.each([
  // 850,00 five days late with a 2 % fine and 0,03 % a day: 17,00 + 1,27.
  [
    'an overdue charge shows its fine and interest in reais',
    isoDay(-5),
    [
      { title: 'Multa', value: 200, feeType: 4 },
      { title: 'Juros', value: 3, feeType: 5 },
    ],
    'R$ 868,27',
  ],
  [
    'a charge in time shows its discount',
    isoDay(3),
    [{ title: 'Desconto', value: 500, feeType: 6 }],
    'R$ 807,50',
  ],
  ['a charge without an adjustment shows no such line', isoDay(3), [], null],
])('%s under "Total"', async (_name, dueDate, fees, dueToday) => {
  const charge = chargeJson({
    title: 'Mensalidade',
    paymentMethod: BOTH,
    dueDate,
    fees,
    items: [{ saleId: 1, value: 85000 }],
  });
  await openDetails(0, [charge]);
  const total = screen.getByText('Total').parentElement!;
  // Label and amount are adjacent elements without a space between them, hence the joined text.
  // The total stays at the item's value whatever the fees are.
  expect(total).toHaveTextContent('TotalR$ 850,00');
  const line = screen.queryByText('A pagar hoje');
  if (dueToday === null) expect(line).toBeNull();
  else expect(line?.parentElement).toHaveTextContent(`A pagar hoje${dueToday}`);
});
