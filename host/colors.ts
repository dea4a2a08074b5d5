// A host sends its colour as a signed 32-bit ARGB integer; the colour picker speaks "#rrggbb".

/** "#rrggbb" of the low 24 bits (the alpha is not shown by a colour picker). */
export function argbToHex(argb: number): string {
  return '#' + ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/** The opaque colour as the signed 32-bit integer a host would send, or null for a bad picker value. */
export function hexToSignedArgb(hex: string): number | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m || m[1] === undefined) return null;
  return 0xff000000 | parseInt(m[1], 16) | 0;
}

/** An integer colour from a text field or query parameter, or null. */
export function parseColorInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*-?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
