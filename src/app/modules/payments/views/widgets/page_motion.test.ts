/*
 * Checks the easing curve and the pager motion that follows it, without real frames or layout. The
 * motion runs over a fake scroller that records each position written to it, while frames are
 * stepped by hand with times the case picks. Programmed moves are judged by the recorded
 * positions, swipes by the pages reported through onLanded. The settling delay after a swipe runs
 * on fake timers, apart from the hand-stepped frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { bounceInOut, pageMotion, SETTLE_MS, SLIDE_ATTRIBUTE, type Frames } from './page_motion';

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
      // Symmetric about the middle: the values at 0.2 and 0.8 add up to 1.
      expect(bounceInOut(t) + bounceInOut(1 - t)).toBeCloseTo(1, 10);
    }
    expect(bounceInOut(0.1)).toBeLessThan(0.1);
  });
});

/** Frames stepped by hand: each step() runs the pending callback at the given time. */
function manualFrames(): Frames & { step(time: number): void; pending(): boolean } {
  let next: ((time: number) => void) | null = null;
  return {
    // Holds one callback at most, so a new request replaces the one before it and the id can be a
    // constant.
    request: (cb) => ((next = cb), 1),
    cancel: () => void (next = null),
    now: () => 0,
    step(time) {
      const cb = next;
      // Cleared before the call, so that the callback can request the next frame without losing
      // it.
      next = null;
      cb?.(time);
    },
    pending: () => next !== null,
  };
}

/** A scroller 300 px wide with three 210 px slides after a 45 px edge: they rest at 0, 210 and 420. */
function fakePager() {
  const scroller = document.createElement('div');
  const written: number[] = [];
  let left = 0;
  // Sizes are set by hand, as no layout runs here. Slide 1 has its centre at 45 + 210 + 105 = 360,
  // and less half the scroller's width, 150, it rests at 210.
  Object.defineProperty(scroller, 'clientWidth', { value: 300 });
  Object.defineProperty(scroller, 'scrollLeft', {
    get: () => left,
    set: (n: number) => {
      left = n;
      written.push(n);
    },
  });
  for (const i of [0, 1, 2]) {
    const slide = document.createElement('div');
    slide.setAttribute(SLIDE_ATTRIBUTE, String(i));
    Object.defineProperty(slide, 'offsetLeft', { value: 45 + 210 * i });
    Object.defineProperty(slide, 'offsetWidth', { value: 210 });
    scroller.append(slide);
  }
  const landed: number[] = [];
  // Moves the scroller as a finger would: it sets the position behind the setter, so written keeps
  // only what the motion itself wrote.
  const scrollBy = (n: number) => {
    left = n;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { scroller, written, landed, onLanded: (p: number) => landed.push(p), scrollBy };
}

describe('pageMotion', () => {
  it('moves along the curve for 250 ms with snapping off, then rests on the page', () => {
    const frames = manualFrames();
    const p = fakePager();
    const motion = pageMotion(p.scroller, p.onLanded, frames, 250);
    motion.to(1);
    expect(p.scroller.style.scrollSnapType).toBe('none');
    frames.step(0);
    frames.step(125);
    frames.step(249);
    // From 0 to 210: half the time gives half the way, 105, and at 249 ms the position still
    // follows the curve.
    expect(p.written).toEqual([0, 105, 210 * bounceInOut(249 / 250)]);
    frames.step(250);
    expect(p.written.at(-1)).toBe(210);
    expect(p.scroller.style.scrollSnapType).toBe('');
    expect(frames.pending()).toBe(false);
  });

  it('a second change starts from where the first has the scroller', () => {
    const frames = manualFrames();
    const p = fakePager();
    const motion = pageMotion(p.scroller, p.onLanded, frames, 250);
    motion.to(2);
    frames.step(125); // halfway: 210
    motion.to(0);
    frames.step(125);
    // now() stays 0, so 125 ms is halfway for both motions: 0 to 420 gives 210, then 210 back to 0
    // gives 105.
    expect(p.written).toEqual([210, 105]);
    frames.step(250);
    expect(p.written.at(-1)).toBe(0);
  });

  it('a finger on the pager lands the motion at once; no time means a jump', () => {
    const frames = manualFrames();
    const p = fakePager();
    pageMotion(p.scroller, p.onLanded, frames, 250).to(2);
    p.scroller.dispatchEvent(new Event('pointerdown'));
    // No frame was stepped, so the one write is the landing itself.
    expect(p.written).toEqual([420]);
    expect(frames.pending()).toBe(false);
    expect(p.scroller.style.scrollSnapType).toBe('');

    const still = fakePager();
    pageMotion(still.scroller, still.onLanded, frames, 0).to(1);
    expect(still.written).toEqual([210]);
  });

  it('a swipe that comes to rest reports the nearest page; scrolls of its own motion do not', () => {
    vi.useFakeTimers();
    try {
      const frames = manualFrames();
      const p = fakePager();
      const motion = pageMotion(p.scroller, p.onLanded, frames, 250);
      // 150 is nearest to page 1, but the next scroll comes 1 ms before the delay ends and
      // restarts it. Only 400 is reported, as page 2, which rests at 420.
      p.scrollBy(150);
      vi.advanceTimersByTime(SETTLE_MS - 1);
      p.scrollBy(400); // still moving
      vi.advanceTimersByTime(SETTLE_MS);
      expect(p.landed).toEqual([2]);
      motion.to(0);
      frames.step(0);
      // The fake setter fires no scroll event, so the one a browser would send for the motion's
      // own write is sent by hand.
      p.scroller.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(SETTLE_MS);
      expect(p.landed).toEqual([2]);
      motion.destroy();
    } finally {
      vi.useRealTimers();
    }
  });
});
