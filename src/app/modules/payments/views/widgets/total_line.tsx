// The amount being paid, shown beside a checkout screen's main button.
import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { brazilianNumberFormat } from '../../utils/brazilian_number_format';

export function TotalLine({ value }: { value: number }): ReactElement {
  return (
    <Typography sx={{ textAlign: 'center', fontWeight: 600, fontSize: '1rem', py: 1 }}>
      {`Total: R$ ${brazilianNumberFormat(value)}`}
    </Typography>
  );
}
