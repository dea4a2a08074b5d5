import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useRef, useState, type ReactElement } from 'react';
import { AndroidVersion } from '../../../host_settings';
import { debugPrint } from '../../../platform/debug_log';
import { Modular } from '../../../platform/modular';
import { useRoute } from '../../../platform/navigator';
import { isAndroid, setClipboardText, shareText } from '../../../platform/system';
import { PaymentsController } from '../controllers/impl/payments_controller';
import { pixCountdown, pixDueMoment } from '../domain/pix_countdown';
import type { PaymentModel } from '../services/models';
import { brazilianNumberFormat } from '../utils/brazilian_number_format';
import { PIX_CANCELLED_TEXT, useOrderCancelled } from './widgets/cancelled_order';
import { errorAlertDialog } from './widgets/dialogs';
import { readOr } from '../utils/read_or';
import {
  PixCheckAgain,
  PixCodeText,
  PixQrCode,
  settledPixMessage,
  shouldShowCopySnackBar,
  useSecondsClock,
} from './widgets/pix_parts';
import { useQrSizeToFit } from './widgets/pix_qr_fit';
import {
  PixChargeData,
  PixCopyStep,
  PixCountdownLine,
  PixHeading,
  PixShareSteps,
  stepSx,
} from './widgets/pix_screen';
import { usePixOrderWatch } from './widgets/use_pix_order_watch';
import { AfterFirstFrame } from './widgets/plain/list_rendering';
import { TitleBar } from './widgets/plain/title_bar';

const COPIED_TEXT = 'Copiado para área de transferência!';

/** Tells the payer how the watched order ended, then shows the updated order in place of this screen. */
function showSettled(updated: PaymentModel): void {
  const openDetails = (): void => {
    Modular.to.pop();
    void Modular.to.pushNamed('/detail_of_payment', updated);
  };
  const message = settledPixMessage(updated.state);
  if (message === null) {
    openDetails();
    return;
  }
  let closed = false;
  const onOk = (): void => {
    if (closed) return;
    closed = true;
    Modular.to.pop();
    openDetails();
  };
  void Modular.to.showDialog(errorAlertDialog('Cobrança Pix', message, onOk), { dismissible: false });
}

// The first frame is the bar, the amount, the QR code, the code and its copy button: what the payer
// waits for. The later steps, the charge's data and the snack bar follow by a frame (below them, so
// nothing moves).
export function PageDetailsPix({ arg }: { arg: PaymentModel }): ReactElement {
  const order = arg;
  const pix = order.dataPix;
  const [copied, setCopied] = useState(false);
  const amount = `R$ ${brazilianNumberFormat(order.value ?? 0)}`;
  const { isTop } = useRoute();
  const [payments] = useState(() => Modular.get(PaymentsController));
  // A charge cancelled here, or one the orders no longer list as waiting, shows no code any more.
  const cancelled = useOrderCancelled(payments, order.id);
  const [settledAway, setSettledAway] = useState(false);
  const emv = cancelled || settledAway ? undefined : pix?.emv;
  const due = useMemo(() => pixDueMoment(order.date), [order.date]);
  const countdown = pixCountdown(due, useSecondsClock(isTop));
  const expired = countdown.state === 'expired';
  const countdownId = useId();
  const settled = useRef(false);
  const watch = usePixOrderWatch(payments, order.id, isTop && !cancelled, (updated) => {
    if (settled.current || payments.cancelledOrders.has(order.id)) return;
    settled.current = true;
    setSettledAway(true);
    showSettled(updated);
  });
  // Back on top after the cancellation (made on the details opened from here): leave for the screen below.
  useEffect(() => {
    if (cancelled && isTop) Modular.to.pop();
  }, [cancelled, isTop]);
  // At the due moment the server has let the charge lapse: ask at once instead of at the next tick.
  const { fetchNow } = watch;
  useEffect(() => {
    if (expired) fetchNow();
  }, [expired, fetchNow]);
  // "PIX COPIA E COLA" on screen without scrolling, on a small phone too.
  const scroller = useRef<HTMLElement | null>(null);
  const qrBox = useRef<HTMLDivElement | null>(null);
  const copyButton = useRef<HTMLDivElement | null>(null);
  const qrSize = useQrSizeToFit(scroller, qrBox, copyButton);
  const expiredButton = expired ? { disabled: true, 'aria-describedby': countdownId } : {};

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
    <div className="pm-pix-page">
      <TitleBar title="Cobrança Pix" onBack={() => void Modular.to.pushNamed('/detail_of_payment', order)} />
      <main ref={scroller} className="pm-pix-scroller">
        <PixHeading amount={amount} schoolName={pix?.schoolName ?? ''} />
        {countdown.state !== 'unknown' && !cancelled && !settledAway && (
          <PixCountdownLine countdown={countdown} id={countdownId} />
        )}
        {cancelled ? (
          <Typography sx={stepSx}>{PIX_CANCELLED_TEXT}</Typography>
        ) : emv == null ? (
          settledAway ? null : (
            <Typography sx={stepSx}>Este pedido não tem código Pix para pagamento.</Typography>
          )
        ) : (
          <>
            <PixQrCode emv={emv} size={qrSize} boxRef={qrBox} />
            <PixCodeText emv={emv} />
            <PixCopyStep onCopy={() => void copy()} button={expiredButton} buttonBoxRef={copyButton} />
            {/* Below the copy button, out of the first frame: the code fits to that button only. */}
            <AfterFirstFrame>
              <PixShareSteps onShare={share} button={expiredButton} />
            </AfterFirstFrame>
          </>
        )}
        {watch.stopped && !cancelled && !settledAway && <PixCheckAgain onCheck={watch.checkAgain} />}
        <AfterFirstFrame>
          <PixChargeData
            user={order.user ?? ''}
            documentNumber={pix?.documentNumber ?? ''}
            amount={amount}
            due={readOr(() => `${order.getDateFormatted()} às 23:00:00`, '')}
            message={pix?.message ?? ''}
          />
        </AfterFirstFrame>
      </main>
      <AfterFirstFrame>
        <Snackbar
          open={copied}
          autoHideDuration={1500}
          onClose={() => setCopied(false)}
          message={COPIED_TEXT}
          // A confirmation, not an error: said politely, after what the reader is saying.
          slotProps={{ content: { role: 'status' } }}
        />
      </AfterFirstFrame>
    </div>
  );
}

export default PageDetailsPix;
