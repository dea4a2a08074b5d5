// Focus follows the stack: a new page's title takes it, and a closed entry hands it back to the
// control that opened it (or, when that control is gone, to the title of the page beneath). A dialog
// or sheet moves focus into itself (its frame's focus trap), so only pages are looked after here.

/** The element with focus, if any but the body. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

export class FocusPolicy {
  private readonly openers = new Map<number, HTMLElement | null>();
  private readonly titles = new Map<number, HTMLElement>();
  private titleFocusFor: number | null = null;
  private returnFocus: { readonly target: HTMLElement | null } | null = null;

  /** `topKey` tells which entry is on top now. */
  constructor(private readonly topKey: () => number | undefined) {}

  /** An entry was opened from `opener`; a page's title takes focus once it is there. */
  opened(key: number, isPage: boolean, opener: HTMLElement | null): void {
    this.openers.set(key, opener);
    if (isPage) this.titleFocusFor = key;
  }

  /** The control that opened the entry `key`. */
  openerOf(key: number): HTMLElement | null {
    return this.openers.get(key) ?? null;
  }

  /** The top entry closed: focus goes back to its opener once the change is on screen. */
  closedTop(key: number): void {
    this.returnFocus = { target: this.openerOf(key) };
    this.forget(key);
  }

  /** The entry left the stack. */
  forget(key: number): void {
    this.openers.delete(key);
    this.titles.delete(key);
    if (this.titleFocusFor === key) this.titleFocusFor = null;
  }

  /** The page's title element; it takes focus when its page has just opened. */
  setTitle(key: number, element: HTMLElement | null): void {
    if (!element) {
      this.titles.delete(key);
      return;
    }
    this.titles.set(key, element);
    if (this.titleFocusFor === key && this.topKey() === key) {
      this.titleFocusFor = null;
      // A title takes focus once its page has painted, when the layout that focusing needs is done anyway:
      // focused here, in the middle of the commit, it forced a layout before the page's styles were in
      // (emotion inserts them in layout effects), and the frame laid the page out again.
      this.focusAfterPaint(key, element);
    }
  }

  /** Run once a change of the stack is on screen. */
  apply(): void {
    const back = this.returnFocus;
    this.returnFocus = null;
    const top = this.topKey();
    if (back && top !== undefined) {
      const target = back.target;
      if (target?.isConnected) focusWithoutScroll(target);
      // Gone, hidden or inert: the page beneath is announced by its title instead.
      if (!target || document.activeElement !== target) {
        const title = this.titles.get(top);
        if (title) focusWithoutScroll(title);
      }
    }
    if (this.titleFocusFor !== null && top === this.titleFocusFor) {
      const title = this.titles.get(top);
      if (title) {
        this.titleFocusFor = null;
        focusWithoutScroll(title);
      }
    }
  }

  private focusAfterPaint(key: number, element: HTMLElement): void {
    const focusNow = (): void => {
      // Unless the page has gone, or something on a shown page took focus in the meantime (a tap, or the
      // page's own first field); what kept focus on a page now covered does not count.
      if (this.topKey() !== key || !element.isConnected) return;
      const focused = focusedElement();
      if (focused === null || focused.closest('[data-hidden]') !== null) focusWithoutScroll(element);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(focusNow, 0));
    else setTimeout(focusNow, 0);
  }
}
