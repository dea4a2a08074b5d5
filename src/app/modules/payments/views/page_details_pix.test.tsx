import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentModel, PaymentPixModel, PaymentStates } from '../services/models';
import { makeWorld, settle } from './widgets/test_fixtures_a';
import { maskDocumentNumber } from './widgets/pix_parts';

const system = vi.hoisted(() => ({
  setClipboardText: vi.fn((_text: string) => Promise.resolve()),
  shareText: vi.fn((_text: string) => Promise.resolve()),
  isAndroid: vi.fn(() => false),
}));
vi.mock('../../../platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/system')>()),
  ...system,
}));

const EMV =
  '00020126580014br.gov.bcb.pix0136a1b2c3d4-e5f6-7890-abcd-ef12345678905204000053039865406123.455802BR5913Escola Aurora6009SAO PAULO62070503***6304ABCD';

function order(): PaymentModel {
  return new PaymentModel({
    id: 'ord-9',
    user: 'Bruno Lima',
    value: 1234.5,
    date: '2023-03-05',
    state: PaymentStates.waiting,
    dataPix: new PaymentPixModel({
      emv: EMV,
      message: 'Mensalidade de março',
      documentNumber: '123.456.789-01',
      schoolName: 'Escola Aurora',
    }),
  });
}

async function openPix(android: boolean, level: number) {
  system.isAndroid.mockReturnValue(android);
  const world = makeWorld({ charges: [] }, { realList: false });
  world.android.androidVersion = level;
  world.open('/pix', order());
  await settle();
  return world;
}

beforeEach(() => {
  system.setClipboardText.mockClear();
  system.shareText.mockClear();
});

it('shows the amount, the school, the steps and the charge data', async () => {
  await openPix(false, 0);
  expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Pague R$ 1.234,50 para Escola Aurora');
  expect(screen.getByText('Vencimento:').nextSibling).toHaveTextContent('5/3/2023 às 23:00:00');
  expect(screen.getByText('Valor da cobrança:').nextSibling).toHaveTextContent('R$ 1.234,50');
  expect(screen.getByText('Informações adicionais:').nextSibling).toHaveTextContent('Mensalidade de março');
  expect(screen.getByText('Bruno Lima')).toBeInTheDocument();
  expect(document.body.textContent).not.toContain(EMV);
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
    ['123.456.789-01', '***.456.789-**'],
    ['12345678901', '***.456.789-**'],
    ['12.345.678/0001-95', '**.345.678/****-**'],
    ['AB12', '**12'],
    ['***.456.789-**', '***.456.789-**'],
    [undefined, ''],
  ])('%s shows as %s', (doc, shown) => {
    expect(maskDocumentNumber(doc)).toBe(shown);
  });

  it('never shows the whole number', async () => {
    await openPix(false, 0);
    expect(document.body.textContent).not.toContain('123.456.789-01');
    expect(screen.getByText('CPF/CNPJ:').nextSibling).toHaveTextContent('***.456.789-**');
  });
});
