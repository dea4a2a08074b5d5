// Routes: a name with its page and the type of its argument. The compiler checks a push against the
// table the app registers; the table checks the argument again when the push runs, since the host
// names routes at run time.
import type { ReactElement } from 'react';
import { debugPrint } from '../debug_log';

export interface RouteDef<A = unknown, N extends string = string> {
  /** With the leading "/". */
  readonly name: N;
  /** Name of the argument's type, for errors ("PaymentModel", "none"). */
  readonly argType: string;
  /** True when the argument is acceptable for this route. */
  readonly checkArg: (arg: unknown) => boolean;
  readonly build: (arg: A) => ReactElement;
  /** Fetches the page's code ahead of its first push (a lazy page); absent when it is in the entry. */
  readonly preload?: () => Promise<unknown>;
  /** Sends what the page's first screen waits for, when the host opens the route, before the page is
   *  built; the page takes it up when it mounts. May resolve once the first screen's content is in. */
  readonly start?: () => Promise<unknown> | void;
}

/** A route of any argument type, as a table holds it. */
export type AnyRoute = RouteDef<never>;

/** The name as the table holds it: with the leading "/". */
export type RouteName<N extends string> = N extends `/${string}` ? N : `/${N}`;

/** A route whose argument is checked by `checkArg` before `build` sees it. */
export function defineRoute<A, const N extends string>(
  name: N,
  argType: string,
  checkArg: ((arg: unknown) => arg is A) | ((arg: unknown) => boolean),
  build: (arg: A) => ReactElement,
  preload?: () => Promise<unknown>,
  start?: () => Promise<unknown> | void,
): RouteDef<A, RouteName<N>> {
  return {
    name: normalizeRouteName(name),
    argType,
    checkArg,
    build,
    ...(preload ? { preload } : {}),
    ...(start ? { start } : {}),
  };
}

/** The check for routes without an argument. */
export function noArgument(arg: unknown): arg is undefined {
  return arg === undefined || arg === null;
}

export function normalizeRouteName<N extends string>(name: N): RouteName<N> {
  return (name.startsWith('/') ? name : `/${name}`) as RouteName<N>;
}

/** Route name → the type of its argument (undefined for a route without one). */
export type RouteArgs = { readonly [name: string]: unknown };

/** The argument types of a table, read from its entries. */
export type ArgsOf<T extends readonly AnyRoute[]> = {
  readonly [R in T[number] as R['name']]: R extends RouteDef<infer A> ? A : never;
};

/** The parameters after the name: the argument may be left out only where the route takes none. */
export type ArgParams<A> = undefined extends A ? [arg?: A] : [arg: A];

/**
 * The running app's table, which `Modular.to` checks pushes against. The app fills it in once, where
 * its table is written:
 *
 *   declare module './platform/navigator/routes' {
 *     interface RegisteredRoutes { readonly table: typeof appRoutes }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RegisteredRoutes {}

/** The registered table's argument types; any name and argument while no table is registered. */
export type AppRouteArgs = RegisteredRoutes extends { readonly table: infer T extends readonly AnyRoute[] }
  ? ArgsOf<T>
  : RouteArgs;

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

/** The routes by name, first in the table winning; finds a route and checks its argument. */
export class RouteTable {
  private readonly routes = new Map<string, RouteDef<unknown>>();

  constructor(routes: readonly AnyRoute[]) {
    for (const r of routes) {
      const name = normalizeRouteName(r.name);
      // First in the table wins, like the table's own order.
      if (!this.routes.has(name)) this.routes.set(name, r as unknown as RouteDef<unknown>);
    }
  }

  /** The route for `name` if `arg` suits it; throws RouteNotFoundError or RouteArgumentError. */
  resolve(name: string, arg: unknown): RouteDef<unknown> {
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
}
