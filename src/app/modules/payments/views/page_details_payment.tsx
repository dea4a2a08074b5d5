// One order: its items and fees, and the actions its state allows.
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Modular } from '../../../platform/modular';
import { useStream } from '../../../platform/use_stream';
import { ChargesController } from '../controllers/impl/charges_controller';
import { PaymentsController } from '../controllers/impl/payments_controller';
import {
  PaymentError,
  PaymentLoading,
  PaymentSuccess,
  type PaymentState,
} from '../controllers/interfaces/payments_states';
import { ChargeItemModel, PaymentStates, type PaymentItemModel, type PaymentModel } from '../services/models';
import { States } from '../utils/states';
import { PIX_CANCELLED_TEXT, useOrderCancelled } from './widgets/cancelled_order';
import { ConfirmDialog } from './widgets/confirm_dialog';
import { errorAlertDialog, InlineDialog } from './widgets/dialogs';
import { InlineLoading } from './widgets/plain/inline_loading';
import { useOwnPayments } from './widgets/own_payments';
import { serviceFeeLabel } from '../domain/fee_lines';
import { getWidgetLabelPrice, getWidgetsFees } from './widgets/fee_rows';
import { TitleBar } from './widgets/plain/title_bar';

const cancelTitle = 'Cancelamento da cobranca Pix';

const itemText = { fontSize: '0.875rem', color: '#000000', fontWeight: 400 } as const;

/** The order's date for display; an unreadable date shows as nothing instead of breaking the screen. */
function shownDate(payment: PaymentModel): string {
  if (!payment.date) return '';
  try {
    return payment.getDateFormatted();
  } catch {
    return '';
  }
}

