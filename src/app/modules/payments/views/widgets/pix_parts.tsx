import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useCallback, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { onHostResumed } from '../../../../platform/system';
import { GetPaymentsSuccess } from '../../controllers/interfaces/payments_states';
import type { PaymentsControllerInterface } from '../../controllers/interfaces/payments_controller_interface';
import { PIX_EXPIRED_TEXT } from '../../domain/pix_countdown';
import { PaymentStates, type PaymentModel } from '../../services/models';

/** One line of the Pix charge's data: the label at the left, the value at the right, both top-aligned. */
export function getTextPair(label: string, value: string): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: 2,
        mx: 2,
        mb: 1,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: '1rem', flexShrink: 0 }}>{`${label}:`}</Typography>
      <Typography sx={{ fontSize: '1rem', textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Android 13 (level 33) confirms a copy itself; elsewhere the screen does. */
export function shouldShowCopySnackBar(android: boolean, androidVersion: number): boolean {
  return !(android && androidVersion >= 33);
}

/** The code as a QR code a bank app can scan: dark on white whatever the host colour, quiet zone of 4
 *  modules; `size` at most (264 px unless a small screen needs less). */
export function PixQrCode({
  emv,
  size = 264,
  boxRef,
}: {
  emv: string;
  size?: number;
  boxRef?: Ref<HTMLDivElement>;
}): ReactElement {
  return (
    <Box ref={boxRef} sx={{ display: 'flex', justifyContent: 'center', mx: 2 }}>
      <QRCodeSVG
        value={emv}
        level="M"
        marginSize={4}
        size={264}
        bgColor="#FFFFFF"
        fgColor="#000000"
        role="img"
        aria-label="QR Code Pix"
        style={{ display: 'block', width: '100%', maxWidth: size, height: 'auto' }}
      />
    </Box>
  );
}

/** The copy-and-paste code itself, so the payer can check it or select it by hand. */
export function PixCodeText({ emv }: { emv: string }): ReactElement {
  return (
    <Typography
      data-testid="pix-code"
      sx={{
        mx: 2,
        mt: 1,
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
        fontSize: '0.8125rem',
        lineHeight: 1.4,
        color: '#000000',
        textAlign: 'center',
        wordBreak: 'break-all',
        userSelect: 'text',
        WebkitUserSelect: 'text',
      }}
    >
      {emv}
    </Typography>
  );
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** The time now, taken again every second while `active` and the page is visible; paused otherwise. */
export function useSecondsClock(active: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = (): void => {
      clearInterval(timer);
      timer = undefined;
      if (!pageVisible()) return;
      setNow(new Date());
      timer = setInterval(() => setNow(new Date()), 1000);
    };
    start();
    document.addEventListener('visibilitychange', start);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', start);
    };
  }, [active]);
  return now;
}

/** What the payer is told when a watched Pix order stops waiting; null: say nothing, just show the order. */
export function settledPixMessage(state: PaymentStates | null | undefined): string | null {
  if (state === PaymentStates.paid) return 'Pagamento confirmado!';
  if (state === PaymentStates.expired) return PIX_EXPIRED_TEXT;
  return null;
}

export const PIX_WATCH_PERIOD_MS = 10_000;

/**
 * While `active`, fetches the orders again every 10 s while the page is visible, when it becomes
 * visible and when the host says the app has resumed; never while hidden, at most one request at a time.
 * Calls `onSettled` once with the updated order when it is no longer waiting. Failures change nothing.
 * Returns a function that asks for a fetch now (ignored while one is running).
 */
export function usePixOrderWatch(
  controller: Pick<PaymentsControllerInterface, 'getPayments' | 'outStreamGetPayments'>,
  orderId: string | null | undefined,
  active: boolean,
  onSettled: (order: PaymentModel) => void,
): () => void {
  const latest = useRef(onSettled);
  useEffect(() => {
    latest.current = onSettled;
  });
  // Across effect runs too: a request started before the screen was covered still counts.
  const inFlight = useRef(false);
  const fetchNow = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (!active || orderId == null) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (): void => {
      clearTimeout(timer);
      if (!stopped && pageVisible()) timer = setTimeout(fetch, PIX_WATCH_PERIOD_MS);
    };
    const fetch = (): void => {
      if (stopped || inFlight.current || !pageVisible()) return;
      clearTimeout(timer);
      inFlight.current = true;
      controller
        .getPayments()
        .catch(() => undefined)
        .finally(() => {
          inFlight.current = false;
          schedule();
        });
    };
    const subscription = controller.outStreamGetPayments.subscribe((state) => {
      if (stopped || !(state instanceof GetPaymentsSuccess)) return;
      const updated = state.datasource.listOfPayments.find((p) => p.id === orderId);
      if (!updated || updated.state === PaymentStates.waiting) return;
      stopped = true;
      clearTimeout(timer);
      latest.current(updated);
    });
    const onVisibility = (): void => {
      if (pageVisible()) fetch();
      else clearTimeout(timer);
    };
    document.addEventListener('visibilitychange', onVisibility);
    const stopResumed = onHostResumed(fetch);
    fetchNow.current = fetch;
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
      subscription.unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      stopResumed();
      fetchNow.current = () => undefined;
    };
  }, [controller, orderId, active]);
  return useCallback(() => fetchNow.current(), []);
}
