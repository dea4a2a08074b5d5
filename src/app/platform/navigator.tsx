// Navigator: one stack of pages, dialogs and bottom sheets. CONTRACT STUB (see container.ts).
import type { ReactElement, ReactNode } from 'react';

export interface RouteDef<A = unknown> {
  /** With the leading "/". */
  readonly name: string;
  /** Name of the argument's type, for errors ("PaymentModel", "none"). */
  readonly argType: string;
  /** True when the argument is acceptable for this route. */
  readonly checkArg: (arg: unknown) => boolean;
  readonly build: (arg: A) => ReactElement;
}

export class RouteNotFoundError extends Error {}
export class RouteArgumentError extends Error {}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface ModalOptions {
  /** Tapping outside (or system back) closes it; default true. */
  readonly dismissible?: boolean;
}

export class AppNavigator {
  constructor(_routes: readonly RouteDef<never>[]) {
    throw new Error('not implemented');
  }
  /** Opens the route above the current entry; settles with the pop result when that page closes. */
  pushNamed<R = unknown>(_name: string, _arg?: unknown): Promise<R | undefined> {
    throw new Error('not implemented');
  }
  /** Opens the page, closing every entry above the top-most page named `untilName`. */
  pushNamedAndRemoveUntil<R = unknown>(_name: string, _untilName: string, _arg?: unknown): Promise<R | undefined> {
    throw new Error('not implemented');
  }
  /** Closes the top entry (page, dialog or sheet). Returns false when nothing could be closed. */
  pop(_result?: unknown): boolean {
    throw new Error('not implemented');
  }
  /** A modal dialog entry; `content` is the dialog's inside (title, content, actions). */
  showDialog<R = unknown>(_content: ReactNode, _options?: ModalOptions): Promise<R | undefined> {
    throw new Error('not implemented');
  }
  /** A modal bottom sheet entry. */
  showModalBottomSheet<R = unknown>(_content: ReactNode, _options?: ModalOptions): Promise<R | undefined> {
    throw new Error('not implemented');
  }
  /** System back gesture: the top page's back handler if it has one, else pop(). */
  handleSystemBack(): void {
    throw new Error('not implemented');
  }
}

/** Renders the stack; pages beneath the top stay mounted, hidden and inert. */
export function NavigatorView(_props: { navigator: AppNavigator }): ReactElement {
  throw new Error('not implemented');
}

/** Inside a page: its route name and argument, and whether it is the top page. */
export function useRoute(): { name: string; arg: unknown; isTop: boolean } {
  throw new Error('not implemented');
}

/** Inside a page: handles the system back gesture while this page is on top; return true when handled. */
export function useBackHandler(_handler: () => boolean): void {
  throw new Error('not implemented');
}
