// Fee breakdown rows shared by the cart and the order details.
import { Fragment, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { PaymentFeeModel } from '../../services/models';
import { _generatorPairsFees, serviceFeeLabel } from '../../domain/fee_lines';
import { brazilianNumberFormat } from '../../utils/brazilian_number_format';

export interface LabelPriceOptions {
  fontWeight?: number;
  percentage?: boolean;
}

export function getWidgetLabelPrice(
  label: string,
  amount: number,
  { fontWeight = 400, percentage = false }: LabelPriceOptions = {},
): ReactElement {
  const magnitude = Math.abs(amount);
  const text = percentage ? `${brazilianNumberFormat(magnitude)}%` : `R$ ${brazilianNumberFormat(magnitude)}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 0.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight }} noWrap title={label}>
        {label}
      </Typography>
      <Typography sx={{ flexShrink: 0, fontWeight, whiteSpace: 'nowrap' }}>{text}</Typography>
    </Box>
  );
}

export function getWidgetLabelButtonPrice(onInfo: () => void, amount: number): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Typography noWrap>{serviceFeeLabel}</Typography>
        <IconButton
          size="small"
          // Drawn compact, touched as 48 × 48: the negative margins keep the row as tight as the icon.
          sx={{ p: 0.25, width: 48, height: 48, my: -1.5, mr: -1.5, ml: -1 }}
          onClick={onInfo}
          aria-label="Sobre a Taxa de Serviço"
        >
          <InfoOutlined fontSize="small" />
        </IconButton>
      </Box>
      <Typography
        sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
      >{`R$ ${brazilianNumberFormat(amount)}`}</Typography>
    </Box>
  );
}

export function getWidgetsFees(fees: readonly (PaymentFeeModel | null | undefined)[]): ReactElement[] {
  return _generatorPairsFees(fees, true).map((pair, i) => (
    <Fragment key={i}>{getWidgetLabelPrice(pair.first, pair.second)}</Fragment>
  ));
}
