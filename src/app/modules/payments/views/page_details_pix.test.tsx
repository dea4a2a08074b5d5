import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentModel, PaymentPixModel, PaymentStates } from '../services/models';
import { isoDay, makeWorld, settle } from './widgets/test_fixtures_a';

const system = vi.hoisted(() => ({
  setClipboardText: vi.fn((_text: string) => Promise.resolve()),
  shareText: vi.fn((_text: string) => Promise.resolve()),
  isAndroid: vi.fn(() => false),
  resumed: new Set<() => void>(),
}));
vi.mock('../../../platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/system')>()),
  setClipboardText: system.setClipboardText,
  shareText: system.shareText,
  isAndroid: system.isAndroid,
  onHostResumed: (listener: () => void) => {
    system.resumed.add(listener);
    return () => system.resumed.delete(listener);
  },
}));

const EMV =
  '00020126580014br.gov.bcb.pix0136a1b2c3d4-e5f6-7890-abcd-ef12345678905204000053039865406123.455802BR5913Escola Aurora6009SAO PAULO62070503***6304ABCD';

// Due at 23:00 of a day ahead: the countdown runs and the buttons work.
function order(date = isoDay(3), state = PaymentStates.waiting): PaymentModel {
  return new PaymentModel({
    id: 'ord-9',
    user: 'Bruno Lima',
    value: 1234.5,
    date,
    state,
    dataPix: new PaymentPixModel({
      emv: EMV,
      message: 'Mensalidade de março',
      documentNumber: '123.456.789-01',
      schoolName: 'Escola Aurora',
    }),
  });
}

async function openPix(android: boolean, level: number, shown = order()) {
  system.isAndroid.mockReturnValue(android);
  const world = makeWorld({ charges: [] }, { realList: false });
  world.android.androidVersion = level;
  world.open('/pix', shown);
  await flush(0);
  return world;
}

/** Lets timers and stream deliveries run: `ms` of fake time when the clock is faked. */
async function flush(ms: number): Promise<void> {
  if (!vi.isFakeTimers()) return settle();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  system.setClipboardText.mockClear();
  system.shareText.mockClear();
});

it('shows the amount, the school, the QR code, the code itself and the charge data', async () => {
  await openPix(false, 0, order('2023-03-05'));
  expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Pague R$ 1.234,50 para Escola Aurora');
  expect(screen.getByText('Vencimento:').nextSibling).toHaveTextContent('5/3/2023 às 23:00:00');
  expect(screen.getByText('Valor da cobrança:').nextSibling).toHaveTextContent('R$ 1.234,50');
  expect(screen.getByText('Informações adicionais:').nextSibling).toHaveTextContent('Mensalidade de março');
  expect(screen.getByText('Bruno Lima')).toBeInTheDocument();
  const qr = screen.getByRole('img', { name: 'QR Code Pix' });
  expect(qr.tagName.toLowerCase()).toBe('svg');
  // Dark on white, whatever the host colour.
  expect([...qr.querySelectorAll('path')].map((p) => p.getAttribute('fill'))).toEqual(['#FFFFFF', '#000000']);
  expect(screen.getByTestId('pix-code')).toHaveTextContent(EMV);
  // The code comes after the QR code and before the steps.
  const text = document.body.textContent ?? '';
  expect(text.indexOf(EMV)).toBeLessThan(text.indexOf('1 - Copie o código'));
});

describe('countdown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down every second while shown and pauses while the page is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 20, 59, 58));
    await openPix(false, 0, order('2026-12-19'));
    expect(screen.getByText('Vence em 02:00:02')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Vence em 2 horas e 1 minuto');
    await flush(2000);
    expect(screen.getByText('Vence em 02:00:00')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Vence em 2 horas');

    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    await flush(5000);
    expect(screen.getByText('Vence em 02:00:00')).toBeInTheDocument();
    visibility.mockReturnValue('visible');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.getByText('Vence em 01:59:55')).toBeInTheDocument();
    visibility.mockRestore();
  });

  it('past the due moment: the charge reads as due and both buttons say why they are disabled', async () => {
    await openPix(false, 0, order('2023-03-05'));
    for (const name of ['PIX COPIA E COLA', 'COMPARTILHAR']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      expect(button).toHaveAccessibleDescription('Cobrança Pix vencida');
    }
  });

  it('a date that cannot be read shows no countdown and keeps the buttons', async () => {
    await openPix(false, 0, order('amanhã'));
    expect(screen.queryByText(/^Vence em/)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'COMPARTILHAR' })).toBeEnabled();
  });
});

