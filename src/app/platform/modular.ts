// The module-wide access point: the container and the navigator of the running module.
import type { Container, Token } from './container';
import type { AppNavigator, AppRouteArgs } from './navigator';

let container: Container | undefined;
let nav: AppNavigator | undefined;

export const Modular = {
  init(c: Container, n: AppNavigator): void {
    container = c;
    nav = n;
  },
  get<T>(token: Token<T>): T {
    if (!container) throw new Error('Modular is not initialised');
    return container.get(token);
  },
  /** Checks each push against the app's registered route table. */
  get to(): AppNavigator<AppRouteArgs> {
    if (!nav) throw new Error('Modular is not initialised');
    return nav;
  },
  dispose(): void {
    const c = container;
    container = undefined;
    nav = undefined;
    // Forgotten first: a failing dispose() must not leave a half-ended module in place.
    c?.dispose();
  },
};
