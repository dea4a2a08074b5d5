// A page change of an embla carousel in a fixed time along a curve. Embla's own `duration` is no time:
// it is the strength of a spring (each frame the speed grows by distance / duration, then friction), so
// neither the time nor the curve can be set through it. Here the container is moved frame by frame, and
// embla jumps to the page at the end, which sets its index and fires its events as a scroll would.
import type { UseEmblaCarouselType } from 'embla-carousel-react';

export const pageChangeMs = 250;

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

export interface PageMotion {
  to(page: number): void;
  destroy(): void;
}

type Carousel = Pick<NonNullable<UseEmblaCarouselType[1]>, 'internalEngine' | 'scrollTo' | 'on' | 'off'>;

export function pageMotion(
  api: Carousel,
  frames: Frames = browserFrames,
  ms: number = prefersReducedMotion() ? 0 : pageChangeMs,
  curve: (t: number) => number = bounceInOut,
): PageMotion {
  let handle: number | null = null;
  // Where a motion under way has the container now, and the page it is headed for.
  let position: number | null = null;
  let headedFor = 0;

  const cancel = (): void => {
    if (handle !== null) frames.cancel(handle);
    handle = null;
    position = null;
  };
  // A finger on the carousel ends the motion at its page; the drag goes on from there.
  const land = (): void => {
    if (handle === null) return;
    cancel();
    api.scrollTo(headedFor, true);
  };
  api.on('pointerDown', land);

  return {
    to(page) {
      const engine = api.internalEngine();
      const target = engine.scrollSnaps[page];
      const from = position ?? engine.location.get();
      cancel();
      headedFor = page;
      if (target === undefined || ms <= 0 || from === target) {
        api.scrollTo(page, true);
        return;
      }
      // Embla's own motion (the end of a swipe) would move the container too.
      engine.animation.stop();
      const start = frames.now();
      const step = (time: number): void => {
        const t = (time - start) / ms;
        if (t >= 1) {
          handle = null;
          position = null;
          api.scrollTo(page, true);
          return;
        }
        position = from + (target - from) * curve(Math.max(0, t));
        engine.translate.to(position);
        handle = frames.request(step);
      };
      handle = frames.request(step);
    },
    destroy() {
      cancel();
      api.off('pointerDown', land);
    },
  };
}