describe('copy', () => {
  it.each([
    ['Android 32', true, 32, true],
    ['Android 33', true, 33, false],
    ['Android 34', true, 34, false],
    ['not Android', false, 0, true],
    ['not Android, any level', false, 40, true],
  ])('%s', async (_name, android, level, snack) => {
    await openPix(android, level);
    await userEvent.click(screen.getByRole('button', { name: 'PIX COPIA E COLA' }));
    await settle();
    expect(system.setClipboardText.mock.calls).toEqual([[EMV]]);
    expect(screen.queryByText('Copiado para área de transferência!') !== null).toBe(snack);
  });
});

it('shares exactly the code', async () => {
  await openPix(false, 0);
  await userEvent.click(screen.getByRole('button', { name: 'COMPARTILHAR' }));
  expect(system.shareText.mock.calls).toEqual([[EMV]]);
});

it('the back arrow opens the order details of the same order', async () => {
  const world = await openPix(false, 0);
  const shown = world.navigator.entries.at(-1)?.arg;
  await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
  expect(world.navigator.entries.map((e) => e.name)).toEqual([
    '/list_of_charges',
    '/pix',
    '/detail_of_payment',
  ]);
  expect(world.navigator.entries.at(-1)?.arg).toBe(shown);
});

describe('document number on screen', () => {
  it.each([
    ['a CPF with its dots', '123.456.789-01'],
    ['a CPF in digits', '12345678901'],
    ['a CNPJ', '12.345.678/0001-95'],
    ['one the server masked', '***.456.789-**'],
  ])('shows %s as the server sent it', async (_name, documentNumber) => {
    const shown = order();
    shown.dataPix!.documentNumber = documentNumber;
    await openPix(false, 0, shown);
    expect(screen.getByText('CPF/CNPJ:').nextSibling?.textContent).toBe(documentNumber);
  });

  it('shows nothing for an order without one', async () => {
    const shown = order();
    shown.dataPix!.documentNumber = undefined;
    await openPix(false, 0, shown);
    expect(screen.getByText('CPF/CNPJ:').nextSibling?.textContent).toBe('');
  });
});

