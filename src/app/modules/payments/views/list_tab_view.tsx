// The list screen's two tabs side by side in one horizontal scroller that snaps to a tab: the payer
// swipes between them, and choosing a tab slides to it. The browser's own scroll snapping does the
// motion, so nothing of it runs before the list's first paint.
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from '../../../platform/core_react';
import './widgets/plain/widgets.css';

export interface ListTabViewProps {
  /** The shown tab. */
  readonly tab: number;
  /** A swipe that landed on another tab. */
  readonly onSwipe: (tab: number) => void;
  /** False while the lists load: the payer cannot swipe away from the loading or error content. */
  readonly swipeable: boolean;
  /** Ids of the tabs (which name the panels) and of the panels, by index. */
  readonly tabIds: readonly string[];
  readonly panelIds: readonly string[];
  readonly panels: readonly ReactNode[];
}

/** How long a scroller left away from a tab stays so before it is moved on to one: far longer than
 *  any pause inside a slide or a snap. */
const STILL_MS = 500;

/** The tab nearest the scroller's place; null while it is not laid out (its page hidden beneath another). */
function tabAt(scroller: HTMLElement): number | null {
  const width = scroller.clientWidth;
  return width > 0 ? Math.round(scroller.scrollLeft / width) : null;
}

/** The tab the scroller is at rest on: exactly on a tab's place (within a pixel, for fractional widths),
 *  or null while it is between two (or not laid out). */
function tabRestingAt(scroller: HTMLElement): number | null {
  const landed = tabAt(scroller);
  if (landed === null) return null;
  return Math.abs(scroller.scrollLeft - landed * scroller.clientWidth) <= 1 ? landed : null;
}

// Engines without `inert` (iOS before 15.5, WebView before 102): the panel out of view is hidden
// instead whenever the scroller is still (widgets.css), which also keeps the keyboard out of it.
const HAS_INERT = typeof HTMLElement === 'undefined' || 'inert' in HTMLElement.prototype;

/** Starts the scroller's move to a tab; false when it is there already (or not laid out). */
function slideTo(scroller: HTMLElement, tab: number, smooth: boolean): boolean {
  const left = tab * scroller.clientWidth;
  if (scroller.clientWidth === 0 || scroller.scrollLeft === left) return false;
  // A payer who asked the system for less motion gets the tab at once.
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  if (typeof scroller.scrollTo === 'function') {
    scroller.scrollTo({ left, behavior: smooth && !reduced ? 'smooth' : 'auto' });
  } else {
    scroller.scrollLeft = left;
  }
  return true;
}

/** slideTo, noting where the slide goes and that the scroller moves. */
function slide(scroller: HTMLElement, target: { current: number | null }, to: number, smooth: boolean): void {
  if (!slideTo(scroller, to, smooth)) return;
  target.current = to;
  scroller.dataset.moving = '';
}

