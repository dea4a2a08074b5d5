// "###,###,##0.00" in pt_BR: "." between groups of three, "," before exactly two decimals.
// Rounding works on the exact binary value of the double (halves away from zero), which is why
// 2.675 gives "2,67": that double lies just below the half. Intl and toFixed cannot be trusted here.

const view = new DataView(new ArrayBuffer(8));

/** The exact value of a finite, non-negative double as numerator / 2^shift. */
function exactBinary(x: number): { numerator: bigint; shift: bigint } {
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biasedExponent = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biasedExponent === 0) {
    exponent = -1074; // subnormal
  } else {
    mantissa |= 1n << 52n;
    exponent = biasedExponent - 1075;
  }
  return exponent >= 0
    ? { numerator: mantissa << BigInt(exponent), shift: 0n }
    : { numerator: mantissa, shift: BigInt(-exponent) };
}

/** Whole hundredths of x (x >= 0), halves away from zero: floor(100x + 1/2), exactly. */
function roundedHundredths(x: number): bigint {
  const { numerator, shift } = exactBinary(x);
  return (200n * numerator + (1n << shift)) >> (shift + 1n);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function brazilianNumberFormat(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n < 0 ? '-∞' : '∞';
  const hundredths = roundedHundredths(Math.abs(n));
  const integerPart = groupThousands((hundredths / 100n).toString());
  const decimals = (hundredths % 100n).toString().padStart(2, '0');
  // A value that rounds to zero shows no sign ("-0,00" would read as a debt of nothing).
  const sign = n < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${integerPart},${decimals}`;
}

export const BrazilianNumberFormat = { brazilianNumberFormat } as const;
