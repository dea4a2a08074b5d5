// Navigator: one stack of pages, dialogs and bottom sheets.
import {
  Component,
  Fragment,
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ErrorInfo, ReactElement, ReactNode } from 'react';
import { afterFirstPaint } from './after_first_paint';
import { debugPrint } from './debug_log';

type ModalFrames = typeof import('./modal_frames');
let modalFrames: ModalFrames | null = null;
let modalFramesLoad: Promise<ModalFrames> | null = null;

/** The dialog and sheet frames' code: fetched after the first paint, or when a modal opens first. */
export function loadModalFrames(): Promise<ModalFrames> {
  modalFramesLoad ??= import('./modal_frames').then((m) => (modalFrames = m));
  return modalFramesLoad;
}

afterFirstPaint(loadModalFrames);

/** The frames once loaded; asks for them when a modal is on the stack and they are not there yet. */
function useModalFrames(needed: boolean): ModalFrames | null {
  const [frames, setFrames] = useState(modalFrames);
  useEffect(() => {
    if (!needed || frames) return;
    loadModalFrames().then(setFrames, (error: unknown) => debugPrint(error));
  }, [needed, frames]);
  return frames ?? modalFrames;
}

export interface RouteDef<A = unknown> {
  /** With the leading "/". */
  readonly name: string;
  /** Name of the argument's type, for errors ("PaymentModel", "none"). */
  readonly argType: string;
  /** True when the argument is acceptable for this route. */
  readonly checkArg: (arg: unknown) => boolean;
  readonly build: (arg: A) => ReactElement;
}

/** A route whose argument is checked by `checkArg` before `build` sees it. */
export function defineRoute<A>(
  name: string,
  argType: string,
  checkArg: ((arg: unknown) => arg is A) | ((arg: unknown) => boolean),
  build: (arg: A) => ReactElement,
): RouteDef<A> {
  return { name: normalizeRouteName(name), argType, checkArg, build };
}

/** The check for routes without an argument. */
export function noArgument(arg: unknown): arg is undefined {
  return arg === undefined || arg === null;
}

export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string = '') {
    super(`No page exists for route "${routeName}"`);
    this.name = 'RouteNotFoundError';
  }
}

export class RouteArgumentError extends Error {
  constructor(
    readonly routeName: string = '',
    readonly expectedType: string = '',
  ) {
    super(`Route "${routeName}" expects an argument of type ${expectedType}`);
    this.name = 'RouteArgumentError';
  }
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface ModalOptions {
  /** Tapping outside (or system back) closes it; default true. */
  readonly dismissible?: boolean;
}

/** One entry of the stack, as the view renders it. */
export interface NavEntry {
  readonly key: number;
  readonly kind: EntryKind;
  /** The route name for pages; "" for dialogs and sheets. */
  readonly name: string;
  readonly arg: unknown;
  readonly route?: RouteDef<unknown>;
  readonly content?: ReactNode;
  readonly dismissible: boolean;
}

interface Live {
  readonly entry: NavEntry;
  readonly settle: (result: unknown) => void;
}

export function normalizeRouteName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

export class AppNavigator {
  private readonly routes = new Map<string, RouteDef<unknown>>();
  private live: Live[] = [];
  private snapshot: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, () => boolean>();
  private nextKey = 1;
  // Focus follows the stack: a new page's title takes it, and a closed entry hands it back to the
  // control that opened it (or, when that control is gone, to the title of the page beneath).
  private readonly openers = new Map<number, HTMLElement | null>();
  private readonly titles = new Map<number, HTMLElement>();
  private titleFocusFor: number | null = null;
  private titleFocused = false;
  private returnFocus: { readonly target: HTMLElement | null } | null = null;

  /** `initialRoute` (for example "/") is opened at once when given. */
  constructor(routes: readonly RouteDef<never>[], initialRoute?: string) {
    for (const r of routes) {
      const name = normalizeRouteName(r.name);
      // First in the table wins, like the table's own order.
      if (!this.routes.has(name)) this.routes.set(name, r as unknown as RouteDef<unknown>);
    }
    if (initialRoute !== undefined) {
      this.pushNamed(initialRoute).catch((err: unknown) => debugPrint(err));
    }
  }

