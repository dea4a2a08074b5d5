import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PaymentFeeType as F } from '../../services/models';
import {
  _generatorPairsFees,
  getWidgetLabelButtonPrice,
  getWidgetLabelPrice,
  getWidgetsFees,
} from './fee_rows';
import { fee } from './test_fixtures_b';

const card = (v: number) => fee('cartão', v, F.creditCardUse);
const pct = (v: number) => fee('cartão %', v, F.creditCardPercentage);

describe('_generatorPairsFees', () => {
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

describe('rows', () => {
  it.each([
    [-5, false, 'R$ 5,00'],
    [2, true, '2,00%'],
    [1234.5, false, 'R$ 1.234,50'],
  ])('getWidgetLabelPrice(%d, percentage %s) shows %s', (amount, percentage, text) => {
    render(getWidgetLabelPrice('Valor', amount, { percentage }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('cuts a long label, never the amount', () => {
    render(getWidgetLabelPrice('Um título muito longo '.repeat(10), 1, { fontWeight: 700 }));
    const label = screen.getByText(/Um título/);
    expect(label).toHaveStyle({ textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: '700' });
    expect(screen.getByText('R$ 1,00')).toHaveStyle({ whiteSpace: 'nowrap' });
  });

  it('the service-fee row keeps the sign and runs its info action', async () => {
    const onInfo = vi.fn();
    render(getWidgetLabelButtonPrice(onInfo, -3));
    expect(screen.getByText('R$ -3,00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sobre a Taxa de Serviço' }));
    expect(onInfo).toHaveBeenCalledTimes(1);
  });

  it('getWidgetsFees folds the card fees into one last row', () => {
    render(<div data-testid="rows">{getWidgetsFees([card(1), fee('Multa', 2), pct(0.5)])}</div>);
    expect(screen.getByTestId('rows')).toHaveTextContent(/^MultaR\$ 2,00Taxa de ServiçoR\$ 1,50$/);
  });
});
