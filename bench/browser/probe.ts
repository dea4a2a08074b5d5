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

export type ProbeReport =
  | { kind: 'painted'; ms: number }
  | { kind: 'toggled'; domMs: number; frameMs: number; pressMs: number; badgeMs: number };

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
        report({ kind: 'painted', ms: now });
        return;
      }
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);

  let pressShown: Promise<void> = Promise.resolve();
  const api: ProbeApi = {
    armToggle(selector) {
      // Looked for in the clicked row only: a look through the whole document (a thousand cards) would
      // cost the page more than the toggle does, inside the very time it measures.
      let row: ParentNode = document;
      const holds = (): boolean => row.querySelector(selector) !== null;
      let start = -1;
      let domMs = -1;
      let pressMs = -1;
      pressShown = new Promise((resolve) => {
        window.addEventListener(
          'pointerdown',
          (event) => {
            const pressed = event.timeStamp;
            requestAnimationFrame(() => {
              pressMs = performance.now() - pressed;
              resolve();
            });
          },
          { capture: true, once: true },
        );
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