  /** The entries from bottom to top; a new array after every change. */
  get entries(): readonly NavEntry[] {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly NavEntry[] => this.snapshot;

  /** Opens the route above the current entry; settles with the pop result when that page closes. */
  pushNamed<R = unknown>(name: string, arg?: unknown): Promise<R | undefined> {
    let route: RouteDef<unknown>;
    try {
      route = this.resolve(name, arg);
    } catch (err) {
      return Promise.reject(err as Error);
    }
    return this.add<R>({ kind: 'page', name: normalizeRouteName(name), arg, route, dismissible: true });
  }

  /** Opens the page, closing every entry above the top-most page named `untilName`. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    untilName: string,
    arg?: unknown,
  ): Promise<R | undefined> {
    let route: RouteDef<unknown>;
    try {
      route = this.resolve(name, arg);
    } catch (err) {
      return Promise.reject(err as Error);
    }
    const keep = normalizeRouteName(untilName);
    let keepIndex = -1;
    for (let i = this.live.length - 1; i >= 0; i--) {
      const e = this.live[i]?.entry;
      if (e?.kind === 'page' && e.name === keep) {
        keepIndex = i;
        break;
      }
    }
    const removed = this.live.slice(keepIndex + 1);
    this.live = this.live.slice(0, keepIndex + 1);
    // Back on the kept page, focus returns to the control that opened the first closed entry.
    const first = removed[0]?.entry.key;
    const opener = first === undefined ? focusedElement() : (this.openers.get(first) ?? null);
    for (const l of removed) this.forget(l.entry.key);
    const pushed = this.add<R>(
      {
        kind: 'page',
        name: normalizeRouteName(name),
        arg,
        route,
        dismissible: true,
      },
      opener,
    );
    // Settled after the change, top first, so a waiting page sees the new stack.
    for (const l of removed.reverse()) l.settle(undefined);
    return pushed;
  }

  /** Closes the top entry (page, dialog or sheet). Returns false when nothing could be closed. */
  pop(result?: unknown): boolean {
    const top = this.live[this.live.length - 1];
    if (!top) return false;
    if (top.entry.kind === 'page' && this.pageCount() <= 1) return false;
    this.live = this.live.slice(0, -1);
    this.returnFocus = { target: this.openers.get(top.entry.key) ?? null };
    this.forget(top.entry.key);
    this.publish();
    top.settle(result);
    return true;
  }

  /** True when pop() would close something. */
  canPop(): boolean {
    const top = this.live[this.live.length - 1];
    return !!top && (top.entry.kind !== 'page' || this.pageCount() > 1);
  }

  /** A modal dialog entry; `content` is the dialog's inside (title, content, actions). */
  showDialog<R = unknown>(content: ReactNode, options?: ModalOptions): Promise<R | undefined> {
    return this.add<R>({
      kind: 'dialog',
      name: '',
      arg: undefined,
      content,
      dismissible: options?.dismissible ?? true,
    });
  }

  /** A modal bottom sheet entry. */
  showModalBottomSheet<R = unknown>(content: ReactNode, options?: ModalOptions): Promise<R | undefined> {
    return this.add<R>({
      kind: 'sheet',
      name: '',
      arg: undefined,
      content,
      dismissible: options?.dismissible ?? true,
    });
  }

  /** System back gesture: the top page's back handler if it has one, else pop(). */
  handleSystemBack(): void {
    const top = this.live[this.live.length - 1]?.entry;
    if (!top) return;
    if (top.kind === 'page') {
      const handler = this.backHandlers.get(top.key);
      if (handler?.()) return;
      this.pop();
    } else if (top.dismissible) {
      this.pop();
    }
  }

  /** Closes the entry with `key` if it is the top one (a modal's backdrop or escape). */
  dismiss(key: number): void {
    const top = this.live[this.live.length - 1]?.entry;
    if (top?.key === key && top.dismissible) this.pop();
  }

  /** True when a page of the same route lies above the entry `key`: a newer copy of that page. */
  isSuperseded(key: number): boolean {
    const at = this.live.findIndex((l) => l.entry.key === key);
    if (at < 0) return false;
    const { kind, name } = this.live[at]!.entry;
    return (
      kind === 'page' && this.live.slice(at + 1).some((l) => l.entry.kind === 'page' && l.entry.name === name)
    );
  }

  /** @internal Used by useBackHandler. */
  setBackHandler(key: number, handler: (() => boolean) | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  /** @internal The page's title element (usePageTitleRef); it takes focus when its page has just opened. */
  setTitle(key: number, element: HTMLElement | null): void {
    if (!element) {
      this.titles.delete(key);
      return;
    }
    this.titles.set(key, element);
    if (this.titleFocusFor === key && this.live[this.live.length - 1]?.entry.key === key) {
      this.titleFocusFor = null;
      // The first title of all (the page the host opened, with nothing focused yet) takes focus once the
      // page has painted, when the layout that focusing needs is done anyway, instead of forcing that
      // layout in the middle of the start-up's longest render. Later pages take focus at once.
      if (!this.titleFocused && focusedElement() === null) this.focusAfterPaint(key, element);
      else focusWithoutScroll(element);
      this.titleFocused = true;
    }
  }

  private focusAfterPaint(key: number, element: HTMLElement): void {
    const focusNow = (): void => {
      // Unless the page has gone, or something took focus in the meantime (a tap).
      if (this.live[this.live.length - 1]?.entry.key !== key || !element.isConnected) return;
      if (focusedElement() === null) focusWithoutScroll(element);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(focusNow, 0));
    else setTimeout(focusNow, 0);
  }

  /** @internal Run by the view once a change of the stack is on screen. */
  applyFocus(): void {
    const back = this.returnFocus;
    this.returnFocus = null;
    const top = this.live[this.live.length - 1]?.entry;
    if (back && top) {
      const target = back.target;
      if (target?.isConnected) focusWithoutScroll(target);
      // Gone, hidden or inert: the page beneath is announced by its title instead.
      if (!target || document.activeElement !== target) {
        const title = this.titles.get(top.key);
        if (title) focusWithoutScroll(title);
      }
    }
    if (this.titleFocusFor !== null && top?.key === this.titleFocusFor) {
      const title = this.titles.get(top.key);
      if (title) {
        this.titleFocusFor = null;
        focusWithoutScroll(title);
      }
    }
  }

  private forget(key: number): void {
    this.backHandlers.delete(key);
    this.openers.delete(key);
    this.titles.delete(key);
    if (this.titleFocusFor === key) this.titleFocusFor = null;
  }

  private resolve(name: string, arg: unknown): RouteDef<unknown> {
    const full = normalizeRouteName(name);
    const route = this.routes.get(full);
    if (!route) {
      debugPrint(`Navigator: no page exists for route "${full}"`);
      throw new RouteNotFoundError(full);
    }
    let ok = false;
    try {
      ok = route.checkArg(arg);
    } catch {
      ok = false;
    }
    if (!ok) {
      debugPrint(`Navigator: route "${full}" refused an argument that is not ${route.argType}`);
      throw new RouteArgumentError(full, route.argType);
    }
    return route;
  }

  private add<R>(entry: Omit<NavEntry, 'key'>, opener = focusedElement()): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const full: NavEntry = { ...entry, key: this.nextKey++ };
      this.openers.set(full.key, opener);
      // A dialog or sheet moves focus into itself (its frame's focus trap); a page moves it to its title.
      if (full.kind === 'page') this.titleFocusFor = full.key;
      this.live = [...this.live, { entry: full, settle: (r) => resolve(r as R | undefined) }];
      this.publish();
    });
  }

