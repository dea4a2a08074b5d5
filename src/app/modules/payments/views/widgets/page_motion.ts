// The card screen's pager: a native horizontal scroller that snaps to its slides, as the tab view is, so
// a swipe is the browser's own. A page change the screen makes takes a fixed time along a curve; the
// browser's smooth scroll has neither, so the scroller is moved frame by frame, with its snapping off
// meanwhile (a mandatory snap would pull every step back to a slide).

export const pageChangeMs = 250;

/** How long the scroller stays still before a swipe counts as having landed on a slide. */
export const SETTLE_MS = 120;

/** The attribute that marks the pager's slides, in order. */
export const SLIDE_ATTRIBUTE = 'data-slide';

function bounceOut(t: number): number {
  const n = 7.5625;
  if (t < 1 / 2.75) return n * t * t;
  if (t < 2 / 2.75) return n * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return n * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return n * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

/** Bounces into motion and bounces to rest: slow at both ends, never outside 0..1. */
export function bounceInOut(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : bounceOut(2 * t - 1) / 2 + 0.5;
}

export interface Frames {
  /** Calls back on the next frame with its time in milliseconds; returns a handle for cancel. */
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: Frames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function slides(scroller: HTMLElement): HTMLElement[] {
  return [...scroller.querySelectorAll<HTMLElement>(`[${SLIDE_ATTRIBUTE}]`)];
}

/** The scroll position that has slide `page` in the scroller's middle. */
export function snapOf(scroller: HTMLElement, page: number): number | undefined {
  const slide = slides(scroller)[page];
  if (!slide) return undefined;
  return slide.offsetLeft + slide.offsetWidth / 2 - scroller.clientWidth / 2;
}

/** The slide nearest the scroller's middle. */
export function pageAt(scroller: HTMLElement): number {
  let best = 0;
  let distance = Infinity;
  slides(scroller).forEach((_, i) => {
    const d = Math.abs((snapOf(scroller, i) ?? 0) - scroller.scrollLeft);
    if (d < distance) [best, distance] = [i, d];
  });
  return best;
}

export interface PageMotion {
  to(page: number): void;
  destroy(): void;
}

/**
 * Moves `scroller` to its pages; `onLanded` hears of a page that a swipe (or the browser bringing a
 * focused field into view) came to rest on.
 */
export function pageMotion(
  scroller: HTMLElement,
  onLanded: (page: number) => void,
  frames: Frames = browserFrames,
  ms: number = prefersReducedMotion() ? 0 : pageChangeMs,
  curve: (t: number) => number = bounceInOut,
): PageMotion {
  let handle: number | null = null;
  let headedFor = 0;
  let settle: ReturnType<typeof setTimeout> | undefined;

  const release = (): void => {
    scroller.style.scrollSnapType = '';
  };
  const cancel = (): void => {
    if (handle !== null) frames.cancel(handle);
    handle = null;
    release();
  };
  const jump = (page: number): void => {
    const left = snapOf(scroller, page);
    if (left !== undefined) scroller.scrollLeft = left;
  };
  // A finger on the pager ends the motion at its page; the swipe goes on from there.
  const land = (): void => {
    if (handle === null) return;
    cancel();
    jump(headedFor);
  };
  const onScroll = (): void => {
    if (handle !== null) return;
    clearTimeout(settle);
    settle = setTimeout(() => {
      headedFor = pageAt(scroller);
      onLanded(headedFor);
    }, SETTLE_MS);
  };
  scroller.addEventListener('pointerdown', land);
  scroller.addEventListener('scroll', onScroll, { passive: true });
  // A screen hidden beneath another comes back at a width of 0 and loses its place: put it back.
  const resized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => handle === null && jump(headedFor))
      : null;
  resized?.observe(scroller);

  return {
    to(page) {
      const target = snapOf(scroller, page);
      const from = scroller.scrollLeft;
      cancel();
      clearTimeout(settle);
      headedFor = page;
      if (target === undefined || ms <= 0 || Math.abs(from - target) < 1) {
        jump(page);
        return;
      }
      scroller.style.scrollSnapType = 'none';
      const start = frames.now();
      const step = (time: number): void => {
        const t = (time - start) / ms;
        if (t >= 1) {
          handle = null;
          scroller.scrollLeft = target;
          release();
          return;
        }
        scroller.scrollLeft = from + (target - from) * curve(Math.max(0, t));
        handle = frames.request(step);
      };
      handle = frames.request(step);
    },
    destroy() {
      cancel();
      clearTimeout(settle);
      scroller.removeEventListener('pointerdown', land);
      scroller.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    },
  };
}
