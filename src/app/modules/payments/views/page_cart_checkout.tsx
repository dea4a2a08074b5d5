// The cart's foot: the payment's service fee and the total, then the method choice.
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { PaymentMethods, type PaymentFeeModel } from '../services/models';
import { serviceFeeInfoText } from './page_cart_item_block';
import { LabelButtonPrice, LabelPrice, Rule, Spinner } from './page_cart_rows';

/** In place of the payment's fee and the total while the first quotation is on its way: announced
 *  without taking the focus. */
export function CartQuotationLoading(): ReactElement {
  return (
    <div role="status" className="pm-cart-loading">
      <Spinner />
      <p className="pm-text pm-bold">Carregando cesta.</p>
    </div>
  );
}

export function CartTotals({
  paymentFee,
  feeInfoShown,
  onToggleFeeInfo,
  total,
}: {
  /** Shown only when paying by card. */
  paymentFee: PaymentFeeModel | undefined;
  feeInfoShown: boolean;
  onToggleFeeInfo: () => void;
  /** Unknown until the first quotation is in. */
  total: number | undefined;
}): ReactElement {
  if (total === undefined) return <CartQuotationLoading />;
  return (
    <>
      {paymentFee && (
        <>
          <LabelButtonPrice onInfo={onToggleFeeInfo} amount={paymentFee.value ?? 0} />
          {feeInfoShown && <p className="pm-text pm-cart-justify">{serviceFeeInfoText}</p>}
          <Rule kind="primary" />
        </>
      )}
      <LabelPrice label="Total" amount={total} fontWeight={700} />
    </>
  );
}

const METHOD_TILES: readonly { method: PaymentMethods; label: string }[] = [
  { method: PaymentMethods.creditCard, label: 'Cartão de Crédito' },
  { method: PaymentMethods.pix, label: 'Pix' },
];

export function CartMethodChoice({
  selectedMethod,
  lockedMethod,
  disabled,
  onChoose,
}: {
  selectedMethod: PaymentMethods | undefined;
  lockedMethod: PaymentMethods | undefined;
  /** While the Pix charge is on its way: a switch would drop its outcome. */
  disabled: boolean;
  onChoose: (method: PaymentMethods) => void;
}): ReactElement {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700, px: 0.5 }} id="cart-method-heading">
        Selecionar Método de Pagamento
      </Typography>
      <RadioGroup
        aria-labelledby="cart-method-heading"
        value={selectedMethod === PaymentMethods.all ? '' : String(selectedMethod)}
        onChange={(_e, value) => onChoose(Number(value) as PaymentMethods)}
        sx={{ gap: 1 }}
      >
        {METHOD_TILES.map(({ method, label }) => (
          <Card key={method} elevation={1} sx={{ borderRadius: '4px' }}>
            <FormControlLabel
              value={String(method)}
              disabled={lockedMethod === method || disabled}
              // 12 px around the 24 px circle: a 48 px target of its own, inside the tappable tile.
              control={<Radio sx={{ p: 1.5 }} />}
              label={label}
              // A list tile's title: the toolkit's 16 px dark text, not the body text.
              slotProps={{ typography: { variant: 'body1', color: 'textPrimary' } }}
              sx={{ m: 0, px: 1, py: 0.5, width: '100%' }}
            />
          </Card>
        ))}
      </RadioGroup>
    </>
  );
}
