// What the Pix screen draws, apart from what it does: the page (page_details_pix.tsx) composes these
// with its state, and the warm-up draws the same parts with sample data, so the first real Pix screen
// finds their styles written, their code compiled and their fonts loaded.
import CONTENT_COPY from '@mui/icons-material/ContentCopy?path';
import SHARE from '@mui/icons-material/Share?path';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode, type Ref } from 'react';
import type { PixCountdown } from '../../domain/pix_countdown';
import { TOKENS } from '../../../../theme_tokens';
import { getTextPair, PixCodeText, PixQrCode } from './pix_parts';
import './pix_screen.css';
import { qrModules, qrPath } from './pix_qr_path';
import { RaisedButton } from './plain/raised_button';

const BODY_TEXT_COLOR = TOKENS.bodyText;

export const stepSx = {
  m: 2,
  textAlign: 'center',
  color: BODY_TEXT_COLOR,
  fontWeight: 400,
  fontSize: '1.125rem',
} as const;

export function PixHeading({ amount, schoolName }: { amount: string; schoolName: string }): ReactElement {
  return (
    <h2 className="pm-pix-text pm-pix-heading">
      {'Pague '}
      <span className="pm-pix-amount">{amount}</span>
      {` para ${schoolName}`}
    </h2>
  );
}

/** The time left, shown every second and spoken (under `id`) at most once a minute. */
export function PixCountdownLine({
  countdown,
  id,
}: {
  countdown: Exclude<PixCountdown, { state: 'unknown' }>;
  id: string;
}): ReactElement {
  return (
    <>
      <p
        aria-hidden="true"
        className="pm-pix-text pm-pix-countdown"
        data-expired={countdown.state === 'expired' ? '' : undefined}
      >
        {countdown.text}
      </p>
      <span id={id} role="status" aria-live="polite" className="pm-pix-spoken">
        {countdown.spoken}
      </span>
    </>
  );
}

type StepButtons = { disabled?: boolean; 'aria-describedby'?: string };

/** The first step under the code, with its button; `button` disables it past the due moment. */
export function PixCopyStep({
  onCopy,
  button,
  buttonBoxRef,
}: {
  onCopy: () => void;
  button: StepButtons;
  buttonBoxRef?: Ref<HTMLDivElement>;
}): ReactElement {
  return (
    <>
      <p className="pm-pix-text pm-pix-step">
        {'1 - '}
        <b>Copie o código</b>
        {' de cobrança através do botão abaixo'}
      </p>
      <div ref={buttonBoxRef} className="pm-pix-centred">
        <RaisedButton icon={CONTENT_COPY} onClick={onCopy} {...button}>
          PIX COPIA E COLA
        </RaisedButton>
      </div>
    </>
  );
}

/** The steps after the copy, and the share button. */
export function PixShareSteps({
  onShare,
  button,
}: {
  onShare: () => void;
  button: StepButtons;
}): ReactElement {
  return (
    <>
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
      <div className="pm-pix-centred">
        <RaisedButton icon={SHARE} onClick={onShare} {...button}>
          COMPARTILHAR
        </RaisedButton>
      </div>
    </>
  );
}

/** The charge's data under the steps. */
export function PixChargeData({
  user,
  documentNumber,
  amount,
  due,
  message,
}: {
  user: string;
  documentNumber: string;
  amount: string;
  due: string;
  message: string;
}): ReactElement {
  return (
    <>
      <Box sx={{ height: 32 }} />
      <Divider sx={{ mx: 2, borderColor: 'rgba(0, 0, 0, 0.45)' }} />
      <Box sx={{ mx: 2, mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: '1rem' }}>Nome do devedor:</Typography>
        <Typography sx={{ fontSize: '1rem', overflowWrap: 'anywhere' }}>{user}</Typography>
      </Box>
      {/* The payer's own document, as the server sent it; only the debug log masks it. */}
      {getTextPair('CPF/CNPJ', documentNumber)}
      {getTextPair('Valor da cobrança', amount)}
      {getTextPair('Vencimento', due)}
      {getTextPair('Informações adicionais', message)}
    </>
  );
}

/**
 * Lays `children` out once, out of sight, as soon as they are drawn: the engine loads the fonts
 * that a layout asks for, and a first look up of a font (each family of a fallback list that the
 * device lacks, each new size and weight) can cost a first screen tens of milliseconds. A copy of
 * the drawing is laid out and removed in the same task, so no one else ever sees it.
 */
export function LaidOutOnce({ children }: { children: ReactNode }): ReactElement {
  const drawn = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const node = drawn.current;
    if (!node || typeof document === 'undefined' || !document.body) return;
    const copy = node.cloneNode(true) as HTMLElement;
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    // A phone's width, so the texts wrap as on the screen; hidden, yet laid out (unlike display: none).
    host.style.cssText =
      'position:fixed;left:0;top:0;width:390px;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
    host.append(copy);
    document.body.append(host);
    try {
      host.getBoundingClientRect();
      copy.getBoundingClientRect();
    } finally {
      host.remove();
    }
  }, []);
  return <div ref={drawn}>{children}</div>;
}

const noop = (): void => undefined;
const WARM_ENCODES = 4;
// A code of the usual length and kind (letters too, so the QR code's byte mode and its usual size).
const SAMPLE_EMV =
  '00020101021226860014br.gov.bcb.pix0136a1b2c3d4-e5f6-7890-abcd-ef12345678905204000053039865406123.455802BR5913Escola Modelo6009SAO PAULO62070503***6304ABCD';

/** The screen's parts with data of the usual lengths, for the warm-up. */
export function PixScreenSample({ emv = SAMPLE_EMV }: { emv?: string }): ReactElement {
  // The encoder a few times more than the one drawing: the engine compiles a function that has run
  // a few times into faster code, and the real code is encoded after the server's answer.
  useMemo(() => {
    for (let i = 0; i < WARM_ENCODES; i++) qrPath(qrModules(`${emv}${i}`), 4);
  }, [emv]);
  return (
    <LaidOutOnce>
      <PixHeading amount="R$ 1.234,56" schoolName="Escola" />
      <PixCountdownLine
        countdown={{ state: 'running', text: 'Vence em 12:34:56', spoken: 'Vence em' }}
        id=""
      />
      <PixQrCode emv={emv} />
      <PixCodeText emv={emv} />
      <PixCopyStep onCopy={noop} button={{}} />
      <PixShareSteps onShare={noop} button={{}} />
      <PixChargeData
        user="Nome"
        documentNumber="000.000.000-00"
        amount="R$ 1,00"
        due="1/1/2000"
        message="Mensagem"
      />
    </LaidOutOnce>
  );
}
