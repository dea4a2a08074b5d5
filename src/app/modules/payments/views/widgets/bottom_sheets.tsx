import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Modular } from '../../../../platform/modular';
import { useModalTitleId } from '../../../../platform/navigator';
import { PaymentMethods } from '../../services/models';

const QUESTION = 'Deseja removê-los?';

/** The method text the cart-not-supported sheet ends with. */
export function getPaymentMethodText(method: PaymentMethods | null | undefined): string {
  switch (method) {
    case PaymentMethods.creditCard:
      return 'Cartão de Crédito';
    case PaymentMethods.pix:
      return 'Pix';
    case PaymentMethods.all:
      return 'Cartão de Crédito e Pix';
    default:
      return '';
  }
}

export function messageAddCartNotSupported(methodText: string): string {
  return `O carrinho possui um ou mais itens que não podem ser pagos com o ${methodText}`;
}

export const MESSAGE_ADD_ITEM_AWAIT_PAYMENT =
  'Já existe uma cobrança pix para este item. Para adicinar este item no carrinho é necessário cancelar esta cobrança.';

function Gap(): ReactElement {
  return <Box sx={{ flex: 1 }} />;
}

/** The sheet's message, which names the sheet. */
function SheetMessage({ message }: { message: string }): ReactElement {
  return (
    <Typography id={useModalTitleId()} sx={{ fontWeight: 700, fontSize: '1rem', px: 1 }}>
      {message}
    </Typography>
  );
}

function _bottomSheet(onRefuse: () => void, onConfirm: () => void, message: string): ReactElement {
  return (
    <Box
      sx={{
        // At least the sheet's 200 pixels; a long message on a narrow phone may grow it.
        minHeight: 200,
        boxSizing: 'border-box',
        py: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Gap />
      <SheetMessage message={message} />
      <Gap />
      <Typography>{QUESTION}</Typography>
      <Gap />
      <Button variant="contained" onClick={onConfirm}>
        SIM
      </Button>
      <Gap />
      <Button
        variant="contained"
        onClick={onRefuse}
        sx={{ backgroundColor: '#FFFFFF', color: '#F44336', '&:hover': { backgroundColor: '#F5F5F5' } }}
      >
        NÃO
      </Button>
      <Gap />
    </Box>
  );
}

function closeSheet(): void {
  Modular.to.pop();
}

export function bottomSheetAddCartNotSupported(methodText: string, onConfirm: () => void): ReactElement {
  return _bottomSheet(closeSheet, onConfirm, messageAddCartNotSupported(methodText));
}

export function bottomSheetAddItemAwaitPayment(onConfirm: () => void): ReactElement {
  return _bottomSheet(closeSheet, onConfirm, MESSAGE_ADD_ITEM_AWAIT_PAYMENT);
}
