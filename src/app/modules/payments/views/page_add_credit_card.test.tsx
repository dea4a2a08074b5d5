import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineRoute, type RouteDef } from '../../../platform/navigator';
import { ChargePaymentModel } from '../services/models';
import { PageAddCreditCard } from './page_add_credit_card';
import { renderRoute, useFakeTimersForUi, useRealTimersForUi } from './widgets/test_fixtures_b';

// The pager itself is a browser concern; here we watch where the screen asks it to go, and a swipe is
// the pager reporting the page it came to rest on.
const pager = vi.hoisted(() => ({
  landed: undefined as ((page: number) => void) | undefined,
  to: (_page: number) => undefined as unknown,
}));
// The timed motion has its own test; here a page change goes straight to the pager.
vi.mock('./widgets/page_motion', async (actual) => ({
  ...(await actual<typeof import('./widgets/page_motion')>()),
  pageMotion: (_scroller: HTMLElement, onLanded: (page: number) => void) => {
    pager.landed = onLanded;
    return { to: (page: number) => pager.to(page), destroy: () => undefined };
  },
}));

const route = defineRoute(
  '/add_credit_card',
  'number',
  (a) => typeof a === 'number',
  (arg: number) => <PageAddCreditCard arg={arg} />,
) as RouteDef<never>;

function setup() {
  const h = renderRoute(route, 150.25, ['/add_address']);
  const user = userEvent.setup({ delay: null });
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const page = () => {
    const current = screen.getAllByRole('group').find((g) => g.getAttribute('aria-current') === 'step');
    return current?.getAttribute('aria-label');
  };
  const right = () => screen.getByRole('button', { name: /^(Próxima|ADICIONAR ENDEREÇO)$/ });
  const left = () => screen.getByRole('button', { name: 'Anterior' });
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { ...h, user, field, page, right, left, wait };
}

beforeEach(() => {
  useFakeTimersForUi(new Date(2026, 5, 15, 12, 0, 0));
});
afterEach(() => useRealTimersForUi());

type Step = { type?: [string, string]; tap?: string; press?: 'right' | 'left'; wait?: number };

