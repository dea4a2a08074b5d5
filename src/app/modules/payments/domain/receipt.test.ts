/*
 * Checks the receipt of a paid order as the exact text that would be shared. Each order in the
 * table goes through buildReceipt and then receiptText, so one expected string covers the amounts,
 * the order of the lines and the blank lines between blocks. The builders supply a plausible order
 * and item, and the cases override the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  PaymentFeeType as F,
  PaymentItemModel,
  PaymentModel,
  PaymentPixModel,
  PaymentStates,
} from '../services/models';
import { buildReceipt, receiptAmount, receiptText } from './receipt';
import { fee } from './test_fixtures';

const item = (init: Partial<PaymentItemModel>) =>
  new PaymentItemModel({ title: 'Mensalidade de dezembro', student: 'Lucas Almeida', value: 850, ...init });

/**
 * Without dataPix the receipt names the credit card as the method; the Pix case supplies one to
 * switch it.
 */
function paid(init: Partial<PaymentModel> = {}): PaymentModel {
  return new PaymentModel({
    id: 'a1000000-0000-4000-8000-000000000002',
    user: 'Ana Paula Almeida',
    value: 893.8,
    date: '2026-12-05T10:20:00',
    state: PaymentStates.paid,
    ...init,
  });
}

describe('receiptText', () => {
  // In the card case the two card fees fold into the item's service fee line, 0.99 + 25.41 =
  // 26.40, while the order's own 1.99 stays in the closing block. The total is read from the
  // order's value, not added up from the lines.
  it.each<[string, PaymentModel, string]>([
    [
      'a card order with fine, interest, card fees and a service fee',
      paid({
        itens: [
          item({
            fees: [
              fee('Multa', 17),
              fee('Juros', 1.27),
              fee('Uso do cartão', 0.99, F.creditCardUse),
              fee('Percentual do cartão', 25.41, F.creditCardPercentage),
            ],
          }),
        ],
        feeService: fee('Taxa de Serviço', 1.99, F.creditCardUse),
      }),
      [
        'Comprovante de pagamento',
        'Pagador: Ana Paula Almeida\nPedido: a1000000-0000-4000-8000-000000000002\nData do pagamento: 5/12/2026',
        'Mensalidade de dezembro\nAluno: Lucas Almeida\nValor: R$ 850,00\nMulta: R$ 17,00\nJuros: R$ 1,27\nTaxa de Serviço: R$ 26,40',
        'Taxa de Serviço: R$ 1,99\nTotal: R$ 893,80\nForma de pagamento: Cartão de crédito\nSituação: Pago',
      ].join('\n\n'),
    ],
    [
      'a Pix order of two items with a discount, carrying its school',
      paid({
        value: 1491.5,
        dataPix: new PaymentPixModel({ emv: '000201', schoolName: 'Escola Horizonte' }),
        itens: [
          item({ title: 'Mensalidade de janeiro', fees: [fee('Desconto pontualidade', -42.5)] }),
          item({
            title: 'Mensalidade de janeiro',
            student: 'Marina Almeida',
            value: 720,
            fees: [fee('Desconto', -36)],
          }),
        ],
      }),
      [
        'Comprovante de pagamento',
        'Escola: Escola Horizonte\nPagador: Ana Paula Almeida\nPedido: a1000000-0000-4000-8000-000000000002\nData do pagamento: 5/12/2026',
        'Mensalidade de janeiro\nAluno: Lucas Almeida\nValor: R$ 850,00\nDesconto pontualidade: - R$ 42,50',
        'Mensalidade de janeiro\nAluno: Marina Almeida\nValor: R$ 720,00\nDesconto: - R$ 36,00',
        'Total: R$ 1.491,50\nForma de pagamento: Pix\nSituação: Pago',
      ].join('\n\n'),
    ],
    [
      'an order that carries little: nothing is made up',
      new PaymentModel({ value: 10, date: 'not a date', state: PaymentStates.paid }),
      'Comprovante de pagamento\n\nTotal: R$ 10,00\nForma de pagamento: Cartão de crédito\nSituação: Pago',
    ],
  ])('%s', (_name, order, text) => {
    // The last case has no head lines and no items; empty blocks are dropped before joining, so a
    // single blank line separates title and total.
    expect(receiptText(buildReceipt(order))).toBe(text);
  });

  it('writes a discount with its sign in front and keeps zero unsigned', () => {
    // Zero takes the unsigned branch, because only values below zero are negated.
    expect([receiptAmount(-0.5), receiptAmount(0), receiptAmount(1234.5)]).toEqual([
      '- R$ 0,50',
      'R$ 0,00',
      'R$ 1.234,50',
    ]);
  });
});
