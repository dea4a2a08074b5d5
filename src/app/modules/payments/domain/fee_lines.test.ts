/*
 * Checks which fee lines come out of a mixed list, comparing labels, values and order. Card fees
 * should fold into one closing line when paying by card and vanish otherwise.
 */
import { describe, expect, it } from 'vitest';
import { PaymentFeeType as F } from '../services/models';
import { _generatorPairsFees } from './fee_lines';
import { fee } from './test_fixtures';

const card = (v: number) => fee('cartão', v, F.creditCardUse);
const pct = (v: number) => fee('cartão %', v, F.creditCardPercentage);

describe('_generatorPairsFees', () => {
  // Interleaved case: 2 and 0.5 fold into 2.5 and go last, though the first card fee stands
  // between A and B. With 1.5 and -1.5 the sum is 0, so no service line is added.
  it.each([
    ['empty', [], true, []],
    ['only card fees, not by card', [card(1), pct(2)], false, []],
    ['card fees summing to 0', [card(1.5), card(-1.5)], true, []],
    ['zero values', [card(0), fee('Multa', 0)], true, []],
    [
      'ordinary and card fees interleaved',
      [fee('A', 1), card(2), fee('B', -5), pct(0.5)],
      true,
      [
        ['A', 1],
        ['B', -5],
        ['Taxa de Serviço', 2.5],
      ],
    ],
    ['not by card keeps ordinary fees', [fee('A', 1), card(2)], false, [['A', 1]]],
    ['an absent entry', [undefined, fee('A', 1)], true, [['A', 1]]],
  ])('%s', (_name, fees, isCreditCard, lines) => {
    expect(_generatorPairsFees(fees, isCreditCard).map((p) => [p.first, p.second])).toEqual(lines);
  });
});
