/*
 * Renders the order screen through a real route and checks it from the payer's side: what each
 * order state draws, then what each button does. Each test starts with `renderRoute`, which puts
 * the screen above '/list_of_charges' and returns the navigator and the mocked controllers.
 * Outcomes of a cancellation are pushed by hand into `h.payments.payment`, and navigation is
 * judged by the navigator's whole entry list, so an extra or missing entry fails the test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { defineRoute, type RouteDef } from '../../../platform/navigator';
import {
  PaymentError,
  PaymentLoading,
  PaymentOrigin,
  PaymentSuccess,
} from '../controllers/interfaces/payments_states';
import {
  ChargeItemModel,
  PaymentFeeType as F,
  PaymentItemModel,
  PaymentModel,
  PaymentStates as S,
} from '../services/models';
import { PageDetailsPayment } from './page_details_payment';
import { fee, order, renderRoute } from './widgets/test_fixtures_b';

/**
 * The guard accepts only `PaymentModel` instances, so a plain object with the same fields would
 * not count as a valid argument here.
 */
const route = defineRoute(
  '/detail_of_payment',
  'PaymentModel',
  (a) => a instanceof PaymentModel,
  (arg: PaymentModel) => <PageDetailsPayment arg={arg} />,
) as RouteDef<never>;
/**
 * Paths the buttons of this screen push. '/list_of_charges' is not among them, although the
 * title-bar arrow pushes it too.
 */
const others = ['/pix', '/cart', '/receipt'];

