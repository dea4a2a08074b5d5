/*
 * Checks fittedQrSize as plain arithmetic, with no DOM: the current size less the overflow, held
 * within 160 to 264, so 264 - 400 = -136 gives 160.
 */
import { describe, expect, it } from 'vitest';
import { fittedQrSize } from './pix_qr_fit';

describe('the QR code on a small screen', () => {
  it.each([
    ['everything fits: full size', 264, -200, 264],
    ['fits exactly', 264, 0, 264],
    ['60 px below the fold: 60 px smaller', 264, 60, 204],
    ['far below: never under 160', 264, 400, 160],
    ['smaller already, room again: grows back', 180, -50, 230],
  ])('%s', (_name, current, overflow, size) => {
    expect(fittedQrSize(current, overflow)).toBe(size);
  });
});