describe('PageAddCreditCard carousel', () => {
  it.each<[string, Step[], { page: string; focus: string; right: string }]>([
    ['opening', [], { page: 'Página 1 de 3', focus: 'Número do cartão', right: 'Próxima' }],
    [
      'a short number stays on its page',
      [{ type: ['Número do cartão', '411111111111'] }, { press: 'right' }, { wait: 500 }],
      { page: 'Página 1 de 3', focus: 'Número do cartão', right: 'Próxima' },
    ],
    [
      'a number failing its check digit stays on its page',
      [{ type: ['Número do cartão', '4111111111111112'] }, { press: 'right' }],
      { page: 'Página 1 de 3', focus: 'Número do cartão', right: 'Próxima' },
    ],
    [
      'a 15-digit American Express number moves on',
      [{ type: ['Número do cartão', '378282246310005'] }, { press: 'right' }, { wait: 500 }],
      { page: 'Página 2 de 3', focus: 'Nome no cartão', right: 'Próxima' },
    ],
    [
      'a complete number stays on the name page',
      [{ type: ['Número do cartão', '4111111111111111'] }, { press: 'right' }, { wait: 500 }],
      { page: 'Página 2 de 3', focus: 'Nome no cartão', right: 'Próxima' },
    ],
    [
      'an empty name goes back',
      [{ tap: 'Nome no cartão' }, { press: 'right' }, { wait: 500 }],
      { page: 'Página 2 de 3', focus: 'Nome no cartão', right: 'Próxima' },
    ],
    [
      'a name moves on to the expiry',
      [{ type: ['Nome no cartão', 'ANA'] }, { press: 'right' }, { wait: 500 }],
      { page: 'Página 3 de 3', focus: 'Vencimento', right: 'Próxima' },
    ],
    [
      'a short expiry takes the submit mode back',
      [{ type: ['Vencimento', '12'] }, { press: 'right' }, { wait: 500 }],
      { page: 'Página 3 de 3', focus: 'Vencimento', right: 'Próxima' },
    ],
    [
      'a complete expiry leads to the CVV in submit mode',
      [{ type: ['Vencimento', '1230'] }, { press: 'right' }, { wait: 500 }],
      { page: 'Página 3 de 3', focus: 'CVV', right: 'ADICIONAR ENDEREÇO' },
    ],
    ['tap on CVV', [{ tap: 'CVV' }], { page: 'Página 3 de 3', focus: 'CVV', right: 'ADICIONAR ENDEREÇO' }],
    [
      '"Anterior" from the CVV goes to the expiry, same page',
      [{ tap: 'CVV' }, { press: 'left' }],
      { page: 'Página 3 de 3', focus: 'Vencimento', right: 'Próxima' },
    ],
    [
      '"Anterior" from the expiry goes to the name',
      [{ tap: 'Vencimento' }, { press: 'left' }],
      { page: 'Página 2 de 3', focus: 'Nome no cartão', right: 'Próxima' },
    ],
    [
      '"Anterior" from the name goes to the number',
      [{ tap: 'Nome no cartão' }, { press: 'left' }],
      { page: 'Página 1 de 3', focus: 'Número do cartão', right: 'Próxima' },
    ],
    [
      '"Anterior" on the number does nothing',
      [{ press: 'left' }],
      { page: 'Página 1 de 3', focus: 'Número do cartão', right: 'Próxima' },
    ],
  ])('%s', async (_name, steps, expected) => {
    const t = setup();
    for (const step of steps) {
      if (step.type) {
        await t.user.click(t.field(step.type[0]));
        await t.user.type(t.field(step.type[0]), step.type[1]);
      }
      if (step.tap) await t.user.click(t.field(step.tap));
      if (step.press) await t.user.click(step.press === 'right' ? t.right() : t.left());
      if (step.wait !== undefined) t.wait(step.wait);
    }
    expect(t.page()).toBe(expected.page);
    expect(document.activeElement).toBe(t.field(expected.focus));
    expect(t.right()).toHaveTextContent(expected.right);
  });

  it.each([
    ['nothing', '', 'Digite o número do cartão.'],
    ['12 digits', '411111111111', 'Digite o número do cartão.'],
    ['a wrong check digit', '4111111111111112', 'Número do cartão inválido.'],
  ])('"Próxima" on the number with %s says why at once', async (_name, number, message) => {
    const t = setup();
    if (number) await t.user.type(t.field('Número do cartão'), number);
    await t.user.click(t.right());
    expect(t.field('Número do cartão')).toHaveAccessibleDescription(message);
    // Mending it clears the message; the next "Próxima" checks again.
    await t.user.type(t.field('Número do cartão'), number ? '{backspace}' : '4');
    expect(screen.queryByText(message)).toBeNull();
  });

  const lastMonth = (): string => {
    const d = new Date();
    d.setDate(1);
    d.setMonth(d.getMonth() - 1);
    return `${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getFullYear() % 100).padStart(2, '0')}`;
  };

  it.each([
    ['last month', lastMonth],
    ['month 13', () => '1331'],
  ])('leaving the expiry with %s says "Data inválida." at once', async (_name, typed) => {
    const message = 'Data inválida.';
    const t = setup();
    const text = typed();
    await t.user.click(t.field('Vencimento'));
    await t.user.type(t.field('Vencimento'), text);
    expect(screen.queryByText(message)).toBeNull();
    await t.user.click(t.field('CVV'));
    expect(t.field('Vencimento')).toHaveAccessibleDescription(message);
  });

  it('leaving an empty expiry says nothing', async () => {
    const t = setup();
    await t.user.click(t.field('Vencimento'));
    await t.user.click(t.left());
    expect(screen.queryByText('Data inválida.')).toBeNull();
  });

  it('a hand swipe moves only the page; "Próxima" on page 3 before the expiry step does nothing', async () => {
    const t = setup();
    act(() => pager.landed?.(2));
    expect(t.page()).toBe('Página 3 de 3');
    await t.user.click(t.right());
    t.wait(500);
    expect(t.page()).toBe('Página 3 de 3');
    expect(document.activeElement).toBe(t.field('Número do cartão'));
    expect(t.right()).toHaveTextContent('Próxima');
  });

  it('the right button takes the host colour only in submit mode', async () => {
    const t = setup();
    const hostColor = 'rgb(245, 124, 0)'; // the host-colour holder's default
    expect(t.right()).not.toHaveStyle({ color: hostColor });
    await t.user.click(t.field('CVV'));
    expect(t.right()).toHaveStyle({ color: hostColor });
    await t.user.click(t.field('Vencimento'));
    expect(t.right()).not.toHaveStyle({ color: hostColor });
  });

  it('a tap on the field in use brings its page back after a swipe', async () => {
    const t = setup();
    const scrollTo = vi.spyOn(pager, 'to');
    act(() => pager.landed?.(2));
    await t.user.click(t.field('Número do cartão'));
    expect(t.page()).toBe('Página 1 de 3');
    expect(scrollTo).toHaveBeenLastCalledWith(0);
  });
});

