// Pages for the route table: a page in the entry, or a lazy one whose code loads when its route first
// opens, or in the background once the first screen has painted, whichever comes first.
import type { ComponentType, ReactElement } from 'react';
import { createElement } from './platform/core_react';
import { useLoaded } from './platform/use_loaded';
import { afterFirstPaint } from './platform/after_first_paint';
import { keptImport } from './platform/kept_import';
import { defineRoute, type AnyRoute, type RouteDef, type RouteName } from './platform/navigator';

// The toolkit's theme, which every lazy page and every dialog is drawn under; once in, kept for the
// scopes made after, which then draw in their first render.
const materialTheme = keptImport(() => import('./material_theme'));
export const loadMaterialTheme = materialTheme.load;
export const loadedMaterialTheme = materialTheme.loaded;

type Guard<A> = (arg: unknown) => arg is A;

/** A route to a page in the entry. The guard says the argument's type; the page takes it as `arg`;
 *  `start` sends what its first screen waits for when the host opens it (RouteDef.start). */
export function pageRoute<A, const N extends string>(
  name: N,
  argType: string,
  checkArg: Guard<A>,
  page: ComponentType<{ arg: NoInfer<A> }>,
  start?: () => Promise<unknown> | void,
): RouteDef<A, RouteName<N>> {
  return defineRoute(
    name,
    argType,
    checkArg,
    (arg: A): ReactElement => createElement(page, { arg }),
    undefined,
    start,
  );
}

/** A route to a lazy page, drawn under the toolkit's theme, which loads with it. Once its preload has
 *  settled the page renders at once, in the render that opens it; before, the page shows nothing until
 *  its code is in. */
export function lazyPageRoute<A, const N extends string, M>(
  name: N,
  argType: string,
  checkArg: Guard<A>,
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<{ arg: NoInfer<A> }>,
): RouteDef<A, RouteName<N>> {
  type Page = ComponentType<{ arg: A }>;
  let loaded: Page | undefined;
  const ready = (): Promise<Page> =>
    Promise.all([load(), loadMaterialTheme()]).then(([m, material]) => {
      loaded ??= material.withMaterialTheme(pick(m) as Page);
      return loaded;
    });
  function LazyPage(props: { arg: A }): ReactElement | null {
    const Page = useLoaded(ready, loaded);
    return Page ? createElement(Page, props) : null;
  }
  return defineRoute(
    name,
    argType,
    checkArg,
    (arg: A): ReactElement => createElement(LazyPage, { arg }),
    ready,
  );
}

/** The theme and every lazy page of the table, fetched once the first screen has painted; then each
 *  page's widgets rendered once out of sight (views/warm_up.tsx), so a first tap to a page pays neither
 *  for its chunk nor for the toolkit's first-time work. */
export function preloadAfterFirstPaint(routes: readonly AnyRoute[]): void {
  afterFirstPaint(async () => {
    const [material] = await Promise.all([loadMaterialTheme(), ...routes.map((r) => r.preload?.())]);
    await (await import('./modules/payments/views/warm_up')).warmUp(material.MaterialRoot);
  });
}
