// On a small phone the QR code would push "PIX COPIA E COLA", the one action a payer on this very
// phone needs, below the fold. The code shrinks until the button's foot is on screen, down to a size
// that a bank app still reads from another phone; where everything fits it keeps its full size.
import { useLayoutEffect, useState, type RefObject } from 'react';

export const QR_FULL_SIZE = 264;
export const QR_MIN_SIZE = 160;

/** The QR code's size that brings the foot of `target` (now `overflow` pixels below the fold, with the
 *  code at `current`) into view, within the two sizes. */
export function fittedQrSize(current: number, overflow: number): number {
  return Math.floor(Math.min(QR_FULL_SIZE, Math.max(QR_MIN_SIZE, current - overflow)));
}

/** The size for the QR code (in `qr`, whose height is the code's) in `scroller` above `target`,
 *  measured again whenever the scroller or anything in it changes size. */
export function useQrSizeToFit(
  scroller: RefObject<HTMLElement | null>,
  qr: RefObject<HTMLElement | null>,
  target: RefObject<HTMLElement | null>,
): number {
  const [size, setSize] = useState(QR_FULL_SIZE);
  useLayoutEffect(() => {
    const box = scroller.current;
    const foot = target.current;
    const code = qr.current;
    if (!box || !foot || !code) return;
    const measure = (): void => {
      // Hidden beneath another page: nothing to measure.
      if (box.clientHeight === 0) return;
      const bottom = foot.getBoundingClientRect().bottom - box.getBoundingClientRect().top + box.scrollTop;
      // From the size drawn now, not the one asked for last: two measures before a render agree.
      setSize(fittedQrSize(code.getBoundingClientRect().height, bottom - box.clientHeight));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    // The scroller (a new screen size) and everything in it (text that wraps anew, a larger text size).
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    for (const child of box.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller, qr, target]);
  return size;
}