  private pageCount(): number {
    return this.live.reduce((n, l) => n + (l.entry.kind === 'page' ? 1 : 0), 0);
  }

  private publish(): void {
    this.snapshot = this.live.map((l) => l.entry);
    for (const l of [...this.listeners]) l();
  }
}

/** The element with focus, if any but the body. */
function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

interface EntryScope {
  readonly navigator: AppNavigator;
  readonly entry: NavEntry;
}

const EntryContext = createContext<EntryScope | null>(null);

/** Shown in place of a page or dialog that failed to build. */
export const PAGE_FAILED_TEXT = 'Não foi possível exibir esta página.';

// Material's body1 on a white page: the text of a page that failed to load.
const FAILED_STYLE = { padding: 24, backgroundColor: '#fff', minHeight: '100%' } as const;
const BODY1_STYLE = {
  margin: 0,
  fontSize: '1rem',
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
} as const;

class EntryErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugPrint(error);
  }

  override render(): ReactNode {
    // The cause goes to the debug log only: its message may quote server data (an unreadable date).
    if (this.state.error) {
      return (
        <div role="alert" style={FAILED_STYLE}>
          <p style={BODY1_STYLE}>{PAGE_FAILED_TEXT}</p>
        </div>
      );
    }
    return this.props.children;
  }
}

function BuildPage({ route, arg }: { route: RouteDef<unknown>; arg: unknown }): ReactElement {
  return route.build(arg);
}

function Guarded({ children }: { children: ReactNode }): ReactElement {
  return (
    <EntryErrorBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </EntryErrorBoundary>
  );
}

