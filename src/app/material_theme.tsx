// The toolkit's theme for the host colour, around the pages and dialogs that use the toolkit. It loads
// with the first of them (or after the first paint), never with the first screen, which is drawn by the
// module's own widgets.
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Color } from './color';
import { useHostColor } from './host_color';

const BODY_TEXT = new Color(0xff838383).css;

// MUI's elevation 4, written out: reading it from a built theme would take a second build.
const RAISED_SHADOW =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

/** The module's theme for a host colour. (The status bar belongs to the host's own view.) */
export function buildTheme(primaryColor: number): Theme {
  const c = new Color(primaryColor).css;
  return createTheme({
    palette: { primary: { main: c, contrastText: '#fff' } },
    typography: { body2: { color: BODY_TEXT } },
    components: {
      // The body text (14 px, grey) is what every text gets unless its screen styles it: a Typography
      // without a variant, loose text on the page and inside a card. body1 keeps the toolkit's 16 px for the
      // texts that have their own style (fields and their labels, menu entries, dialogs, list tiles).
      MuiTypography: { defaultProps: { variant: 'body2' } },
      MuiCard: { styleOverrides: { root: { color: BODY_TEXT } } },
      // Icons take the host colour unless a page says otherwise.
      MuiSvgIcon: { defaultProps: { color: 'primary' } },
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

// One theme build per colour, shared by every page and dialog: a build is costly at a phone's speed,
// and emotion keeps its styles per theme.
let built: { color: number; theme: Theme } | null = null;
export function themeFor(primaryColor: number): Theme {
  if (built?.color !== primaryColor) built = { color: primaryColor, theme: buildTheme(primaryColor) };
  return built.theme;
}

/** The theme of the host's colour as it is now, re-themed at once when it changes. */
export function MaterialRoot({ children }: { children: ReactNode }): ReactElement {
  return <ThemeProvider theme={themeFor(useHostColor())}>{children}</ThemeProvider>;
}

/** A page that uses the toolkit, under its theme. */
export function withMaterialTheme<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function Themed(props: P): ReactElement {
    return (
      <MaterialRoot>
        <Page {...props} />
      </MaterialRoot>
    );
  }
  Themed.displayName = `Themed(${Page.displayName ?? Page.name})`;
  return Themed;
}

export default MaterialRoot;
