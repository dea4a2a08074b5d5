// The receipt of a paid order, to keep or show: the lines of the order and a share of them as text.
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useMemo, type ReactElement } from 'react';
import { debugPrint } from '../../../platform/debug_log';
import { Modular } from '../../../platform/modular';
import { shareText } from '../../../platform/system';
import { buildReceipt, receiptText, type ReceiptLine } from '../domain/receipt';
import type { PaymentModel } from '../services/models';
import { TitleBar } from './widgets/plain/title_bar';

// The value sits beside its label while both fit, with room for at least 8em of it (which grows with
// the payer's text); on a narrow screen or in large text it goes below, still at the right.
function Line({ line, strong }: { line: ReceiptLine; strong?: boolean }): ReactElement {
  const weight = strong ? 700 : 400;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 2, mt: 0.5 }}>
      <Typography component="dt" sx={{ fontSize: '0.875rem', fontWeight: weight }}>
        {line.label}
      </Typography>
      <Typography
        component="dd"
        sx={{
          m: 0,
          flex: '1 1 8em',
          fontSize: '0.875rem',
          fontWeight: weight,
          textAlign: 'right',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {line.value}
      </Typography>
    </Box>
  );
}

function Lines({
  lines,
  strongLabel,
}: {
  lines: readonly ReceiptLine[];
  strongLabel?: string;
}): ReactElement {
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {lines.map((l, i) => (
        <Line key={i} line={l} strong={l.label === strongLabel} />
      ))}
    </Box>
  );
}

export function PageReceipt({ arg }: { arg: PaymentModel }): ReactElement {
  const receipt = useMemo(() => buildReceipt(arg), [arg]);
  const share = (): void => {
    shareText(receiptText(receipt)).catch((error: unknown) => debugPrint(error));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: '#EAEAEA' }}>
      <TitleBar title={receipt.title} position="sticky" elevation={0} onBack={() => Modular.to.pop()} />
      <Box component="main" sx={{ flex: 1 }}>
        {/* Dark text on white, as on the order details: a receipt is read, shown and photographed. */}
        <Card
          component="section"
          aria-label={receipt.title}
          sx={{ m: 2, p: 2, '& .MuiTypography-root': { color: '#212121' } }}
        >
          <Lines lines={receipt.head} />
          {receipt.items.map((item, i) => (
            <Fragment key={i}>
              <Divider sx={{ my: 1 }} />
              {item.title !== '' && (
                <Typography
                  component="h2"
                  sx={{ fontSize: '0.875rem', fontWeight: 700, overflowWrap: 'anywhere' }}
                >
                  {item.title}
                </Typography>
              )}
              <Lines lines={item.lines} />
            </Fragment>
          ))}
          <Divider sx={{ borderColor: 'primary.main', my: 1 }} />
          <Lines lines={receipt.foot} strongLabel="Total" />
        </Card>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <Button variant="contained" startIcon={<ShareIcon sx={{ fontSize: '1rem' }} />} onClick={share}>
            COMPARTILHAR
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export default PageReceipt;