export function PageDetailsPayment({ arg }: { arg: PaymentModel }): ReactElement {
  const payment = arg;
  const [chargesController] = useState(() => Modular.get(ChargesController));
  const [paymentsController] = useState(() => Modular.get(PaymentsController));
  // The payment channel is shared: only the cancellation started here turns into its panels, so a
  // Pix or card payment made from a screen above never reads as a cancelled charge.
  const own = useOwnPayments(paymentsController);
  const paymentState = useStream<PaymentState | undefined>(own.states, undefined);
  const [cancellation, setCancellation] = useState(States.none);
  // Cancelled here or on another screen of this order: its code is dead, whatever the orders still say.
  const cancelled = useOrderCancelled(paymentsController, payment.id);

  useEffect(() => {
    if (paymentState instanceof PaymentLoading) setCancellation(States.loading);
    else if (paymentState instanceof PaymentError) setCancellation(States.error);
    else if (paymentState instanceof PaymentSuccess) setCancellation(States.success);
  }, [paymentState]);

  const _invalidateItem = (): void => {
    setCancellation(States.loading);
    void paymentsController.invalidateInvoice(payment.id ?? '', own.origin);
  };

  // A charge the payer may be paying in the bank app at this moment is cancelled only after a yes.
  const _askCancel = (): void => {
    void Modular.to.showDialog(
      <ConfirmDialog
        title="Cancelar a cobrança Pix?"
        message="Se você já pagou esta cobrança no app do banco, não cancele: o pagamento pode levar alguns minutos para aparecer aqui."
        backLabel="VOLTAR"
        confirmLabel="SIM, CANCELAR"
        onBack={() => Modular.to.pop()}
        onConfirm={() => {
          Modular.to.pop();
          _invalidateItem();
        }}
      />,
    );
  };

  const _addPixItemsInCart = (): void => {
    chargesController.cleanCart();
    for (const item of payment.itens ?? []) {
      const chargeItem = new ChargeItemModel({
        saleId: item.saleId,
        student: item.student,
        team: item.team,
        value: item.value,
        quantity: item.quantity,
        inBasket: false,
      });
      chargesController.readdCart(chargeItem, item.installment);
    }
    void Modular.to.pushNamed('/cart');
  };

  const closeScreen = (): void => {
    Modular.to.pop();
  };

  const _loadingCancel = (): ReactElement => <InlineLoading title={cancelTitle} />;
  const _successCancel = (): ReactElement => (
    <InlineDialog live="status">
      {errorAlertDialog(cancelTitle, 'Cobrança Pix cancelada com sucesso.', closeScreen)}
    </InlineDialog>
  );
  const _errorCancel = (): ReactElement => (
    <InlineDialog live="alert">
      {errorAlertDialog(
        cancelTitle,
        'Não foi possível cancelar a cobrança Pix.\nOcorreu algum erro!\nTente novamente.',
        closeScreen,
      )}
    </InlineDialog>
  );

  const _createCardOfItems = (item: PaymentItemModel, index: number): ReactElement => {
    const subtotal = (item.value ?? 0) + (item.fees ?? []).reduce((sum, fee) => sum + (fee?.value ?? 0), 0);
    return (
      <Box
        key={index}
        component="section"
        aria-label={item.title ?? 'Item'}
        // Every text of an item is black, its value, fee and subtotal rows too.
        sx={{ mt: 1.5, '& .MuiTypography-root, & .pm-text': { color: itemText.color } }}
      >
        <Typography sx={itemText} noWrap>
          {item.title ?? ''}
        </Typography>
        <Typography sx={itemText} noWrap>
          {item.team ?? ''}
        </Typography>
        <Typography sx={itemText} noWrap>
          {item.student ?? ''}
        </Typography>
        {getWidgetLabelPrice('Valor', item.value ?? 0)}
        {item.fees && getWidgetsFees(item.fees)}
        <Divider sx={{ borderColor: '#000000', my: 1 }} />
        {getWidgetLabelPrice('Subtotal', subtotal, { fontWeight: 600 })}
        <Divider sx={{ borderColor: 'primary.main', mt: 1 }} />
      </Box>
    );
  };

  const _showOrderDetail = (): ReactElement => (
    <Card sx={{ m: 2, p: 2 }}>
      <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: '1rem', color: 'primary.main' }}>
        Detalhes do Pedido
      </Typography>
      <Box sx={{ height: 4, bgcolor: 'primary.main', mx: -2, mt: 1 }} />
      {(payment.itens ?? []).map(_createCardOfItems)}
      {payment.feeService && (
        <>
          {getWidgetLabelPrice(serviceFeeLabel, payment.feeService.value ?? 0)}
          <Divider sx={{ borderColor: 'primary.main', mt: 1 }} />
        </>
      )}
      <Box sx={{ mt: 1 }}>{getWidgetLabelPrice('Total', payment.value ?? 0, { fontWeight: 700 })}</Box>
      <Typography sx={{ fontSize: '0.75rem', mt: 1 }}>
        {`${payment.state === PaymentStates.paid ? 'Pagamento ' : 'Vencimento '}${shownDate(payment)}`}
      </Typography>
      {payment.state === PaymentStates.paid && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button variant="contained" onClick={() => void Modular.to.pushNamed('/receipt', payment)}>
            COMPROVANTE
          </Button>
        </Box>
      )}
      {payment.state === PaymentStates.waiting && cancelled && (
        <Typography sx={{ mt: 2, textAlign: 'center', fontWeight: 700 }}>{PIX_CANCELLED_TEXT}</Typography>
      )}
      {payment.state === PaymentStates.waiting && !cancelled && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 2 }}>
          <Button variant="contained" onClick={() => void Modular.to.pushNamed('/pix', payment)}>
            EXIBIR COBRANÇA PIX
          </Button>
          <Button variant="contained" onClick={_askCancel}>
            CANCELAR COBRANÇA PIX
          </Button>
        </Box>
      )}
      {payment.state === PaymentStates.expired && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button variant="contained" onClick={_addPixItemsInCart}>
            PEDIR NOVAMENTE
          </Button>
        </Box>
      )}
    </Card>
  );

  const body = (): ReactElement => {
    switch (cancellation) {
      case States.loading:
        return _loadingCancel();
      case States.success:
        return _successCancel();
      case States.error:
        return _errorCancel();
      default:
        return _showOrderDetail();
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: '#EAEAEA' }}>
      {/* The arrow opens a fresh list above this screen; the system back gesture closes it. */}
      <TitleBar
        title="Detalhes"
        position="sticky"
        elevation={0}
        onBack={() => void Modular.to.pushNamed('/list_of_charges')}
      />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 320 }}>
        {body()}
      </Box>
    </Box>
  );
}

export default PageDetailsPayment;