const FRAME_STYLE = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  backgroundColor: '#fff',
} as const;
const HIDDEN_FRAME_STYLE = { ...FRAME_STYLE, display: 'none' } as const;
const SCROLL_STYLE = { width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden' } as const;

// A covered page is out of every reader's reach by `display: none` and `inert`; no aria-hidden, which
// the browser refuses (with a console warning) while the control that opened the next page, inside
// it, still has the focus.
function PageFrame({ hidden, children }: { hidden: boolean; children: ReactNode }): ReactElement {
  return (
    <div
      data-hidden={hidden ? 'true' : undefined}
      inert={hidden}
      style={hidden ? HIDDEN_FRAME_STYLE : FRAME_STYLE}
    >
      <div style={SCROLL_STYLE}>{children}</div>
    </div>
  );
}

/** Renders the stack; pages beneath the top stay mounted, hidden and inert. `modalScope`, when given,
 *  wraps each dialog and sheet (the theme of the toolkit that draws them); it may be lazy. */
export function NavigatorView({
  navigator,
  modalScope: ModalScope = Fragment,
}: {
  navigator: AppNavigator;
  modalScope?: ComponentType<{ children: ReactNode }>;
}): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const frames = useModalFrames(entries.some((e) => e.kind !== 'page'));
  // After the commit that shows the new top, so a page that was hidden can take focus again.
  useLayoutEffect(() => navigator.applyFocus(), [navigator, entries]);
  return (
    <>
      {entries.map((entry, i) => {
        // Only a later page covers an entry; a page under a dialog stays visible.
        const covered = i < topPage;
        const scope: EntryScope = { navigator, entry };
        if (entry.kind === 'page' && entry.route) {
          return (
            <EntryContext.Provider key={entry.key} value={scope}>
              <PageFrame hidden={covered}>
                <Guarded>
                  <BuildPage route={entry.route} arg={entry.arg} />
                </Guarded>
              </PageFrame>
            </EntryContext.Provider>
          );
        }
        // The frames' code may still be on its way the first time a modal opens: it shows on arrival.
        if (!frames) return null;
        const Frame = entry.kind === 'dialog' ? frames.DialogFrame : frames.SheetFrame;
        return (
          <EntryContext.Provider key={entry.key} value={scope}>
            {/* The scope may be lazy: a failure to load it is shown in place, as a page's is. */}
            <Guarded>
              <ModalScope>
                <Frame
                  open={!covered}
                  titleId={modalTitleId(entry.key)}
                  onClose={() => navigator.dismiss(entry.key)}
                >
                  <Guarded>{entry.content}</Guarded>
                </Frame>
              </ModalScope>
            </Guarded>
          </EntryContext.Provider>
        );
      })}
    </>
  );
}

function useScope(hook: string): EntryScope {
  const scope = useContext(EntryContext);
  if (!scope) throw new Error(`${hook} is used outside a navigator entry`);
  return scope;
}

/** Inside a page: its route name and argument, and whether it is the top page. */
export function useRoute(): { name: string; arg: unknown; isTop: boolean } {
  const { navigator, entry } = useScope('useRoute');
  const isTop = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.entries[navigator.entries.length - 1]?.key === entry.key,
    () => navigator.entries[navigator.entries.length - 1]?.key === entry.key,
  );
  return { name: entry.name, arg: entry.arg, isTop };
}

/** Inside a page: a check, for event handlers, whether a newer copy of this page lies above it (the
 *  host opened the same route again); such a page should leave the payer's outcomes to the newer one. */
export function useSupersededCheck(): () => boolean {
  const { navigator, entry } = useScope('useSupersededCheck');
  return useCallback(() => navigator.isSuperseded(entry.key), [navigator, entry.key]);
}

function modalTitleId(key: number): string {
  return `nav-entry-${key}-title`;
}

/** Inside a dialog or sheet: the id its title must carry, which names the dialog. */
export function useModalTitleId(): string | undefined {
  const scope = useContext(EntryContext);
  return scope && scope.entry.kind !== 'page' ? modalTitleId(scope.entry.key) : undefined;
}

/** Inside a page: the ref of its title, which takes focus when the page opens (and when the control
 *  that opened a closed page is gone). Outside a navigator it does nothing. */
export function usePageTitleRef(): (element: HTMLElement | null) => void {
  const scope = useContext(EntryContext);
  const navigator = scope?.navigator;
  const key = scope?.entry.key;
  return useCallback(
    (element: HTMLElement | null) => {
      if (navigator && key !== undefined) navigator.setTitle(key, element);
    },
    [navigator, key],
  );
}

/** Inside a page: handles the system back gesture while this page is on top; return true when handled. */
export function useBackHandler(handler: () => boolean): void {
  const { navigator, entry } = useScope('useBackHandler');
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    navigator.setBackHandler(entry.key, () => latest.current());
    return () => navigator.setBackHandler(entry.key, null);
  }, [navigator, entry.key]);
}
