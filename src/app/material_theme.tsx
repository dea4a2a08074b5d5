// The toolkit's theme for the host colour, around the pages and dialogs that use the toolkit. It loads
// with the first of them (or after the first paint), never with the first screen, which is drawn by the
// module's own widgets.
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Color } from './color';
import { useHostColor } from './host_color';
import { rem, TOKENS } from './theme_tokens';

/** The module's theme for a host colour. (The status bar belongs to the host's own view.) */
export function buildTheme(primaryColor: number): Theme {
  const c = new Color(primaryColor).css;
  const button = TOKENS.raisedButton;
  const theme = createTheme({
    palette: { primary: { main: c, contrastText: '#fff' } },
    typography: {
      fontFamily: TOKENS.font,
      body1: { fontSize: rem(TOKENS.typeSize.title) },
      body2: { color: TOKENS.bodyText, fontSize: rem(TOKENS.typeSize.body) },
    },
    components: {
      // The body text (14 px, grey) is what every text gets unless its screen styles it: a Typography
      // without a variant, loose text on the page and inside a card. body1 keeps the toolkit's 16 px for the
      // texts that have their own style (fields and their labels, menu entries, dialogs, list tiles).
      MuiTypography: { defaultProps: { variant: 'body2' } },
      MuiCard: { styleOverrides: { root: { color: TOKENS.bodyText } } },
      // Icons take the host colour unless a page says otherwise.
      MuiSvgIcon: { defaultProps: { color: 'primary' } },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: c,
            color: '#fff',
            boxShadow: TOKENS.shadow[4],
            padding: button.padding,
            minWidth: button.minWidth,
            minHeight: button.minHeight,
            borderRadius: button.radius,
            '& .MuiSvgIcon-root': { color: 'inherit' },
          },
        },
      },
    },
  });
  // The module's shadows at the elevations it uses, over the toolkit's (the same text today).
  for (const [elevation, shadow] of Object.entries(TOKENS.shadow)) theme.shadows[Number(elevation)] = shadow;
  return theme;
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