export function ListTabView({
  tab,
  onSwipe,
  swipeable,
  tabIds,
  panelIds,
  panels,
}: ListTabViewProps): ReactElement {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The tab out of view is filled in after the shown one has painted: the first paint pays for one list.
  const [allFilled, setAllFilled] = useState(false);
  useEffect(() => {
    if (!swipeable || allFilled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllFilled(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [swipeable, allFilled]);
  const latest = useRef({ tab, onSwipe });
  useLayoutEffect(() => {
    latest.current = { tab, onSwipe };
  });

  // The tab that a slide started by the bar (or the screen) is on its way to, until it arrives: the
  // places it passes on the way are never taken for a swipe.
  const slideTarget = useRef<number | null>(null);

  // A swipe that lands while the focus is in the panel it leaves: that panel turns inert, which would
  // drop the focus to the page's body, so the panel swiped to takes it.
  const focusLanded = useRef(false);
  useLayoutEffect(() => {
    if (!focusLanded.current) return;
    focusLanded.current = false;
    const panel = scrollerRef.current?.children[tab];
    if (panel instanceof HTMLElement) panel.focus({ preventScroll: true });
  }, [tab]);

  // A tab chosen on the bar (or by the screen) slides into view.
  const shownOnce = useRef(false);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const first = !shownOnce.current;
    shownOnce.current = true;
    // A new scroller rests on the first tab: reading its width now would lay the page out early.
    if (first && tab === 0) return;
    slide(scroller, slideTarget, tab, !first);
  }, [tab]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    // Where the engine says when a scroll has ended (the payer's finger lifted and the snap done),
    // it lands then. Elsewhere it has landed when it rests exactly on a tab with no finger on it:
    // snapping stops only there, and a smooth slide passes a tab's place only at its end. Pauses
    // between scroll events say nothing of a landing (WebKit's smooth scroll leaves 130 ms between
    // them); only a long stillness away from a tab means the engine left it there.
    const hasScrollEnd = 'onscrollend' in scroller;
    let touching = false;
    let stillness: ReturnType<typeof setTimeout> | undefined;
    /** Rests on `resting`: lands there, unless a slide is on its way to the other tab. */
    const landOn = (resting: number): boolean => {
      const target = slideTarget.current;
      if (target !== null && resting !== target) return false;
      slideTarget.current = null;
      delete scroller.dataset.moving;
      if (resting !== latest.current.tab) {
        focusLanded.current = scroller.contains(document.activeElement);
        latest.current.onSwipe(resting);
      }
      return true;
    };
    /** The scroll is over: it lands, or, short of a tab (an engine that did not snap, a slide cut
     *  short), it goes on to the slide's tab or the nearer one and lands there. */
    const ended = (): void => {
      clearTimeout(stillness);
      if (touching) return;
      const resting = tabRestingAt(scroller);
      if (resting !== null && landOn(resting)) return;
      const to = slideTarget.current ?? tabAt(scroller);
      if (to !== null) slide(scroller, slideTarget, to, true);
    };
    const onMove = (): void => {
      if (touching) return;
      const resting = hasScrollEnd ? null : tabRestingAt(scroller);
      if (resting !== null) landOn(resting);
      clearTimeout(stillness);
      stillness = setTimeout(ended, STILL_MS);
    };
    // The payer takes over: a slide on its way is theirs to finish.
    const takeOver = (): void => {
      slideTarget.current = null;
    };
    const onTouchStart = (): void => {
      touching = true;
      takeOver();
      clearTimeout(stillness);
      scroller.dataset.moving = '';
    };
    const onTouchEnd = (): void => {
      touching = false;
      onMove();
    };
    const listeners: [string, () => void][] = [
      ['scroll', onMove],
      ['scrollend', ended],
      ['touchstart', onTouchStart],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
      ['wheel', takeOver],
      ['keydown', takeOver],
    ];
    for (const [type, listener] of listeners) scroller.addEventListener(type, listener, { passive: true });
    // A page hidden beneath another one comes back at a width of 0 and loses its place: put it back.
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => slide(scroller, slideTarget, latest.current.tab, false))
        : null;
    resized?.observe(scroller);
    return () => {
      clearTimeout(stillness);
      for (const [type, listener] of listeners) scroller.removeEventListener(type, listener);
      resized?.disconnect();
    };
  }, []);

  return (
    <div
      ref={scrollerRef}
      className={`pm-tab-scroller${swipeable ? ' pm-swipeable' : ''}${HAS_INERT ? '' : ' pm-no-inert'}`}
    >
      {panels.map((panel, i) => (
        <div
          key={i}
          role="tabpanel"
          id={panelIds[i]}
          aria-labelledby={tabIds[i]}
          // The tab out of view is out of reach of the keyboard and a screen reader until chosen; the
          // shown one can take focus, so a keyboard can scroll it even when it holds no control.
          inert={i !== tab}
          aria-hidden={i !== tab || undefined}
          tabIndex={i === tab ? 0 : -1}
          className="pm-tab-panel"
        >
          {i === tab || allFilled ? panel : null}
        </div>
      ))}
    </div>
  );
}
