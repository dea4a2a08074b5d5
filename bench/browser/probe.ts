// Runs inside the measured page as an init script, before any script of the page, so every figure is
// read from the page's own clock: performance.now() counts from the document's navigation start.
// Transpiled on its own (transpile.ts): it may use nothing but the browser.

export interface ProbeConfig {
  /** The document to watch, by the start of its path ("/module/", the baseline's folder). */
  readonly pathPrefix: string;
  /** The text whose arrival in the document marks the list as painted: the first charge's title. */
  readonly title: string;
  /** Name of the binding the figures are handed to (exposed by the runner). */
  readonly binding: string;
}

/** When a list's load reached each step, in ms from the frame's navigation start; -1 for a step not seen (the
 *  baseline, outside the host, has no route call and no host answers). */
export interface PaintPhases {
  readonly contentLoaded: number;
  /** The host's route call arrived. */
  readonly routeCall: number;
  /** The host's answers to the charges request and to the orders request arrived. */
  readonly chargesAnswer: number;
  readonly ordersAnswer: number;
}

export type ProbeReport =
  | { kind: 'painted'; ms: number; phases: PaintPhases }
  | { kind: 'toggled'; domMs: number; frameMs: number; pressMs: number; badgeMs: number }
  | { kind: 'tapped'; frameMs: number; answerMs: number };

/** What the next screen shows in its first frame, looked for after a tap. */
export interface TapTarget {
  /** The title of the screen's bar (its h1), on a page that is not covered by another; for a modal, its name
   *  in the runner's messages. */
  readonly title: string;
  /** The tap opens a dialog or a sheet: `texts` are looked for in an open one, not in a page. */
  readonly modal?: boolean;
  /** Texts the screen's page (the element around its bar), or the open modal, must hold. */
  readonly texts?: readonly string[];
  /** An element the screen's page must hold. */
  readonly selector?: string;
  /** A text of the host's answer that the screen waits for (the Pix order): its arrival is timed too. */
  readonly answerMark?: string;
}

/** The cart button of the bar, whose accessible name carries the count. */
const BADGE = 'button[aria-label^="Carrinho"]';

/** What the runner calls through page evaluation. */
export interface ProbeApi {
  /**
   * Times the next click: from the click event to the first animation frame in which the clicked row (the
   * list item around the click) holds an element matching `selector`; also to the DOM change itself, and
   * the press before it (its pointerdown to the next animation frame).
   */
  armToggle(selector: string): void;
  /**
   * Times the next click: from the click event to the first animation frame that shows `target` (and,
   * with an answer mark, from the host's answer holding it to that frame).
   */
  armTap(target: TapTarget): void;
  /** Resolves once the armed press has been handled and a frame has followed it. */
  pressShown(): Promise<void>;
  /** Resolves once the main thread has run no long task for `quietMs` (a rebuild and its fetches are done). */
  settle(quietMs: number): Promise<void>;
}

