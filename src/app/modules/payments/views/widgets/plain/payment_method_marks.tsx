import faPix from '@fortawesome/free-brands-svg-icons/faPix?definition';
import type { ReactElement } from 'react';
import { PaymentMethods } from '../../../services/models';
import { GLYPHS, Glyph } from './glyphs';

const MARK_HEIGHT = 24;

/** A brand glyph drawn from its SVG path, scaled to the given height. */
export function BrandGlyph({
  icon,
  height = MARK_HEIGHT,
  label,
  color = 'currentColor',
}: {
  icon: { icon: readonly [number, number, unknown, unknown, string | readonly string[]] };
  height?: number;
  label: string;
  color?: string;
}): ReactElement {
  const [w, h, , , path] = icon.icon;
  const paths = typeof path === 'string' ? [path] : path;
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${w} ${h}`}
      height={height}
      width={(height * w) / h}
      // In rem, so that it grows with the payer's text size as the text beside it does.
      style={{ display: 'block', height: `${height / 16}rem`, width: `${(height * w) / h / 16}rem` }}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} fill={color} />
      ))}
    </svg>
  );
}

export function pixMark(): ReactElement {
  return (
    <span key="pix" data-mark="pix" className="pm-mark">
      <BrandGlyph icon={faPix} label="Pix" color="#32BCAD" />
    </span>
  );
}

export function cardMark(): ReactElement {
  return (
    <span key="card" data-mark="card" className="pm-mark">
      <Glyph d={GLYPHS.creditCard} title="Cartão de crédito" />
    </span>
  );
}

function gap(): ReactElement {
  return <span key="gap" data-mark="gap" className="pm-mark-gap" />;
}

/** The marks of a charge's accepted payment methods, left to right; no method gives no marks. */
export function getIconsPaymentMethod(method: PaymentMethods | null | undefined): ReactElement[] {
  switch (method) {
    case PaymentMethods.creditCard:
      return [cardMark()];
    case PaymentMethods.pix:
      return [pixMark()];
    case PaymentMethods.all:
      return [cardMark(), gap(), pixMark()];
    default:
      return [];
  }
}

/** The marks laid out as one row. */
export function PaymentMethodMarks({ method }: { method: PaymentMethods | null | undefined }): ReactElement {
  return <div className="pm-marks">{getIconsPaymentMethod(method)}</div>;
}
