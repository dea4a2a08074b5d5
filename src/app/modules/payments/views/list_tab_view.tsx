// The list screen's two tabs side by side in one horizontal scroller that snaps to a tab: the payer
// swipes between them, and choosing a tab slides to it. The browser's own scroll snapping does the
// motion, so nothing of it runs before the list's first paint.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import './widgets/plain/widgets.css';

/** How long the scroller stays still before a swipe counts as having landed on a tab. */
const SETTLE_MS = 120;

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

/** The tab the scroller rests on; null while it is not laid out (its page hidden beneath another). */
function tabAt(scroller: HTMLElement): number | null {
  const width = scroller.clientWidth;
  return width > 0 ? Math.round(scroller.scrollLeft / width) : null;
}

function slideTo(scroller: HTMLElement, tab: number, smooth: boolean): void {
  const left = tab * scroller.clientWidth;
  if (scroller.clientWidth === 0 || scroller.scrollLeft === left) return;
  // A payer who asked the system for less motion gets the tab at once.
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  if (typeof scroller.scrollTo === 'function') {
    scroller.scrollTo({ left, behavior: smooth && !reduced ? 'smooth' : 'auto' });
  } else {
    scroller.scrollLeft = left;
  }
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

  // A tab chosen on the bar (or by the screen) slides into view.
  const shownOnce = useRef(false);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const first = !shownOnce.current;
    shownOnce.current = true;
    // A new scroller rests on the first tab: reading its width now would lay the page out early.
    if (first && tab === 0) return;
    slideTo(scroller, tab, !first);
  }, [tab]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Once the motion has stopped: a swipe that landed elsewhere selects that tab. Judged after the
    // motion, so a slide that a tap started is never taken for a swipe back.
    const onScroll = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const landed = tabAt(scroller);
        if (landed !== null && landed !== latest.current.tab) latest.current.onSwipe(landed);
      }, SETTLE_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // A page hidden beneath another one comes back at a width of 0 and loses its place: put it back.
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => slideTo(scroller, latest.current.tab, false))
        : null;
    resized?.observe(scroller);
    return () => {
      clearTimeout(timer);
      scroller.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, []);

  return (
    <div ref={scrollerRef} className={swipeable ? 'pm-tab-scroller pm-swipeable' : 'pm-tab-scroller'}>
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