export function installProbe(config: ProbeConfig): void {
  if (!location.pathname.startsWith(config.pathPrefix)) return;
  const report = (r: ProbeReport): void => {
    const send = (window as unknown as Record<string, unknown>)[config.binding];
    if (typeof send === 'function') void (send as (r: ProbeReport) => Promise<void>)(r);
  };

  // The host's route call and its answers to the two requests, as they arrive (this listener is the first),
  // until the list has painted.
  let routeCallAt = -1;
  const httpAnswersAt: number[] = [];
  let painted = false;
  window.addEventListener('message', (event) => {
    if (painted) return;
    const at = performance.now();
    const data = event.data as { method?: unknown; result?: { body?: unknown } | null } | null;
    if (typeof data !== 'object' || data === null) return;
    if (data.method === 'openRoute') {
      if (routeCallAt < 0) routeCallAt = at;
    } else if (typeof data.result?.body === 'string') httpAnswersAt.push(at);
  });
  const phases = (): PaintPhases => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      contentLoaded: nav?.domContentLoadedEventStart ?? -1,
      routeCall: routeCallAt,
      chargesAnswer: httpAnswersAt[0] ?? -1,
      ordersAnswer: httpAnswersAt[1] ?? -1,
    };
  };

  // The title is looked for once per frame, and only when the document changed since the last look.
  let dirty = true;
  const observer = new MutationObserver(() => {
    dirty = true;
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const onFrame = (): void => {
    // Read before the look, so the probe's own work is not counted.
    const now = performance.now();
    if (dirty) {
      dirty = false;
      if (document.body?.textContent?.includes(config.title)) {
        observer.disconnect();
        painted = true;
        report({ kind: 'painted', ms: now, phases: phases() });
        return;
      }
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);

  // The simulator hands its answers to the module as window messages; the probe's listener, added
  // first, sees each before the module does, so the arrival of an answer can be timed.
  let answerMark: string | undefined;
  let answerAt = -1;
  window.addEventListener('message', (event) => {
    if (answerMark === undefined || answerAt >= 0) return;
    const text = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
    if (text.includes(answerMark)) answerAt = performance.now();
  });
  const pageOf = (title: string): Element | null => {
    for (const h of document.querySelectorAll('h1')) {
      // A covered page stays in the document, hidden (the navigator marks its frame).
      if (h.textContent === title && !h.closest('[data-hidden]'))
        return h.closest('header')?.parentElement ?? h.parentElement;
    }
    return null;
  };
  // A closed modal may stay in the document, hidden, until the next one opens.
  const openModal = (texts: readonly string[]): Element | undefined =>
    [...document.querySelectorAll('[role="dialog"]')].find(
      (m) =>
        texts.every((t) => m.textContent?.includes(t)) && m.checkVisibility({ visibilityProperty: true }),
    );
  const shows = (target: TapTarget): boolean => {
    if (target.modal) return openModal(target.texts ?? []) !== undefined;
    const page = pageOf(target.title);
    if (!page) return false;
    if (target.selector && !page.querySelector(target.selector)) return false;
    const text = target.texts?.length ? (page.textContent ?? '') : '';
    return (target.texts ?? []).every((t) => text.includes(t));
  };

  let pressShown: Promise<void> = Promise.resolve();
  /** The next press: resolved once it has been handled and a frame has followed it. */
  const armPress = (took: (ms: number) => void): Promise<void> =>
    new Promise((resolve) => {
      window.addEventListener(
        'pointerdown',
        (event) => {
          const pressed = event.timeStamp;
          requestAnimationFrame(() => {
            took(performance.now() - pressed);
            resolve();
          });
        },
        { capture: true, once: true },
      );
    });
  const api: ProbeApi = {
    armToggle(selector) {
      // Looked for in the clicked row only: a look through the whole document (a thousand cards) would
      // cost the page more than the toggle does, inside the very time it measures.
      let row: ParentNode = document;
      const holds = (): boolean => row.querySelector(selector) !== null;
      let start = -1;
      let domMs = -1;
      let pressMs = -1;
      pressShown = armPress((ms) => {
        pressMs = ms;
      });
      const changes = new MutationObserver(() => {
        if (domMs < 0 && holds()) domMs = performance.now() - start;
      });
      // The bar's count too: the first frame in which its name differs from the one before the tap.
      let badgeBefore: string | null = null;
      let frameMs = -1;
      let badgeMs = -1;
      const check = (): void => {
        const now = performance.now();
        if (frameMs < 0 && holds()) {
          frameMs = now - start;
          changes.disconnect();
        }
        if (badgeMs < 0 && document.querySelector(BADGE)?.getAttribute('aria-label') !== badgeBefore) {
          badgeMs = now - start;
        }
        if (frameMs >= 0 && (badgeMs >= 0 || now - start > 1000)) {
          report({ kind: 'toggled', domMs: domMs < 0 ? frameMs : domMs, frameMs, pressMs, badgeMs });
          return;
        }
        requestAnimationFrame(check);
      };
      window.addEventListener(
        'click',
        (event) => {
          // The event's own time: when the browser took the input, before any handler ran.
          start = event.timeStamp;
          badgeBefore = document.querySelector(BADGE)?.getAttribute('aria-label') ?? null;
          if (event.target instanceof Element) row = event.target.closest('li') ?? document;
          changes.observe(document, {
            childList: true,
            subtree: true,
            attributes: true,
            characterData: true,
          });
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    },
    armTap(target) {
      answerMark = target.answerMark;
      answerAt = -1;
      pressShown = armPress(() => undefined);
      let start = -1;
      let changed = true;
      const changes = new MutationObserver(() => {
        changed = true;
      });
      const check = (): void => {
        const now = performance.now();
        if (changed) {
          changed = false;
          if (shows(target) && (target.answerMark === undefined || answerAt >= 0)) {
            changes.disconnect();
            report({ kind: 'tapped', frameMs: now - start, answerMs: answerAt < 0 ? -1 : now - answerAt });
            answerMark = undefined;
            return;
          }
        }
        requestAnimationFrame(check);
      };
      window.addEventListener(
        'click',
        (event) => {
          start = event.timeStamp;
          changes.observe(document, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
          });
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    },
    pressShown() {
      return pressShown;
    },
    settle(quietMs) {
      const tick = 50;
      return new Promise((resolve) => {
        let quiet = 0;
        let due = performance.now() + tick;
        // A page that is never quiet still lets the run go on.
        const giveUp = due + 10_000;
        const step = (): void => {
          const now = performance.now();
          // A timer this late waited behind other work of the page (a busy machine alone delays less).
          quiet = now - due < 25 ? quiet + tick : 0;
          if (quiet >= quietMs || now > giveUp) resolve();
          else {
            due = now + tick;
            setTimeout(step, tick);
          }
        };
        setTimeout(step, tick);
      });
    },
  };
  (window as unknown as { __benchProbe: ProbeApi }).__benchProbe = api;
}
