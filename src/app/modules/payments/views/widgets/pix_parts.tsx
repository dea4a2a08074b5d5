import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactElement, type Ref } from 'react';
import { PIX_EXPIRED_TEXT } from '../../domain/pix_countdown';
import { PaymentStates } from '../../services/models';
import { QR_QUIET_ZONE, qrModules, qrPath } from './pix_qr_path';
import './pix_screen.css';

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
  // One path for every dark module: the QR code is a single element to lay out and paint.
  const drawing = useMemo(() => {
    const code = qrModules(emv);
    return { side: code.size + 2 * QR_QUIET_ZONE, path: qrPath(code, QR_QUIET_ZONE) };
  }, [emv]);
  return (
    <div ref={boxRef} className="pm-pix-centred pm-pix-qr">
      <svg
        width={264}
        height={264}
        viewBox={`0 0 ${drawing.side} ${drawing.side}`}
        role="img"
        aria-label="QR Code Pix"
        style={{ display: 'block', width: '100%', maxWidth: size, height: 'auto' }}
      >
        <path fill="#FFFFFF" d={`M0 0h${drawing.side}v${drawing.side}H0z`} shapeRendering="crispEdges" />
        <path fill="#000000" d={drawing.path} shapeRendering="crispEdges" />
      </svg>
    </div>
  );
}

/** The copy-and-paste code itself, so the payer can check it or select it by hand. */
export function PixCodeText({ emv }: { emv: string }): ReactElement {
  return (
    <p data-testid="pix-code" className="pm-pix-text pm-pix-code">
      {emv}
    </p>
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

/** Shown once the order watch has stopped: the payer who has paid asks for the check by hand. */
export function PixCheckAgain({ onCheck }: { onCheck: () => void }): ReactElement {
  return (
    <Box sx={{ mx: 2, mt: 3, textAlign: 'center' }}>
      <Typography sx={{ color: '#838383', fontSize: '1rem' }}>Já pagou? Toque para verificar.</Typography>
      <Button variant="text" onClick={onCheck} sx={{ mt: 1, fontWeight: 700 }}>
        VERIFICAR PAGAMENTO
      </Button>
    </Box>
  );
}
