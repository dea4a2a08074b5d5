// The navigator's stack: pages, dialogs and bottom sheets, each settling its push when it closes.
import type { ReactNode } from 'react';
import { debugPrint } from '../debug_log';
import { FocusPolicy, focusedElement } from './focus';
import {
  RouteTable,
  normalizeRouteName,
  type AnyRoute,
  type ArgParams,
  type RouteArgs,
  type RouteDef,
} from './routes';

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

/** The names of a table of argument types. */
type NameOf<M extends RouteArgs> = keyof M & string;

/** The stack. `M` gives each route's argument type, so that the compiler checks a push; without it
 *  any name and argument compile, and the table alone checks them when the push runs. */
export class AppNavigator<M extends RouteArgs = RouteArgs> {
  private readonly routes: RouteTable;
  private live: Live[] = [];
  private snapshot: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, () => boolean>();
  private nextKey = 1;
  private readonly focus = new FocusPolicy(() => this.live[this.live.length - 1]?.entry.key);

  /** `initialRoute` (for example "/") is opened at once when given. */
  constructor(routes: readonly AnyRoute[], initialRoute?: string) {
    this.routes = new RouteTable(routes);
    if (initialRoute !== undefined) {
      this.pushNamedDynamic(initialRoute).catch((err: unknown) => debugPrint(err));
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
  pushNamed<R = unknown, N extends NameOf<M> = NameOf<M>>(
    name: N,
    ...arg: ArgParams<M[N]>
  ): Promise<R | undefined> {
    return this.pushNamedDynamic<R>(name, arg[0]);
  }

  /** pushNamed for a name known only at run time (the host's route call): the table checks it. */
  pushNamedDynamic<R = unknown>(name: string, arg?: unknown): Promise<R | undefined> {
    let route: RouteDef<unknown>;
    try {
      route = this.routes.resolve(name, arg);
    } catch (err) {
      return Promise.reject(err as Error);
    }
    return this.add<R>({ kind: 'page', name: normalizeRouteName(name), arg, route, dismissible: true });
  }

  /** Opens the page, closing every entry above the top-most page named `untilName`. */
  pushNamedAndRemoveUntil<R = unknown, N extends NameOf<M> = NameOf<M>>(
    name: N,
    untilName: NameOf<M>,
    ...arg: ArgParams<M[N]>
  ): Promise<R | undefined> {
    const [value] = arg;
    let route: RouteDef<unknown>;
    try {
      route = this.routes.resolve(name, value);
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
    const opener = first === undefined ? focusedElement() : this.focus.openerOf(first);
    for (const l of removed) this.forget(l.entry.key);
    const pushed = this.add<R>(
      { kind: 'page', name: normalizeRouteName(name), arg: value, route, dismissible: true },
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
    this.backHandlers.delete(top.entry.key);
    this.focus.closedTop(top.entry.key);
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
    return this.showModal<R>('dialog', content, options);
  }

  /** A modal bottom sheet entry. */
  showModalBottomSheet<R = unknown>(content: ReactNode, options?: ModalOptions): Promise<R | undefined> {
    return this.showModal<R>('sheet', content, options);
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
    this.focus.setTitle(key, element);
  }

  /** @internal Run by the view once a change of the stack is on screen. */
  applyFocus(): void {
    this.focus.apply();
  }

  /** The one way a dialog or a sheet opens. */
  private showModal<R>(
    kind: 'dialog' | 'sheet',
    content: ReactNode,
    options?: ModalOptions,
  ): Promise<R | undefined> {
    return this.add<R>({
      kind,
      name: '',
      arg: undefined,
      content,
      dismissible: options?.dismissible ?? true,
    });
  }

  private forget(key: number): void {
    this.backHandlers.delete(key);
    this.focus.forget(key);
  }

  private add<R>(entry: Omit<NavEntry, 'key'>, opener = focusedElement()): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const full: NavEntry = { ...entry, key: this.nextKey++ };
      this.focus.opened(full.key, full.kind === 'page', opener);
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
