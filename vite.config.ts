import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { moduleCspMeta } from './host/module_csp.ts';
import { entryCompileHint } from './host/compile_hint.ts';
import { cssVariablesSheet } from './src/app/theme_tokens.ts';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { buildTargets } from './tools/support_range.ts';
import { supportRangeCheck } from './tools/check_build.ts';
import { debugLogEnabled } from './src/app/platform/debug_log.ts';

const require = createRequire(import.meta.url);

// The React API is rendered by Preact: every place that asks for React gets preact/compat, in the
// build, the dev server and the tests alike, so what is tested is what ships.
const preactAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  // JSX is Preact's own: compat's runtime would load compat with the first screen. The toolkit's
  // screens, which need compat, import "react" and so bring it with their chunks.
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  // MUI takes this file by its CommonJS path, whose require('react') would skip the aliases above.
  {
    find: /^react-transition-group\/cjs\/(.*)$/,
    replacement: `${require.resolve('react-transition-group/package.json').replace(/package\.json$/, '')}esm/$1`,
  },
];

// Parts of libraries that their importers always bundle, for options this module never uses: each is
// replaced by a stub that fails loudly, so a screen that starts to use one is noticed at once (and the
// line is removed here). Only the importer named can get the stub; anyone else still gets the real part.
interface UnusedPart {
  readonly importer: RegExp;
  readonly source: string | RegExp;
  /** Named exports the importer takes, besides the default one. */
  readonly named?: readonly string[];
  readonly part: string;
}
const UNUSED_PARTS: readonly UnusedPart[] = [
  // The theme never turns MUI's CSS variables on (createTheme without `cssVariables` or
  // `colorSchemes`), yet createTheme and ThemeProvider import that code anyway.
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.m?js$/,
    source: /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.m?js$/,
    named: ['CssVarsProvider'],
    part: 'MUI CSS variables',
  },
  // TextField and Select keep a component for each variant; every field here is outlined.
  {
    importer: /@mui[\\/]material[\\/](TextField|Select)[\\/]/,
    source: '../Input/index.mjs',
    part: 'the standard input variant',
  },
  {
    importer: /@mui[\\/]material[\\/](TextField|Select)[\\/]/,
    source: '../FilledInput/index.mjs',
    part: 'the filled input variant',
  },
  // No field is multiline.
  {
    importer: /@mui[\\/]material[\\/]InputBase[\\/]/,
    source: '../TextareaAutosize/index.mjs',
    part: 'multiline fields',
  },
  // The tabs are fullWidth, never scrollable.
  { importer: /@mui[\\/]material[\\/]Tabs[\\/]/, source: './ScrollbarSize.mjs', part: 'scrollable tabs' },
  {
    importer: /@mui[\\/]material[\\/]Tabs[\\/]/,
    source: '../TabScrollButton/index.mjs',
    part: 'tab scroll buttons',
  },
  // Only emotion's withTheme (a higher-order component that MUI and this module never call) copies
  // statics; the package brings its own older copy of react-is.
  { importer: /@emotion[\\/]react[\\/]/, source: 'hoist-non-react-statics', part: "emotion's withTheme" },
];
const UNUSED_PART = '\0unused-part:';
function withoutUnusedParts(): Plugin {
  return {
    name: 'without-unused-parts',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const i = UNUSED_PARTS.findIndex(
        (u) =>
          (typeof u.source === 'string' ? u.source === source : u.source.test(source)) &&
          u.importer.test(importer),
      );
      return i < 0 ? null : UNUSED_PART + i;
    },
    load(id) {
      if (!id.startsWith(UNUSED_PART)) return null;
      const unused = UNUSED_PARTS[Number(id.slice(UNUSED_PART.length))];
      // A function, so that it can be styled, rendered or constructed, and throws only then.
      const lines = [
        `export default function Unused() { throw new Error(${JSON.stringify(`${unused?.part} is left out of this module (vite.config.ts)`)}); }`,
        ...(unused?.named ?? []).map((name) => `export const ${name} = Unused;`),
      ];
      return lines.join('\n');
    },
  };
}

/** Answers the imports that `pattern` matches with the module that `source` writes for the pattern's first group. */
function iconModules(name: string, pattern: RegExp, source: (icon: string) => string): Plugin {
  const prefix = `\0${name}:`;
  return {
    name,
    enforce: 'pre',
    resolveId(id) {
      const icon = pattern.exec(id)?.[1];
      return icon ? prefix + icon : null;
    },
    load: (id) => (id.startsWith(prefix) ? source(id.slice(prefix.length)) : null),
  };
}

