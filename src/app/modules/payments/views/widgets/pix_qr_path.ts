// The QR code of a Pix code as one SVG path. lean-qr picks the data modes and the mask (scored as the
// standard asks) in about a third of the time of the encoder before it, and its codes are a version or
// two smaller for a Pix code (its digit runs go in numeric mode): the QR code is drawn in the Pix screen's
// first frame, after the server's answer.
import { correction, generate, mode } from 'lean-qr';

/** Modules of quiet zone around the code, as the standard asks. */
export const QR_QUIET_ZONE = 4;

// No Shift JIS: its table is built on first use, and a Pix code never needs it. ASCII takes no ECI, so
// every reader reads it; other text goes as UTF-8 and says so.
const MODES = [mode.numeric, mode.alphaNumeric, mode.ascii, mode.utf8];

export interface QrModules {
  /** Modules per side, quiet zone excluded. */
  readonly size: number;
  /** Row by row, 1 for a dark module. */
  readonly dark: Uint8Array;
}

/** The code at error correction M at least (higher where the same size has room). */
export function qrModules(text: string): QrModules {
  const code = generate(text, { minCorrectionLevel: correction.M, modes: MODES });
  const { size } = code;
  const dark = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) dark[y * size + x] = code.get(x, y) ? 1 : 0;
  return { size, dark };
}

/** The dark modules as one path in module units, each row's runs as rectangles, shifted by `margin`. */
export function qrPath({ size, dark }: QrModules, margin: number): string {
  let path = '';
  for (let y = 0; y < size; y++) {
    const row = y * size;
    let x = 0;
    while (x < size) {
      if (dark[row + x] === 0) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && dark[row + x] === 1) x++;
      const run = x - start;
      path += `M${start + margin} ${y + margin}h${run}v1h-${run}z`;
    }
  }
  return path;
}
