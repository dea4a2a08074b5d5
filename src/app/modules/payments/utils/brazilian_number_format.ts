// "###,###,##0.00" in pt_BR: "." between groups of three, "," before exactly two decimals.
// Rounding takes the fraction times 100 as a double, halves away from zero, so 2.675 gives "2,67":
// that double lies just below the half. Intl and toFixed round differently.

/** Whole hundredths of x (x >= 0): the fraction times 100 in double precision, halves away from zero. */
function roundedHundredths(x: number): bigint {
  const integerPart = Math.trunc(x);
  const scaled = (x - integerPart) * 100; // the subtraction is exact; the product is a double
  let rounded = Math.floor(scaled);
  if (scaled - rounded >= 0.5) rounded += 1; // exact, unlike floor(scaled + 0.5)
  return BigInt(integerPart) * 100n + BigInt(rounded); // 100 carries into the integer part
}

// Without a pattern, which would be compiled on the way to the list's first paint.
function groupThousands(digits: string): string {
  let out = digits.slice(0, digits.length % 3 || 3);
  for (let i = out.length; i < digits.length; i += 3) out += `.${digits.slice(i, i + 3)}`;
  return out;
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
