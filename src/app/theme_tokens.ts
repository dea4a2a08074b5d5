// The module's style values, written once. They feed the toolkit's theme (material_theme.tsx) and, as
// CSS variables on :root, the module's own widgets (widgets.css, page_base.css), so the first screen's
// plain widgets and the toolkit's pages cannot drift apart (e2e/theme_parity.test.ts compares twins).
// Plain data: the build reads it too (vite.config.ts writes the variables' stylesheet).

/** Material's shadows at the elevations the module uses, as the toolkit writes them. */
const SHADOWS = {
  1: '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
  2: '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
  4: '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
  6: '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)',
  8: '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)',
  24: '0px 11px 15px -7px rgba(0,0,0,0.2),0px 24px 38px 3px rgba(0,0,0,0.14),0px 9px 46px 8px rgba(0,0,0,0.12)',
} as const;

export type Elevation = keyof typeof SHADOWS;

export const TOKENS = {
  /** The host colour until the host names its own (signed 32-bit ARGB on the wire). */
  defaultPrimary: 0xfff57c00,
  /** The body text: every text that its screen does not colour. */
  bodyText: '#838383',
  // Written as the toolkit writes its default: with any other text it drops its letter spacing.
  font: '"Roboto", "Helvetica", "Arial", sans-serif',
  /** Type sizes in px: the body text, and a title's (the bar's, a row's). */
  typeSize: { body: 14, title: 16 },
  shadow: SHADOWS,
  /** The raised ("contained") button's box. */
  raisedButton: { padding: 14, minWidth: 176, minHeight: 32, radius: 4 },
} as const;

/** "#rrggbb" of an opaque ARGB value. */
export function argbHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** px as rem of a 16 px root, so the text grows with the reader's setting. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** The CSS variables of the own widgets, by name. */
export function cssVariables(): Record<string, string> {
  const t = TOKENS;
  const vars: Record<string, string> = {
    // The host's colour; the root view sets it again as soon as the host has told it.
    '--pm-primary': argbHex(t.defaultPrimary),
    '--pm-font': t.font,
    '--pm-body-text': t.bodyText,
    '--pm-type-body': rem(t.typeSize.body),
    '--pm-type-title': rem(t.typeSize.title),
    '--pm-raised-padding': `${t.raisedButton.padding}px`,
    '--pm-raised-min-width': `${t.raisedButton.minWidth}px`,
    '--pm-raised-min-height': `${t.raisedButton.minHeight}px`,
    '--pm-raised-radius': `${t.raisedButton.radius}px`,
  };
  for (const [elevation, shadow] of Object.entries(t.shadow)) vars[`--pm-shadow-${elevation}`] = shadow;
  return vars;
}

/** The stylesheet that declares them. */
export function cssVariablesSheet(): string {
  const lines = Object.entries(cssVariables()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}
