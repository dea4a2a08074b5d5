import { describe, expect, it, vi } from 'vitest';
import { bounceInOut, pageMotion, type Frames } from './page_motion';

describe('bounceInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('at %s is %s', (t, value) => {
    expect(bounceInOut(t)).toBeCloseTo(value, 10);
  });

  it('is symmetric, stays within 0..1 and starts slowly', () => {
    for (let t = 0; t <= 1; t += 0.01) {
      expect(bounceInOut(t)).toBeGreaterThanOrEqual(0);
      expect(bounceInOut(t)).toBeLessThanOrEqual(1);
      expect(bounceInOut(t) + bounceInOut(1 - t)).toBeCloseTo(1, 10);
    }
    expect(bounceInOut(0.1)).toBeLessThan(0.1);
  });
});

/** Frames stepped by hand: each step() runs the pending callback at the given time. */
function manualFrames(): Frames & { step(time: number): void; pending(): boolean } {
  let next: ((time: number) => void) | null = null;
  return {
    request: (cb) => ((next = cb), 1),
    cancel: () => void (next = null),
    now: () => 0,
    step(time) {
      const cb = next;
      next = null;
      cb?.(time);
    },
    pending: () => next !== null,
  };
}

function fakeCarousel() {
  const handlers: Record<string, () => void> = {};
  const translated: number[] = [];
  const api = {
    internalEngine: () =>
      ({
        scrollSnaps: [0, -200, -400],
        location: { get: () => 0 },
        translate: { to: (n: number) => translated.push(n) },
        animation: { stop: () => undefined },
      }) as never,
    scrollTo: vi.fn(),
    on: (event: string, fn: () => void) => void (handlers[event] = fn),
    off: vi.fn(),
  };
  return { api: api as never as Parameters<typeof pageMotion>[0] & typeof api, handlers, translated };
}

describe('pageMotion', () => {
  it('moves along the curve for 250 ms, then lands on the page', () => {
    const frames = manualFrames();
    const { api, translated } = fakeCarousel();
    const motion = pageMotion(api, frames, 250);
    motion.to(1);
    frames.step(0);
    frames.step(125);
    frames.step(249);
    expect(translated).toEqual([0, -100, -200 * bounceInOut(249 / 250)]);
    expect(api.scrollTo).not.toHaveBeenCalled();
    frames.step(250);
    expect(api.scrollTo).toHaveBeenCalledWith(1, true);
    expect(frames.pending()).toBe(false);
  });

  it('a second change starts from where the first has the container', () => {
    const frames = manualFrames();
    const { api, translated } = fakeCarousel();
    const motion = pageMotion(api, frames, 250);
    motion.to(2);
    frames.step(125); // halfway: -200
    motion.to(0);
    frames.step(125);
    expect(translated).toEqual([-200, -100]);
    frames.step(250);
    expect(api.scrollTo.mock.calls).toEqual([[0, true]]);
  });

  it('a finger on the carousel lands the motion at once; no time means a jump', () => {
    const frames = manualFrames();
    const { api, handlers } = fakeCarousel();
    pageMotion(api, frames, 250).to(2);
    handlers.pointerDown?.();
    expect(api.scrollTo).toHaveBeenCalledWith(2, true);
    expect(frames.pending()).toBe(false);

    const still = fakeCarousel();
    pageMotion(still.api, frames, 0).to(1);
    expect(still.api.scrollTo).toHaveBeenCalledWith(1, true);
    expect(still.translated).toEqual([]);
  });
});
