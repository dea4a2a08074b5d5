import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { QR_QUIET_ZONE, qrModules, qrPath, type QrModules } from './pix_qr_path';

/** A square of modules from rows of '#' (dark) and '.' (light). */
function grid(...rows: string[]): QrModules {
  return { size: rows.length, dark: Uint8Array.from(rows.join(''), (c) => (c === '#' ? 1 : 0)) };
}

/** Paints a path of qrPath's rectangles back into pixels, `scale` per module, light elsewhere. */
function rasterize(path: string, side: number, scale: number): Uint8ClampedArray {
  const width = side * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++) {
      for (let px = Number(x) * scale; px < (Number(x) + Number(w)) * scale; px++) {
        pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
      }
    }
  }
  return pixels;
}

describe('the QR code as one path', () => {
  it.each([
    ['nothing dark: empty', grid('..', '..'), 0, ''],
    ['one module, moved by the margin', grid('#.', '..'), 4, 'M4 4h1v1h-1z'],
    ['a run is one rectangle', grid('###', '...', '...'), 0, 'M0 0h3v1h-3z'],
    [
      'two runs in a row, one ending at the edge',
      grid('#.##', '....', '....', '....'),
      1,
      'M1 1h1v1h-1zM3 1h2v1h-2z',
    ],
    ['each row on its own', grid('.#', '#.'), 0, 'M1 0h1v1h-1zM0 1h1v1h-1z'],
  ])('%s', (_name, code, margin, path) => {
    expect(qrPath(code, margin)).toBe(path);
  });

  // A Pix code as the server sends it; an ASCII text of every kind of character; accents (UTF-8).
  it.each([
    '00020101021226860014br.gov.bcb.pix0136a1b2c3d4-e5f6-7890-abcd-ef12345678905204000053039865406123.455802BR5913Escola Aurora6009SAO PAULO62070503***6304ABCD',
    'ABC 123 abc $%*+-./: ~!@#',
    'Escola São João, Goiânia',
  ])('reads back as the same text: %s', (text) => {
    const code = qrModules(text);
    const side = code.size + 2 * QR_QUIET_ZONE;
    const scale = 4;
    const read = jsQR(rasterize(qrPath(code, QR_QUIET_ZONE), side, scale), side * scale, side * scale);
    expect(read?.data).toBe(text);
  });
});
