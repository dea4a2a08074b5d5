/*
 * Renders the price and fee rows and checks their texts as a user reads them, in Brazilian number
 * format. Rows are built by plain functions that return elements, so they are passed straight to
 * render. The last test covers the merging of several fees into rows.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PaymentFeeType as F } from '../../services/models';
import { getWidgetLabelButtonPrice, getWidgetLabelPrice, getWidgetsFees } from './fee_rows';
import { fee } from './test_fixtures_b';

const card = (v: number) => fee('cartão', v, F.creditCardUse);
const pct = (v: number) => fee('cartão %', v, F.creditCardPercentage);

describe('rows', () => {
  // The plain price row shows the amount without its sign, so -5 reads R$ 5,00; the service-fee
  // row further down keeps the minus.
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
    // The card fee comes first in the input but its row comes last: 1 + 0.5 gives R$ 1,50 after
    // Multa. The pattern is anchored at both ends, so a separate row for either card fee would
    // fail it.
    render(<div data-testid="rows">{getWidgetsFees([card(1), fee('Multa', 2), pct(0.5)])}</div>);
    expect(screen.getByTestId('rows')).toHaveTextContent(/^MultaR\$ 2,00Taxa de ServiçoR\$ 1,50$/);
  });
});
