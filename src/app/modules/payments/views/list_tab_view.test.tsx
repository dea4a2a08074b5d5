/*
 * Drives ListTabView through a small screen that owns the selected tab. jsdom does no layout or
 * sliding, so renderTabs gives the scroller a width and a settable place, and the tests move it by
 * hand, fire the events a browser would, and read the reported swipes and the panel left visible.
 * The landing cases run with and without scrollend. There setup has to come before renderTabs,
 * because the component looks for the event once, when its effect first runs.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListTabView } from './list_tab_view';

/**
 * Puts the first tab at 0 and the second at 400, with the nearer tab changing at 200: a place of
 * 270 gives 270 / 400 = 0.675, which rounds to tab 1.
 */
const WIDTH = 400;

/** The tab view with its own tab state, as the list screen holds it; `choose` is a tap on the bar. */
function renderTabs() {
  const swipes: number[] = [];
  let choose: (tab: number) => void = () => undefined;
  function Screen() {
    const [tab, setTab] = useState(0);
    choose = setTab;
    return (
      <ListTabView
        tab={tab}
        onSwipe={(t) => {
          // Only swipes are recorded. A tap goes straight to setTab, so an empty list after taps
          // proves that no slide was taken for a swipe.
          swipes.push(t);
          setTab(t);
        }}
        swipeable
        tabIds={['t0', 't1']}
        panelIds={['p0', 'p1']}
        panels={[<button key={0}>Um</button>, <button key={1}>Dois</button>]}
      />
    );
  }
  render(<Screen />);
  const scroller = document.querySelector<HTMLElement>('.pm-tab-scroller')!;
  let left = 0;
  // Without a width the component treats the scroller as not laid out and never slides or lands.
  // Setting it after the render is early enough, since the first effect returns for tab 0 before
  // reading any width.
  Object.defineProperty(scroller, 'clientWidth', { value: WIDTH, configurable: true });
  Object.defineProperty(scroller, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (v: number) => void (left = v),
  });
  // The slide itself is the browser's: a test moves the scroller by hand.
  const scrollTo = vi.fn();
  // The mock leaves the place unchanged, so a slide stays on its way until scrollAt brings it to
  // its end.
  scroller.scrollTo = scrollTo as typeof scroller.scrollTo;
  const fire = (type: string) => act(() => void scroller.dispatchEvent(new Event(type)));
  return {
    swipes,
    scrollTo,
    scroller,
    choose: (tab: number) => act(() => choose(tab)),
    /** The scroller reaches `x`, as one scroll event reports it. */
    scrollAt: (x: number) => {
      // The place is set before the event, because the listeners read scrollLeft as they run.
      left = x;
      fire('scroll');
    },
    fire,
    // Hidden panels are left out of the role query, and it throws unless exactly one is found, so
    // this also checks that a single panel is shown.
    shown: () => screen.getByRole('tabpanel').id,
  };
}

// jsdom knows the `scrollend` event; an engine without it is made by hiding it.
function withoutScrollEnd(): void {
  // The property may sit on a prototype further up, and the component's `in` check sees inherited
  // ones, so it has to be deleted from the object that owns it.
  let proto: object | null = HTMLElement.prototype;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'onscrollend'))
    proto = Object.getPrototypeOf(proto);
  if (!proto) return;
  const owner = proto;
  const descriptor = Object.getOwnPropertyDescriptor(owner, 'onscrollend')!;
  delete (owner as { onscrollend?: unknown }).onscrollend;
  restore.push(() => Object.defineProperty(owner, 'onscrollend', descriptor));
}
const restore: (() => void)[] = [];
afterEach(() => {
  // splice empties the list as it hands the undo steps over, so none runs again after a later
  // test.
  for (const undo of restore.splice(0)) undo();
});

/**
 * Longer than the pauses inside a WebKit slide, yet well short of the 500 ms of stillness after
 * which the component moves the scroller on.
 */
const pause = () => act(() => new Promise((r) => setTimeout(r, 150)));

