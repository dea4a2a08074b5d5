// One item of the cart: its charge, its fee lines and its subtotal.
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, useId, type ReactElement } from 'react';
import { adjustmentFees, itemSubtotal, type CartLine } from '../domain/cart';
import { _generatorPairsFees, serviceFeeLabel } from '../domain/fee_lines';
import { PaymentMethods, type ChargeItemModel, type SeleInstallmentFeesItem } from '../services/models';
import { getWidgetLabelPending } from './page_cart_loading';
import { getWidgetLabelButtonPrice, getWidgetLabelPrice } from './widgets/fee_rows';
import { addPaddingOnly } from './widgets/padding';
import { PaymentMethodMarks } from './widgets/plain/payment_method_marks';

const TWO_LINES = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

export const serviceFeeInfoText =
  'Taxa referente à manutenção e operação da plataforma intermediadora de pagamentos.';

export interface CartItemBlockProps {
  /** The item's charge with its items in the cart: a charge wholly in the cart carries its own adjustment. */
  line: CartLine;
  item: ChargeItemModel;
  /** False while the first quotation is on its way: its fee lines and what depends on them are not known. */
  quoted: boolean;
  entry: SeleInstallmentFeesItem | undefined;
  selectedMethod: PaymentMethods | undefined;
  feeInfoShown: boolean;
  onToggleFeeInfo: () => void;
  onRemove: () => void;
  removeDisabled: boolean;
}

export function CartItemBlock(p: CartItemBlockProps): ReactElement {
  const { line, item, entry } = p;
  const { charge } = line;
  const isCard = p.selectedMethod === PaymentMethods.creditCard;
  const pairs = entry ? _generatorPairsFees(entry.fees ?? [], isCard) : [];
  const titleId = useId();
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        {/* Two lines before the ellipsis: with large text one line cuts every title to the same words. */}
        <Typography id={titleId} sx={{ ...TWO_LINES, fontWeight: 700, minWidth: 0, flex: 1 }}>
          {charge.title}
        </Typography>
        <IconButton
          aria-label="Remover do carrinho"
          aria-describedby={titleId}
          onClick={p.onRemove}
          disabled={p.removeDisabled}
          sx={{ color: '#9E9E9E', flexShrink: 0 }}
        >
          <RemoveShoppingCartIcon sx={{ fontSize: '2.25rem', color: '#9E9E9E' }} />
        </IconButton>
      </Box>
      <PaymentMethodMarks method={charge.paymentMethod} />
      <Typography noWrap>{item.team ?? ''}</Typography>
      <Typography noWrap>{item.student}</Typography>
      {getWidgetLabelPrice('Valor', item.value ?? 0)}
      {addPaddingOnly(
        <>
          {adjustmentFees(charge).map((fee, i) => (
            <Fragment key={i}>
              {getWidgetLabelPrice(fee.title ?? '', fee.value ?? 0, { percentage: true })}
            </Fragment>
          ))}
        </>,
        { bottom: 8 },
      )}
      {pairs.map((pair, i) => (
        <Fragment key={i}>
          {/* The folded card-fee line, always last, explains itself on a tap. */}
          {i === pairs.length - 1 && pair.first === serviceFeeLabel
            ? getWidgetLabelButtonPrice(p.onToggleFeeInfo, Math.abs(pair.second))
            : getWidgetLabelPrice(pair.first, pair.second)}
        </Fragment>
      ))}
      {p.feeInfoShown && isCard && (
        <Typography sx={{ textAlign: 'justify' }}>{serviceFeeInfoText}</Typography>
      )}
      <Divider sx={{ borderColor: '#BDBDBD', mt: 1 }} />
      {/* By card the subtotal holds the quoted fees. */}
      {!p.quoted && isCard
        ? getWidgetLabelPending('Subtotal', { fontWeight: 600 })
        : getWidgetLabelPrice('Subtotal', itemSubtotal(line, item, entry, p.selectedMethod), {
            fontWeight: 600,
          })}
      <Divider sx={{ borderColor: 'primary.main', borderBottomWidth: 2, my: 1 }} />
    </Box>
  );
}
