// The live card preview, fed by StreamsShowCreditCard.
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { faCcAmex, faCcDiscover, faCcMastercard, faCcVisa } from '@fortawesome/free-brands-svg-icons';
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import type { CreditCard } from '../../services/models';
import { cardNumberFormat, setBrand } from '../../domain/card';
import { CreditCardType } from '../../domain/card_brand';
import type { StreamsShowCreditCard } from './card_streams';

/** The glyphs of the four brands the server takes. */
const knownBrands: Partial<Record<CreditCardType, { icon: IconDefinition; label: string }>> = {
  [CreditCardType.visa]: { icon: faCcVisa, label: 'Visa' },
  [CreditCardType.americanExpress]: { icon: faCcAmex, label: 'American Express' },
  [CreditCardType.mastercard]: { icon: faCcMastercard, label: 'Mastercard' },
  [CreditCardType.discover]: { icon: faCcDiscover, label: 'Discover' },
};

export function BrandGlyph({
  icon,
  label,
  size = 36,
}: {
  icon: IconDefinition;
  label: string;
  size?: number;
}): ReactElement {
  // The tuple holds width, height, ligatures, code point and path data; the middle two are not
  // needed for drawing. The path may be one string or several, and several are joined into a
  // single d attribute.
  const [width, height, , , path] = icon.icon;
  // The viewBox keeps the icon's own proportions inside a square of the given size. At 36, an icon
  // 576 wide and 512 high is drawn 36 by 32 and centred.
  return (
    <svg viewBox={`0 0 ${width} ${height}`} width={size} height={size} role="img" aria-label={label}>
      <path d={typeof path === 'string' ? path : path.join(' ')} fill="#ffffff" />
    </svg>
  );
}

/**
 * Holds the last value a stream sent, or undefined until the first one arrives.
 */
function useLatest(stream: {
  subscribe: (fn: (v: string) => void) => { unsubscribe: () => void };
}): string | undefined {
  const [value, setValue] = useState<string>();
  // The card streams are plain Subjects, which do not replay, so a value sent before this effect
  // has subscribed is not seen.
  useEffect(() => {
    const sub = stream.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}

/**
 * Shows what the payer types, with a placeholder for each value not yet there. It also writes to
 * the card it is given, through setBrand, so it is more than a display: the detected brand travels
 * from onCCType through this component to the card.
 */
export function CardPreview({
  streams,
  card,
}: {
  streams: StreamsShowCreditCard;
  card: CreditCard;
}): ReactElement {
  const number = useLatest(streams.streamCCNum);
  const expiry = useLatest(streams.streamCCExp);
  // The payer's own code on the payer's own screen, as typed; only the debug log masks it.
  const cvv = useLatest(streams.streamCCCvv);
  const name = useLatest(streams.streamCCName);
  const [verdict, setVerdict] = useState<CreditCardType>();

  // Every verdict goes to setBrand, including one that has no glyph here. The card is a dependency
  // so that later verdicts reach a replaced card and not the former one.
  useEffect(() => {
    const sub = streams.streamCCType.subscribe((v) => {
      // Showing a known brand's glyph also names the brand for the server.
      setBrand(card, v);
      setVerdict(v);
    });
    return () => sub.unsubscribe();
  }, [streams, card]);

  // Undefined both before the first verdict and for a brand outside the map. An empty box of the
  // glyph's default size then takes its place, so the number beside it does not shift when a glyph
  // appears.
  const shown = verdict !== undefined ? knownBrands[verdict] : undefined;
  // The placeholders follow the brand's lengths.
  const format = cardNumberFormat(verdict ?? CreditCardType.unknown);
  const text = { color: '#ffffff', fontWeight: 600 } as const;
  // The values are tested for truth, so a field the payer has emptied returns to its placeholder
  // just like one never touched. The stars for the code follow the brand: with cvvDigits at 4 the
  // line reads "CVV ****". The name is put in capitals for display only, and "pre" keeps its
  // spaces as typed.
  return (
    <Box
      aria-label="Pré-visualização do cartão"
      role="group"
      sx={{
        width: '75vw',
        height: '25vh',
        minHeight: 120,
        mx: 'auto',
        my: 2,
        p: 2,
        boxSizing: 'border-box',
        borderRadius: 3,
        bgcolor: 'primary.main',
        border: 1,
        borderColor: 'primary.main',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          sx={{
            ...text,
            fontSize: 'clamp(14px, 4.6vw, 18px)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {number ? number : format.placeholder}
        </Typography>
        {shown ? (
          <BrandGlyph icon={shown.icon} label={shown.label} />
        ) : (
          <Box sx={{ width: 36, height: 36, flexShrink: 0 }} />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={text}>{expiry ? `Valid ${expiry}` : 'Valid **/**'}</Typography>
        <Typography sx={text}>{`CVV ${cvv ? cvv : '*'.repeat(format.cvvDigits)}`}</Typography>
      </Box>
      <Typography sx={{ ...text, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name ? name.toUpperCase() : 'Nome Impresso no Cartão'}
      </Typography>
    </Box>
  );
}
