// Pages for the route table: a page in the entry, or a lazy one whose code loads when its route first
// opens, or in the background once the first screen has painted, whichever comes first.
import { createElement, lazy, type ComponentType, type ReactElement } from 'react';
import { afterFirstPaint } from './platform/after_first_paint';
import { defineRoute, type AnyRoute, type RouteDef, type RouteName } from './platform/navigator';

// The toolkit's theme, which every lazy page and every dialog is drawn under.
export const loadMaterialTheme = () => import('./material_theme');

type Guard<A> = (arg: unknown) => arg is A;

/** A route to a page in the entry. The guard says the argument's type; the page takes it as `arg`. */
export function pageRoute<A, const N extends string>(
  name: N,
  argType: string,
  checkArg: Guard<A>,
  page: ComponentType<{ arg: NoInfer<A> }>,
): RouteDef<A, RouteName<N>> {
  return defineRoute(name, argType, checkArg, (arg: A): ReactElement => createElement(page, { arg }));
}

/** A route to a lazy page, drawn under the toolkit's theme, which loads with it. */
export function lazyPageRoute<A, const N extends string, M>(
  name: N,
  argType: string,
  checkArg: Guard<A>,
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<{ arg: NoInfer<A> }>,
): RouteDef<A, RouteName<N>> {
  const page = lazy(() =>
    Promise.all([load(), loadMaterialTheme()]).then(([m, material]) => ({
      default: material.withMaterialTheme(pick(m)),
    })),
  );
  return defineRoute(name, argType, checkArg, (arg: A): ReactElement => createElement(page, { arg }), load);
}

/** The theme and every lazy page of the table, fetched once the first screen has painted. */
export function preloadAfterFirstPaint(routes: readonly AnyRoute[]): void {
  afterFirstPaint(() => Promise.all([loadMaterialTheme(), ...routes.map((r) => r.preload?.())]));
}