describe.each([
  { engine: 'an engine with scrollend', setup: () => undefined, end: 'scrollend' },
  { engine: 'an engine without scrollend', setup: withoutScrollEnd, end: null },
])('the list tabs in $engine', ({ setup, end }) => {
  it('a tap lands on the tapped tab however slowly the slide reports its way', async () => {
    setup();
    const t = renderTabs();
    for (const [i, to] of [1, 0, 1].entries()) {
      t.choose(to);
      expect(t.scrollTo).toHaveBeenCalledTimes(i + 1);
      expect(t.scrollTo).toHaveBeenLastCalledWith({ left: to * WIDTH, behavior: 'smooth' });
      // WebKit's smooth scroll: long pauses between the events, most of the way still nearer the old tab.
      const from = (1 - to) * WIDTH;
      // On the way from 0 to 400 these are 40, 80 and 140; on the way back, 360, 320 and 260. Each
      // is still nearer the tab being left.
      for (const x of [0.1, 0.2, 0.35].map((f) => from + (to * WIDTH - from) * f)) {
        t.scrollAt(x);
        await pause();
      }
      t.scrollAt(to * WIDTH);
      if (end) t.fire(end);
      await pause();
      expect(t.shown()).toBe(`p${to}`);
    }
    expect(t.swipes).toEqual([]);
  });

  it('a swipe selects the tab it snaps to, and one that snaps back selects nothing', async () => {
    setup();
    const t = renderTabs();
    t.fire('touchstart');
    t.scrollAt(120);
    // Exactly on a tab's place, but with the finger down, so it must not count as a landing.
    t.scrollAt(0); // the finger's way back crosses the first tab's place
    t.scrollAt(230);
    t.fire('touchend');
    t.scrollAt(330);
    t.scrollAt(WIDTH);
    if (end) t.fire(end);
    expect(t.swipes).toEqual([1]);
    expect(t.shown()).toBe('p1');
    // Not far enough: it snaps back.
    t.fire('touchstart');
    // The nearer tab is still the second one (300 / 400 = 0.75), and it comes to rest on the tab
    // already selected, so onSwipe is not called again.
    t.scrollAt(300);
    t.fire('touchend');
    t.scrollAt(WIDTH);
    if (end) t.fire(end);
    expect(t.swipes).toEqual([1]);
    // After the swipe the selected tab changes, but the scroller is already at its place, so no
    // slide is started.
    expect(t.scrollTo).not.toHaveBeenCalled();
  });

  it('a scroller the engine left between two tabs goes on to the nearer one and lands there', async () => {
    setup();
    const t = renderTabs();
    // A wheel's scroll that no snap followed.
    t.scrollAt(270);
    // Without scrollend only the stillness timer can notice the stop, so the wait has to outlast
    // its 500 ms.
    if (end) t.fire(end);
    else await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(t.scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'smooth' });
    // Starting the move selects nothing; the tab changes only once the scroller arrives.
    expect(t.swipes).toEqual([]);
    t.scrollAt(WIDTH);
    if (end) t.fire(end);
    expect(t.swipes).toEqual([1]);
    expect(t.shown()).toBe('p1');
  });

  it('a swipe during a slide is the payer taking over', async () => {
    setup();
    const t = renderTabs();
    t.choose(1);
    t.scrollAt(150);
    // The touch clears the slide's target. With tab 1 still as the target, resting at 0 would be
    // refused and the scroller sent on to 400.
    t.fire('touchstart');
    t.scrollAt(60);
    t.fire('touchend');
    t.scrollAt(0);
    if (end) t.fire(end);
    expect(t.swipes).toEqual([0]);
    expect(t.shown()).toBe('p0');
  });
});

describe('the panel out of view', () => {
  it('is out of the keyboard’s reach where inert is missing (jsdom), and shown while the scroller moves', async () => {
    const t = renderTabs();
    // jsdom has no `inert`: the fallback is the one that runs here.
    expect('inert' in HTMLElement.prototype).toBe(false);
    const hidden = document.getElementById('p1')!;
    expect(getComputedStyle(hidden).visibility).toBe('hidden');
    expect(getComputedStyle(document.getElementById('p0')!).visibility).not.toBe('hidden');
    // The touch marks the scroller as moving, which shows the neighbouring panel while it is
    // dragged into view; landing removes the mark.
    t.fire('touchstart');
    expect(getComputedStyle(hidden).visibility).not.toBe('hidden');
    t.scrollAt(WIDTH);
    t.fire('touchend');
    t.fire('scrollend');
    expect(t.shown()).toBe('p1');
    expect(getComputedStyle(document.getElementById('p0')!).visibility).toBe('hidden');
  });
});

describe('the focus across a swipe', () => {
  // The last column is the id of the element that should hold the focus afterwards, or null when
  // the focus must stay on the element that had it before.
  it.each([
    ['a control in the panel left', () => screen.getByRole('button', { name: 'Um' }), 'p1'],
    ['the panel left itself', () => document.getElementById('p0')!, 'p1'],
    ['nothing of the tabs', () => null, null],
  ])('on %s moves to the panel swiped to, or stays where it was', (_name, focused, after) => {
    const t = renderTabs();
    act(() => focused()?.focus());
    const before = document.activeElement;
    t.fire('touchstart');
    t.scrollAt(WIDTH);
    t.fire('touchend');
    t.fire('scrollend');
    expect(t.swipes).toEqual([1]);
    expect(after === null ? document.activeElement === before : document.activeElement?.id).toBe(
      after ?? true,
    );
  });
});