/**
 * Button labels in document order. The title-bar arrow has a name but no text, so dropping empty
 * strings leaves just the buttons of the order card.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '');

describe('PageDetailsPayment by state', () => {
  // Only a paid order says "Pagamento"; the other states label the same date "Vencimento". The
  // refunded row expects an empty list, so a button added for every state would fail there.
  it.each([
    [S.waiting, 'Vencimento 5/3/2026', ['EXIBIR COBRANÇA PIX', 'CANCELAR COBRANÇA PIX']],
    [S.expired, 'Vencimento 5/3/2026', ['PEDIR NOVAMENTE']],
    [S.paid, 'Pagamento 5/3/2026', ['COMPROVANTE']],
    [S.refunded, 'Vencimento 5/3/2026', []],
  ])('state %s shows "%s" and %j', (state, dateLine, expected) => {
    renderRoute(route, order(state), others);
    expect(screen.getByText(dateLine)).toBeInTheDocument();
    expect(buttons()).toEqual(expected);
  });

  it('an unreadable date shows the card without a date', () => {
    // February has no 31st, so this date cannot be formatted.
    renderRoute(route, order(S.paid, { date: '31/02/2026' }), others);
    expect(screen.getByRole('heading', { name: 'Detalhes do Pedido' })).toBeInTheDocument();
    // Anchored at both ends: the label must stand alone, with no leftover of the unreadable date
    // after it.
    expect(screen.getByText(/^Pagamento\s*$/)).toBeInTheDocument();
  });

  // The patterns run labels and amounts together because the card's text is read as one string.
  // The item gives 100 + 2,50 + 1 = 103,50. The total is the order's own value, printed as it
  // stands, so it reads 103,50 in both rows.
  it.each([
    [
      'no service fee',
      undefined,
      /ValorR\$ 100,00MultaR\$ 2,50JurosR\$ 1,00SubtotalR\$ 103,50TotalR\$ 103,50/,
    ],
    [
      'a service fee',
      fee('Serviço', 3.25, F.creditCardUse),
      /SubtotalR\$ 103,50Taxa de ServiçoR\$ 3,25TotalR\$ 103,50/,
    ],
  ])('the order card with %s', (_name, feeService, text) => {
    renderRoute(route, order(S.paid, { feeService }), others);
    // The heading is a direct child of the card, so its parent holds the items, the fees and the
    // total.
    const card = screen.getByRole('heading', { name: 'Detalhes do Pedido' }).parentElement!;
    expect(card).toHaveTextContent(text);
    expect(card).toHaveTextContent('Mensalidade março5º ano BJoão Souza');
    if (!feeService) expect(card).not.toHaveTextContent('Taxa de Serviço');
  });

  // Both card fees add up to 1 + 0,50 = 1,50 on one line, and the subtotal is 50 + 1,50 = 51,50.
  it('folds the card fees of an item into one "Taxa de Serviço" line', () => {
    const item = new PaymentItemModel({
      title: 'Passeio',
      value: 50,
      fees: [fee('uso', 1, F.creditCardUse), fee('pct', 0.5, F.creditCardPercentage)],
    });
    renderRoute(route, order(S.paid, { itens: [item] }), others);
    // A section is exposed as a region only when it has an accessible name, which here is the
    // item's title.
    expect(screen.getByRole('region', { name: 'Passeio' })).toHaveTextContent(
      /ValorR\$ 50,00Taxa de ServiçoR\$ 1,50SubtotalR\$ 51,50/,
    );
  });
});

describe('PageDetailsPayment actions', () => {
  it('asks before cancelling: VOLTAR, Escape or a tap outside send nothing and hand the focus back', async () => {
    const h = renderRoute(route, order(S.waiting), others);
    const opener = screen.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' });
    // All three ways run on the same mounted screen, so each pass also proves that the question
    // can be opened again after being dismissed.
    for (const close of ['VOLTAR', 'Escape', 'outside'] as const) {
      await userEvent.click(opener);
      const question = await screen.findByRole('dialog', { name: 'Cancelar a cobrança Pix?' });
      expect(question).toHaveTextContent(
        'Se você já pagou esta cobrança no app do banco, não cancele: o pagamento pode levar alguns minutos para aparecer aqui.',
      );
      // The safe answer has the focus.
      await waitFor(() => expect(within(question).getByRole('button', { name: 'VOLTAR' })).toHaveFocus());
      if (close === 'VOLTAR') await userEvent.click(within(question).getByRole('button', { name: 'VOLTAR' }));
      else if (close === 'Escape') await userEvent.keyboard('{Escape}');
      else await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
      // An open dialog is an entry of its own in the navigator. Two pages left means that the
      // question is gone and the order screen is still there.
      await waitFor(() => expect(h.navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']));
      // `opener` is the node found before the loop, so this also fails if the screen is rebuilt
      // while the dialog closes.
      await waitFor(() => expect(opener).toHaveFocus());
    }
    expect(h.payments.invalidateInvoice).not.toHaveBeenCalled();
  });

  it.each([
    [new PaymentSuccess(new PaymentModel()), 'Cobrança Pix cancelada com sucesso.'],
    [new PaymentError(), 'Não foi possível cancelar a cobrança Pix.'],
  ])(
    'cancelling, once asked, shows the loading panel, then %o, and OK closes the screen',
    async (outcome, message) => {
      const h = renderRoute(route, order(S.waiting), others);
      await userEvent.click(screen.getByRole('button', { name: 'CANCELAR COBRANÇA PIX' }));
      const question = await screen.findByRole('dialog', { name: 'Cancelar a cobrança Pix?' });
      await userEvent.click(within(question).getByRole('button', { name: 'SIM, CANCELAR' }));
      // The origin passed along ties the request to this screen; the states pushed below are then
      // taken as its own.
      expect(h.payments.invalidateInvoice).toHaveBeenCalledWith('ord-1', expect.any(PaymentOrigin));
      // No state has been pushed yet: the panel must come from the click itself, not from the
      // controller's first answer.
      expect(screen.getByRole('dialog', { name: 'Cancelamento da cobranca Pix' })).toHaveTextContent(
        'Aguarde...',
      );
      // Separate `act` calls let the loading state render before the outcome arrives.
      act(() => h.payments.payment.next(new PaymentLoading()));
      act(() => h.payments.payment.next(outcome));
      const panel = screen.getByRole('dialog', { name: 'Cancelamento da cobranca Pix' });
      expect(panel).toHaveTextContent(message);
      await userEvent.click(within(panel).getByRole('button', { name: 'OK' }));
      // One OK removes the order screen, after a failure as well as after a success.
      expect(h.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges']);
    },
  );

  // The same states as in the cancellation test, but nothing was cancelled from here, so no panel
  // may replace the card.
  it('payment states of other screens leave the order card alone', () => {
    const h = renderRoute(route, order(S.expired), others);
    act(() => h.payments.payment.next(new PaymentLoading()));
    act(() => h.payments.payment.next(new PaymentError()));
    expect(screen.getByRole('button', { name: 'PEDIR NOVAMENTE' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"PEDIR NOVAMENTE" empties the cart, puts each item back and opens the cart', async () => {
    const second = new PaymentItemModel({
      title: 'Material',
      student: 'Lia',
      team: '2º ano',
      value: 30,
      quantity: 2,
      installment: 1,
      saleId: 7,
    });
    // The first item comes from the fixture and the second differs in every copied field, so
    // mixed-up items or a hard-coded installment would show.
    const h = renderRoute(route, order(S.expired, { itens: [order(S.expired).itens![0]!, second] }), others);
    await userEvent.click(screen.getByRole('button', { name: 'PEDIR NOVAMENTE' }));
    expect(h.charges.cleanCart).toHaveBeenCalledTimes(1);
    // Call order is counted across all mocks. Emptying the cart after the first item went in would
    // lose that item.
    expect(h.charges.cleanCart.mock.invocationCallOrder[0]).toBeLessThan(
      h.charges.readdCart.mock.invocationCallOrder[0]!,
    );
    // The installment travels as the second argument, not inside the item: 3 for the fixture's
    // item, 1 for the second.
    expect(h.charges.readdCart.mock.calls).toEqual([
      [
        new ChargeItemModel({
          saleId: 41,
          student: 'João Souza',
          team: '5º ano B',
          value: 100,
          quantity: 1,
          inBasket: false,
        }),
        3,
      ],
      [
        new ChargeItemModel({
          saleId: 7,
          student: 'Lia',
          team: '2º ano',
          value: 30,
          quantity: 2,
          inBasket: false,
        }),
        1,
      ],
    ]);
    expect(h.navigator.entries.map((e) => e.name)).toEqual([
      '/list_of_charges',
      '/detail_of_payment',
      '/cart',
    ]);
  });

  // The actions are functions because the buttons exist only after `renderRoute` has run. The
  // arrow pushes a second list above the order instead of popping back to the first.
  it.each([
    [
      'the title-bar arrow opens a fresh list',
      () => userEvent.click(screen.getByRole('button', { name: 'Voltar' })),
      ['/list_of_charges', '/detail_of_payment', '/list_of_charges'],
    ],
    [
      '"EXIBIR COBRANÇA PIX" opens the Pix screen',
      () => userEvent.click(screen.getByRole('button', { name: 'EXIBIR COBRANÇA PIX' })),
      ['/list_of_charges', '/detail_of_payment', '/pix'],
    ],
  ])('%s', async (_name, act_, stack) => {
    const h = renderRoute(route, order(S.waiting), others);
    await act_();
    expect(h.navigator.entries.map((e) => e.name)).toEqual(stack);
  });

  it('"COMPROVANTE" of a paid order opens its receipt with the order', async () => {
    const paidOrder = order(S.paid);
    const h = renderRoute(route, paidOrder, others);
    await userEvent.click(screen.getByRole('button', { name: 'COMPROVANTE' }));
    // The receipt gets the order itself as its argument, so it can be drawn from what this screen
    // already holds.
    expect(h.navigator.entries.map((e) => [e.name, e.arg])).toEqual([
      ['/list_of_charges', undefined],
      ['/detail_of_payment', paidOrder],
      ['/receipt', paidOrder],
    ]);
  });

  // Unlike the title-bar arrow, this pops: the original list is on top again and no new one is
  // opened.
  it('the system back gesture closes the screen', () => {
    const h = renderRoute(route, order(S.waiting), others);
    act(() => h.navigator.handleSystemBack());
    expect(h.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges']);
  });
});