describe('watching the order', () => {
  let visibility: 'visible' | 'hidden';
  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    system.resumed.clear();
  });

  const tick = flush;
  const setVisibility = (to: 'visible' | 'hidden') =>
    act(async () => {
      visibility = to;
      document.dispatchEvent(new Event('visibilitychange'));
    });
  const resume = () => act(async () => [...system.resumed].forEach((l) => l()));

  async function watch() {
    const world = await openPix(false, 0);
    world.payments.ordersList = [order()];
    return world;
  }

  it('fetches every 10 seconds while visible, never while hidden, and at once when visible again', async () => {
    const world = await watch();
    const calls = () => world.payments.getPayments.mock.calls.length;
    await tick(9_999);
    expect(calls()).toBe(0);
    await tick(1);
    expect(calls()).toBe(1);
    await tick(10_000);
    expect(calls()).toBe(2);
    await setVisibility('hidden');
    await tick(60_000);
    expect(calls()).toBe(2);
    await resume();
    expect(calls()).toBe(2);
    await setVisibility('visible');
    expect(calls()).toBe(3);
    await resume();
    expect(calls()).toBe(4);
  });

  it('never has two requests in flight', async () => {
    const world = await watch();
    let finish: () => void = () => undefined;
    world.payments.getPayments.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await resume();
    await resume();
    await setVisibility('hidden');
    await setVisibility('visible');
    await tick(30_000);
    expect(world.payments.getPayments).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await tick(10_000);
    expect(world.payments.getPayments).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch changes nothing and the watch goes on', async () => {
    const world = await watch();
    world.payments.ordersFail = true;
    await tick(10_000);
    await tick(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { level: 2 })).toBeInTheDocument();
    world.payments.ordersFail = false;
    world.payments.ordersList = [order(isoDay(3), PaymentStates.paid)];
    await tick(10_000);
    await tick(1);
    expect(within(screen.getByRole('dialog')).getByText('Pagamento confirmado!')).toBeInTheDocument();
  });

  it.each([
    ['paid', PaymentStates.paid, 'Pagamento confirmado!'],
    ['expired', PaymentStates.expired, 'Cobrança Pix vencida'],
  ])('a %s order: a dialog, then its details in place of this screen', async (_name, state, message) => {
    const world = await watch();
    const updated = order(isoDay(3), state);
    world.payments.ordersList = [updated];
    await resume();
    await tick(1);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(message);
    // Nothing more is fetched while the payer reads it.
    await tick(60_000);
    expect(world.payments.getPayments).toHaveBeenCalledTimes(1);
    await act(async () => {
      within(dialog).getByRole('button', { name: 'OK' }).click();
    });
    expect(world.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges', '/detail_of_payment']);
    expect(world.navigator.entries.at(-1)?.arg).toBe(updated);
  });

  it('another order settling, or this one still waiting, changes nothing', async () => {
    const world = await watch();
    const other = order(isoDay(3), PaymentStates.paid);
    other.id = 'ord-1';
    world.payments.ordersList = [other, order()];
    await resume();
    await tick(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(world.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges', '/pix']);
  });

  it('slows down after 2 minutes, stops after 15 unchanged, and the button starts it over', async () => {
    const world = await watch();
    const calls = () => world.payments.getPayments.mock.calls.length;
    await tick(120_000);
    expect(calls()).toBe(12);
    await tick(30_000);
    expect(calls()).toBe(13);
    expect(screen.queryByRole('button', { name: 'VERIFICAR PAGAMENTO' })).toBeNull();
    await tick(750_000);
    expect(calls()).toBe(38);
    const check = screen.getByRole('button', { name: 'VERIFICAR PAGAMENTO' });
    expect(screen.getByText('Já pagou? Toque para verificar.')).toBeInTheDocument();
    await tick(45 * 60_000);
    expect(calls()).toBe(38);
    world.payments.ordersList = [order(isoDay(3), PaymentStates.paid)];
    await act(async () => check.click());
    expect(calls()).toBe(39);
    await tick(1);
    expect(within(screen.getByRole('dialog')).getByText('Pagamento confirmado!')).toBeInTheDocument();
  });

  it.each([
    ['the page shown again', 'visible'],
    ['"resumed"', 'resumed'],
  ])('after the stop, %s starts the watch over with its 10 s phase', async (_label, how) => {
    const world = await watch();
    await tick(15 * 60_000);
    expect(screen.getByRole('button', { name: 'VERIFICAR PAGAMENTO' })).toBeInTheDocument();
    const before = world.payments.getPayments.mock.calls.length;
    if (how === 'visible') {
      await setVisibility('hidden');
      await setVisibility('visible');
    } else await resume();
    expect(world.payments.getPayments).toHaveBeenCalledTimes(before + 1);
    expect(screen.queryByRole('button', { name: 'VERIFICAR PAGAMENTO' })).toBeNull();
    await tick(10_000);
    expect(world.payments.getPayments).toHaveBeenCalledTimes(before + 2);
  });

  it('a charge cancelled while covered shows no code, asks for nothing, and leaves once back on top', async () => {
    const world = await watch();
    // The order's details above it, as its back arrow opens them; the cancellation succeeds there.
    await act(async () => void world.navigator.pushNamed('/cart'));
    act(() => world.payments.cancelledOrders.add('ord-9'));
    expect(screen.queryByRole('img', { name: 'QR Code Pix', hidden: true })).toBeNull();
    expect(screen.queryByTestId('pix-code')).toBeNull();
    // The server still lists it as waiting, then as expired: never "vencida" for a cancelled charge.
    world.payments.ordersList = [order(isoDay(3), PaymentStates.expired)];
    await tick(60_000);
    await act(async () => world.navigator.pop());
    await tick(1);
    expect(world.navigator.entries.map((e) => e.name)).toEqual(['/list_of_charges']);
    expect(screen.queryByText('Cobrança Pix vencida')).toBeNull();
    expect(world.payments.getPayments).not.toHaveBeenCalled();
  });

  it('stops when the screen leaves', async () => {
    const world = await watch();
    await act(async () => world.navigator.pop());
    await tick(60_000);
    await resume();
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(world.payments.getPayments).not.toHaveBeenCalled();
  });
});
