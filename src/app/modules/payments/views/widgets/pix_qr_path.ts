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
  dark(x: number, y: number): boolean;
}

/** The code at error correction M at least (higher where the same size has room). */
export function qrModules(text: string): QrModules {
  const code = generate(text, { minCorrectionLevel: correction.M, modes: MODES });
  return { size: code.size, dark: (x, y) => code.get(x, y) };
}

/** The dark modules as one path in module units, each row's runs as rectangles, shifted by `margin`. */
export function qrPath(code: QrModules, margin: number): string {
  const parts: string[] = [];
  for (let y = 0; y < code.size; y++) {
    let x = 0;
    while (x < code.size) {
      if (!code.dark(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < code.size && code.dark(x, y)) x++;
      parts.push(`M${start + margin} ${y + margin}h${x - start}v1h-${x - start}z`);
    }
  }
  return parts.join('');
}
