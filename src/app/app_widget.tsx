// The root view: the host's colour for every page, the press ripples and the navigator's stack.
import type { ReactElement, ReactNode } from 'react';
import { loadMaterialTheme, loadedMaterialTheme } from './lazy_page';
import { useLayoutEffect, useEffect, useState } from './platform/core_react';
import { useLoaded } from './platform/use_loaded';
import { Color } from './color';
import { PrimaryColor } from './host_settings';
import { debugPrint } from './platform/debug_log';
import { Modular } from './platform/modular';
import { NavigatorView, type AppNavigator } from './platform/navigator';
import { installPressRipple } from './modules/payments/views/widgets/plain/press_ripple';
import 'virtual:theme-tokens.css';
import './page_base.css';

export { Color };

export const INITIAL_ROUTE = '/';

/** The colour whose ARGB value is the low 32 bits of the integer (hosts send it signed). */
export function intToColor(value: number): Color {
  return new Color(value);
}

export const AppWidgetState = { intToColor } as const;

// Dialogs and sheets are the toolkit's: their theme loads with the first of them (or after the first
// paint, with the other pages), and they show once it is in.
function ModalScope({ children }: { children: ReactNode }): ReactElement | null {
  const material = useLoaded(loadMaterialTheme, loadedMaterialTheme());
  return material ? <material.MaterialRoot>{children}</material.MaterialRoot> : null;
}

function useNavigatorWithInitialRoute(): AppNavigator {
  const [navigator] = useState(() => {
    const n = Modular.to;
    if (n.entries.length === 0) n.pushNamed(INITIAL_ROUTE).catch((e: unknown) => debugPrint(e));
    return n;
  });
  return navigator;
}

export function AppWidget(): ReactElement {
  // The module's own widgets take the host colour from one variable, set as the colour arrives: the
  // root is not rendered again for it (the host sets it during the start, while a request may wait).
  useLayoutEffect(() => {
    const holder = Modular.get(PrimaryColor);
    const apply = (): void =>
      document.documentElement.style.setProperty('--pm-primary', intToColor(holder.primaryColor).css);
    apply();
    holder.addListener(apply);
    return () => holder.removeListener(apply);
  }, []);
  useEffect(() => installPressRipple(document), []);
  const navigator = useNavigatorWithInitialRoute();
  return <NavigatorView navigator={navigator} modalScope={ModalScope} />;
}
