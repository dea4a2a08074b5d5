import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { AndroidVersion } from '../../../host_settings';
import { debugPrint } from '../../../platform/debug_log';
import { Modular } from '../../../platform/modular';
import { isAndroid, setClipboardText, shareText } from '../../../platform/system';
import type { PaymentModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { readOr } from './widgets/list_charge_parts';
import { getTextPair, maskDocumentNumber, shouldShowCopySnackBar } from './widgets/pix_parts';
import { TitleBar } from './widgets/title_bar';

const BODY_TEXT_COLOR = '#838383';
const COPIED_TEXT = 'Copiado para área de transferência!';

const stepSx = { m: 2, textAlign: 'center', color: BODY_TEXT_COLOR, fontWeight: 400, fontSize: 18 } as const;

export function PageDetailsPix({ arg }: { arg: PaymentModel }): ReactElement {
  const order = arg;
  const pix = order.dataPix;
  const [copied, setCopied] = useState(false);
  const amount = `R$ ${brazilianNumberFormat(order.value ?? 0)}`;
  const emv = pix?.emv;

  const copy = async (): Promise<void> => {
    if (emv == null) return;
    try {
      await setClipboardText(emv);
    } catch (error) {
      // Nothing was copied, so nothing is confirmed.
      debugPrint(error);
      return;
    }
    if (shouldShowCopySnackBar(isAndroid(), Modular.get(AndroidVersion).androidVersion)) setCopied(true);
  };

  const share = (): void => {
    if (emv != null) shareText(emv).catch((error: unknown) => debugPrint(error));
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <TitleBar title="Cobrança Pix" onBack={() => void Modular.to.pushNamed('/detail_of_payment', order)} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Typography
          component="h2"
          sx={{ m: 2, textAlign: 'center', fontWeight: 700, fontSize: 24, color: BODY_TEXT_COLOR }}
        >
          {'Pague '}
          <Box component="span" sx={{ color: 'primary.main' }}>
            {amount}
          </Box>
          {` para ${pix?.schoolName ?? ''}`}
        </Typography>
        {emv == null ? (
          <Typography sx={stepSx}>Este pedido não tem código Pix para pagamento.</Typography>
        ) : (
          <>
            <Typography sx={stepSx}>
              {'1 - '}
              <b>Copie o código</b>
              {' de cobrança através do botão abaixo'}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                variant="contained"
                startIcon={<ContentCopyIcon sx={{ fontSize: 16 }} />}
                onClick={() => void copy()}
              >
                PIX COPIA E COLA
              </Button>
            </Box>
            <Typography sx={stepSx}>
              {'2 - Abra o seu aplicativo bancário na opção '}
              <b>Pix</b>
            </Typography>
            <Typography sx={{ ...stepSx, my: 0 }}>
              {'3 - Cole o código que você acabou de copiar na opção '}
              <b>Pix Copia e Cola</b>
              {' e prossiga com o pagamento'}
            </Typography>
            <Typography sx={stepSx}>Ou compartilhe o código de cobrança através do botão abaixo</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button variant="contained" startIcon={<ShareIcon sx={{ fontSize: 16 }} />} onClick={share}>
                COMPARTILHAR
              </Button>
            </Box>
          </>
        )}
        <Box sx={{ height: 32 }} />
        <Divider sx={{ mx: 2, borderColor: 'rgba(0, 0, 0, 0.45)' }} />
        <Box sx={{ mx: 2, mb: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Nome do devedor:</Typography>
          <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{order.user ?? ''}</Typography>
        </Box>
        {getTextPair('CPF/CNPJ', maskDocumentNumber(pix?.documentNumber))}
        {getTextPair('Valor da cobrança', amount)}
        {getTextPair(
          'Vencimento',
          readOr(() => `${order.getDateFormatted()} às 23:00:00`, ''),
        )}
        {getTextPair('Informações adicionais', pix?.message ?? '')}
      </Box>
      <Snackbar
        open={copied}
        autoHideDuration={1500}
        onClose={() => setCopied(false)}
        message={COPIED_TEXT}
      />
    </Box>
  );
}

export default PageDetailsPix;