describe('PageAddCreditCard submit', () => {
  async function fill(
    t: ReturnType<typeof setup>,
    data: { number: string; name: string; expiry: string; cvv: string },
  ) {
    for (const [label, text] of [
      ['Número do cartão', data.number],
      ['Nome no cartão', data.name],
      ['Vencimento', data.expiry],
      ['CVV', data.cvv],
    ] as const) {
      await t.user.click(t.field(label));
      if (text) await t.user.type(t.field(label), text);
    }
  }

  it('Enter in the CVV submits the card, as the right button does', async () => {
    const t = setup();
    const push = vi.spyOn(t.navigator, 'pushNamed');
    await fill(t, { number: '4111111111111111', name: 'ana', expiry: '0729', cvv: '012' });
    await t.user.type(t.field('CVV'), '{Enter}');
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]![0]).toBe('/add_address');
  });

  it('hands the amount and the filled card over to the address screen', async () => {
    const t = setup();
    const push = vi.spyOn(t.navigator, 'pushNamed');
    await fill(t, { number: '4111111111111111', name: 'ana souza ', expiry: '0729', cvv: '012' });
    expect(screen.getByText('4111 1111 1111 1111')).toBeInTheDocument(); // the preview
    expect(screen.getByText('CVV 012')).toBeInTheDocument(); // the payer's own code, as typed
    expect(screen.getByText('Total: R$ 150,25')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Visa' })).toBeInTheDocument();
    await t.user.click(t.right());
    expect(push).toHaveBeenCalledTimes(1);
    const [name, arg] = push.mock.calls[0]!;
    expect(name).toBe('/add_address');
    const { value, payment } = arg as { value: number; payment: ChargePaymentModel };
    expect(Object.keys(arg as object)).toEqual(['value', 'payment']);
    expect(value).toBe(150.25);
    expect(payment.itens).toEqual([]);
    expect(payment.card?.toJson()).toEqual({
      card_number: '4111111111111111',
      cardholder_name: 'ana souza ',
      expiration_month: 7,
      expiration_year: 29,
      brand: 'visa',
      security_code: 12,
    });
    expect(payment.customer?.billingAddress).toBeDefined();
    expect(payment.device?.toJson()).toEqual({ ip_address: null, device_id: null });

    // Leaving the card flow wipes the card from the request.
    act(() => {
      t.navigator.pop();
      t.navigator.pop();
    });
    expect(Object.values(payment.card!.toJson()).every((v) => v === null)).toBe(true);
  });

  type Card = { number: string; name: string; expiry: string; cvv: string };
  it.each<[Card, string[], [string, string, string]]>([
    [
      { number: '411111111111111', name: 'A', expiry: '1230', cvv: '123' },
      ['Digite o número do cartão.'],
      ['Página 1 de 3', 'Número do cartão', 'Próxima'],
    ],
    [
      { number: '4111111111111112', name: 'A', expiry: '1230', cvv: '123' },
      ['Número do cartão inválido.'],
      ['Página 1 de 3', 'Número do cartão', 'Próxima'],
    ],
    [
      { number: '4111111111111111', name: '   ', expiry: '1330', cvv: '12' },
      ['Digite o nome impresso no cartão.', 'Data inválida.', 'CVV inválido.'],
      ['Página 2 de 3', 'Nome no cartão', 'Próxima'],
    ],
    [
      { number: '4111111111111111', name: 'A', expiry: '0526', cvv: '123' },
      ['Data inválida.'],
      ['Página 3 de 3', 'Vencimento', 'Próxima'],
    ],
    [
      { number: '378282246310005', name: 'A', expiry: '1230', cvv: '123' },
      ['CVV inválido.'], // American Express asks for 4 digits
      ['Página 3 de 3', 'CVV', 'ADICIONAR ENDEREÇO'],
    ],
  ])(
    'invalid data %j opens "Ops." and shows %j; "OK" leads to the first of them',
    async (data, messages, [page, focus, right]) => {
      const t = setup();
      const push = vi.spyOn(t.navigator, 'pushNamed');
      await fill(t, data);
      await t.user.click(t.right());
      const dialog = await screen.findByRole('dialog', { name: 'Ops.' });
      expect(dialog).toHaveTextContent('Revise seus dados.');
      for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
      expect(push).not.toHaveBeenCalled();
      await t.user.click(within(dialog).getByRole('button', { name: 'OK' }));
      t.wait(0);
      expect(screen.queryByRole('dialog', { name: 'Ops.' })).not.toBeInTheDocument();
      expect(t.page()).toBe(page);
      expect(document.activeElement).toBe(t.field(focus));
      expect(t.right()).toHaveTextContent(right);
    },
  );

  it('a message goes when its field changes and comes back only on the next submit', async () => {
    const t = setup();
    await fill(t, { number: '4111111111111112', name: '', expiry: '1230', cvv: '123' });
    await t.user.click(t.right());
    await t.user.click(
      within(await screen.findByRole('dialog', { name: 'Ops.' })).getByRole('button', { name: 'OK' }),
    );
    t.wait(0);
    expect(screen.getByText('Número do cartão inválido.')).toBeInTheDocument();
    expect(screen.getByText('Digite o nome impresso no cartão.')).toBeInTheDocument();
    await t.user.type(t.field('Número do cartão'), '{Backspace}3');
    expect(screen.queryByText('Número do cartão inválido.')).not.toBeInTheDocument();
    expect(screen.getByText('Digite o nome impresso no cartão.')).toBeInTheDocument(); // untouched
    await t.user.click(t.field('CVV'));
    await t.user.click(t.right());
    await screen.findByRole('dialog', { name: 'Ops.' });
    expect(screen.getByText('Número do cartão inválido.')).toBeInTheDocument();
  });

  it('an American Express card takes 15 digits and a 4-digit code, and says so on the preview', async () => {
    const t = setup();
    const push = vi.spyOn(t.navigator, 'pushNamed');
    await t.user.click(t.field('Número do cartão'));
    expect(screen.getByText('XXXX XXXX XXXX XXXX')).toBeInTheDocument();
    await t.user.type(t.field('Número do cartão'), '37828224631000599');
    expect(t.field('Número do cartão').value).toBe('3782 822463 10005');
    expect(screen.getByRole('img', { name: 'American Express' })).toBeInTheDocument();
    expect(screen.getByText('CVV ****')).toBeInTheDocument();
    await fill(t, { number: '', name: 'A', expiry: '1230', cvv: '12345' });
    expect(t.field('CVV').value).toBe('1234');
    await t.user.click(t.right());
    const { payment } = push.mock.calls[0]![1] as { payment: ChargePaymentModel };
    expect(payment.card?.toJson()).toMatchObject({
      card_number: '378282246310005',
      brand: 'americanexpress',
      security_code: 1234,
    });
  });

  it('a Diners Club card takes 14 digits', async () => {
    const t = setup();
    await t.user.click(t.field('Número do cartão'));
    await t.user.type(t.field('Número do cartão'), '3056930902590499');
    expect(t.field('Número do cartão').value).toBe('3056 930902 5904');
  });

  it('a brand seen once stays when the number changes to an unknown prefix; the CVV cannot pass 3 digits', async () => {
    const t = setup();
    const push = vi.spyOn(t.navigator, 'pushNamed');
    await fill(t, { number: '4', name: 'A', expiry: '1230', cvv: '1234' });
    expect(t.field('CVV').value).toBe('123');
    await t.user.clear(t.field('Número do cartão'));
    await t.user.type(t.field('Número do cartão'), '9999999999999995'); // unknown prefix, passes Luhn
    expect(screen.queryByRole('img', { name: 'Visa' })).not.toBeInTheDocument();
    await t.user.click(t.field('CVV'));
    await t.user.click(t.right());
    const { payment } = push.mock.calls[0]![1] as { payment: ChargePaymentModel };
    expect(payment.card?.brand).toBe('visa');
  });

  it('shows blanks of the name in capitals in the preview, not the placeholder', async () => {
    const t = setup();
    await t.user.click(t.field('Nome no cartão'));
    await t.user.type(t.field('Nome no cartão'), '  ');
    expect(screen.queryByText('Nome Impresso no Cartão')).not.toBeInTheDocument();
  });
});
