// The root view: the host's theme colour applied to every page, and the navigator's stack.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { useCallback, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Color } from './color';
import { PrimaryColor } from './host_settings';
import { debugPrint } from './platform/debug_log';
import { Modular } from './platform/modular';
import { NavigatorView, type AppNavigator } from './platform/navigator';

export { Color };

export const INITIAL_ROUTE = '/';

/** The colour whose ARGB value is the low 32 bits of the integer (hosts send it signed). */
export function intToColor(value: number): Color {
  return new Color(value);
}

export const AppWidgetState = { intToColor } as const;

const BODY_TEXT = intToColor(0xff838383).css;

// MUI's elevation 4, written out: reading it from a built theme would take a second build.
const RAISED_SHADOW =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

/** The module's theme for a host colour. (The status bar belongs to the host's own view.) */
export function buildTheme(primaryColor: number): Theme {
  const c = intToColor(primaryColor).css;
  // One theme build per colour (a build is a large share of the start-up at a phone's speed).
  return createTheme({
    palette: { primary: { main: c, contrastText: '#fff' } },
    typography: { body2: { color: BODY_TEXT } },
    components: {
      // The body text (14 px, grey) is what every text gets unless its screen styles it: a Typography
      // without a variant, loose text on the page and inside a card. body1 keeps the toolkit's 16 px for the
      // texts that have their own style (fields and their labels, menu entries, dialogs, list tiles).
      MuiTypography: { defaultProps: { variant: 'body2' } },
      MuiCssBaseline: { styleOverrides: (theme) => ({ body: theme.typography.body2 }) },
      MuiCard: { styleOverrides: { root: { color: BODY_TEXT } } },
      // Icons take the host colour unless a page says otherwise.
      MuiSvgIcon: { defaultProps: { color: 'primary' } },
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: c,
            color: '#fff',
            '& .MuiToolbar-root .MuiTypography-root': { color: '#fff', fontSize: 16, fontWeight: 400 },
            '& .MuiSvgIcon-root': { color: 'inherit' },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: c,
            color: '#fff',
            boxShadow: RAISED_SHADOW,
            padding: 14,
            minWidth: 176,
            minHeight: 32,
            borderRadius: 4,
            '& .MuiSvgIcon-root': { color: 'inherit' },
          },
        },
      },
    },
  });
}

function useHostColor(): number {
  const [holder] = useState(() => Modular.get(PrimaryColor));
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const read = useCallback(() => holder.primaryColor, [holder]);
  return useSyncExternalStore(subscribe, read, read);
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
  const primaryColor = useHostColor();
  // Re-themed at once each time the host colour changes.
  const theme = useMemo(() => buildTheme(primaryColor), [primaryColor]);
  // The page-wide styles use no host colour: they keep the first theme, so the host's colour, which
  // arrives during the start-up, does not write them again.
  const [firstTheme] = useState(theme);
  const baseline = useMemo(
    () => (
      <ThemeProvider theme={firstTheme}>
        <CssBaseline />
      </ThemeProvider>
    ),
    [firstTheme],
  );
  const navigator = useNavigatorWithInitialRoute();
  return (
    <>
      {baseline}
      <ThemeProvider theme={theme}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </>
  );
}
