import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { moduleCspMeta } from './host/module_csp.ts';
import { entryCompileHint } from './host/compile_hint.ts';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

// The React API is rendered by Preact: every place that asks for React gets preact/compat, in the
// build, the dev server and the tests alike, so what is tested is what ships.
const preactAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  // MUI takes this file by its CommonJS path, whose require('react') would skip the aliases above.
  {
    find: /^react-transition-group\/cjs\/(.*)$/,
    replacement: `${require.resolve('react-transition-group/package.json').replace(/package\.json$/, '')}esm/$1`,
  },
];

// The module's theme never turns MUI's CSS variables on (createTheme without `cssVariables` or
// `colorSchemes`), yet MUI's createTheme and ThemeProvider import that code anyway. It is replaced by a
// stub that fails loudly, so a theme that starts to need it is noticed at once.
const NO_CSS_VARIABLES = '\0mui-without-css-variables';
function muiWithoutCssVariables(): Plugin {
  return {
    name: 'mui-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        !importer ||
        !/[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.m?js$/.test(importer)
      ) {
        return null;
      }
      return /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.m?js$/.test(source) ? NO_CSS_VARIABLES : null;
    },
    load(id) {
      if (id !== NO_CSS_VARIABLES) return null;
      return [
        "const off = () => { throw new Error('MUI CSS variables are left out of this module'); };",
        'export default off;',
        'export const CssVarsProvider = off;',
      ].join('\n');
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
  /embla-carousel/,
  /qrcode\.react/,
];

// The module is a static folder the host ships or serves, so asset paths stay relative.
export default defineConfig({
  base: './',
  plugins: [muiWithoutCssVariables(), react(), moduleCspMeta(), entryCompileHint()],
  resolve: { alias: preactAliases, dedupe: ['preact'] },
  build: { outDir: 'dist/module', emptyOutDir: true },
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
          include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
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