// `@mui/icons-material/Name?path` is that icon's outline alone, as a string: the first screen draws its
// glyphs as plain SVG, without MUI's SvgIcon (and the toolkit behind it) in the entry.
const materialGlyphPaths = (): Plugin =>
  iconModules('material-glyph-paths', /^@mui\/icons-material\/(\w+)\?path$/, (name) => {
    const file = require.resolve(`@mui/icons-material/${name}`).replace(/\.js$/, '.mjs');
    const text = readFileSync(file, 'utf8');
    const paths = [...text.matchAll(/_jsx\("(\w+)", \{\s*d: "([^"]+)"/g)];
    // An icon drawn with more than one path, or with other shapes, needs a richer form than a string.
    if (paths.length !== 1 || paths[0]?.[1] !== 'path' || /_jsxs?\("(?!path")/.test(text)) {
      throw new Error(`@mui/icons-material/${name} is not a single path`);
    }
    return `export default ${JSON.stringify(paths[0]?.[2])};`;
  });

// `@fortawesome/free-brands-svg-icons/faName?definition`: a brand icon's definition as a plain ES module.
// The package's per-icon files are CommonJS, and their wrapper and export copies would run as the entry loads.
const brandIconDefinitions = (): Plugin =>
  iconModules(
    'brand-icon-definitions',
    /^@fortawesome\/free-brands-svg-icons\/(fa\w+)\?definition$/,
    (name) => {
      const { definition } = require(`@fortawesome/free-brands-svg-icons/${name}`) as { definition: unknown };
      return `export default ${JSON.stringify(definition)};`;
    },
  );

// `virtual:theme-tokens.css`: the own widgets' CSS variables, written from the theme's tokens
// (src/app/theme_tokens.ts), so no value of the theme is written twice.
const THEME_TOKENS_CSS = 'virtual:theme-tokens.css';
function themeTokensCss(): Plugin {
  return {
    name: 'theme-tokens-css',
    resolveId: (source) => (source === THEME_TOKENS_CSS ? `\0${THEME_TOKENS_CSS}` : null),
    load: (id) => (id === `\0${THEME_TOKENS_CSS}` ? cssVariablesSheet() : null),
  };
}

// The modules of each chunk, as `.vite/modules.json` (paths from the project root), so the size bench can
// tell what the first load holds: it fails when a toolkit module reaches the list screen's chunks.
function chunkModules(): Plugin {
  const root = process.cwd().split('\\').join('/');
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const out: Record<string, string[]> = {};
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type !== 'chunk') continue;
        out[file] = chunk.moduleIds.map((id) =>
          id.split('\\').join('/').replace(`${root}/`, '').replace(/\0/g, ''),
        );
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(out) });
    },
  };
}

// Libraries that import React: in the tests Vite must process them, or Node's resolver would load
// their CommonJS builds and, through them, another renderer.
const usesReact = [
  /@mui\//,
  /@emotion\//,
  /react-transition-group/,
  /@testing-library\/react/,
  /@testing-library\/user-event/,
  /react-hook-form/,
  /react-imask/,
  /qrcode\.react/,
];

// A production build decides once whether it prints its debug log, so the minifier can drop the log's
// code (its masking is a good part of the first load) when it does not.
function debugLogSwitch(): Plugin {
  return {
    name: 'debug-log-switch',
    apply: 'build',
    config(_config, { mode }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const on = debugLogEnabled({ PROD: true, VITE_DEBUG_LOG: env.VITE_DEBUG_LOG });
      return { define: { __DEBUG_LOG__: JSON.stringify(on) } };
    },
  };
}

const supportTargets = buildTargets();

// The module is a static folder the host ships or serves, so asset paths stay relative.
export default defineConfig({
  base: './',
  plugins: [
    debugLogSwitch(),
    withoutUnusedParts(),
    materialGlyphPaths(),
    brandIconDefinitions(),
    themeTokensCss(),
    react(),
    moduleCspMeta(),
    entryCompileHint(),
    chunkModules(),
    supportRangeCheck(),
  ],
  // rxjs's ES2015 build: classes of the language rather than its ES5 build's helpers (tslib), smaller and
  // quicker to start; the build lowers what the supported range lacks.
  resolve: {
    alias: preactAliases,
    dedupe: ['preact'],
    conditions: ['es2015', 'module', 'browser', 'development|production'],
  },
  // The supported range (package.json's browserslist): syntax and CSS above it are lowered or fail the
  // build check (tools/check_build.ts).
  build: {
    outDir: 'dist/module',
    emptyOutDir: true,
    target: supportTargets,
    cssTarget: supportTargets,
    // The range's older engines get class fields lowered; as assignments in the constructor rather than
    // one Object.defineProperty call per field, which every model and state object paid on creation. No
    // field here shadows an accessor, the one case where the two differ.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    // No module-preload polyfill: it ran on every start, on the entry's path, and only an engine without
    // `modulepreload` (Safari before 17) gains from it, by fetching a lazy page's chunks side by side.
    modulePreload: { polyfill: false },
  },
  test: {
    projects: [
      {
        extends: true,
        resolve: { mainFields: ['module', 'browser', 'main'], conditions: ['module', 'browser'] },
        // Files that run in Node (`@vitest-environment node`) resolve as Vite's server side does.
        ssr: { noExternal: usesReact, resolve: { conditions: ['module', 'node', 'development|production'] } },
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: [
            'src/**/*.test.{ts,tsx}',
            'host/**/*.test.{ts,tsx}',
            'host-kit/**/*.test.ts',
            'tools/**/*.test.ts',
          ],
          setupFiles: ['src/test_setup.ts'],
          // The module's own stylesheets reach the test page, so a test can see what they hide or size.
          css: { include: [/\.css$/] },
          // MUI goes through Vite's transform here, which makes the first test of a file slower.
          testTimeout: 15_000,
          server: { deps: { inline: usesReact } },
          benchmark: { include: [] },
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts'],
          benchmark: { include: [] },
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: [],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
    ],
  },
});
