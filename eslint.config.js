import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';

// The layers and the way their imports run (docs/architecture.md):
//   views → controllers → services → models,  views → domain → models,
//   everything may use utils/ and platform/; platform/ knows nothing of modules/.
// Each entry matches an import's source as written ('../views/page_cart', '@mui/material/Box').
const payments = 'src/app/modules/payments';
const noView = [
  { regex: '^(react|react-dom|preact)(/|$)', message: 'Only views/ and platform/ use React.' },
  { regex: '^@(mui|emotion)/', message: 'Only views/ use MUI.' },
  { regex: '(^react-|-react$|^@testing-library/react$)', message: 'Only views/ use React libraries.' },
  { regex: '(^|/)views(/|$)', message: 'Nothing below views/ imports a view.' },
];
const layer = (folder) => ({ regex: `(^|/)${folder}(/|$)`, message: `This layer sits below ${folder}/.` });
// The list screen is the host's first screen: it and its own widgets stay free of the toolkit, whose
// code and run-time styles cost the first paint (bench/README.md). Material's glyph outlines, read at
// build time (`?path`), carry no toolkit code.
const plainScreen = [
  {
    regex: '^@(mui/(?!icons-material/[^?]+\\?path$)|emotion/)',
    message: 'The list screen draws with its own widgets (views/widgets/plain/): no MUI or emotion.',
  },
];
const plainScreenFiles = [
  `${payments}/views/widgets/plain/**`,
  `${payments}/views/page_list_charges.tsx`,
  `${payments}/views/list_*.tsx`,
];
const rule = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [...noView, ...patterns] }],
});

// What ships runs on the supported range (package.json's browserslist: Chrome 90 for Android's WebView,
// Safari 15.0 for iOS): web APIs are checked against it, and language features above it are refused.
// The build check (tools/check_build.ts) looks at the built files, which hold the libraries too.
const shipped = ['src/**/*.{ts,tsx}'];
const notShipped = ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/**/test_*.{ts,tsx}'];
const esAbove = (...versions) =>
  Object.assign({}, ...versions.map((v) => esX.configs[`flat/no-new-in-${v}`].rules));
// Styles written in code: `:has()` (Chrome 105, Safari 15.4) and the dynamic viewport units
// (Chrome 108, Safari 15.4) go inside an `@supports` entry, after a fallback older engines read.
const stylesWithFallback = ['Literal', 'TemplateElement'].map((node) => ({
  selector: `${node}[${node === 'Literal' ? 'value' : 'value.raw'}=/\\d[dsl]v[hw]\\b|:has\\(/]:not(Property[key.value=/^@supports/] ${node})`,
  message: "Give older engines a fallback: put this in an '@supports (...)' entry after one they read.",
}));
// A text size in pixels (a number, which MUI and React take as px) stays put when the payer makes the
// text larger; one in rem grows with it.
const textThatGrows = [
  {
    selector: "Property[key.name='fontSize'] > Literal.value[value>0]",
    message:
      "A font size in pixels does not grow with the payer's text: give it in rem ('0.875rem' for 14 px).",
  },
];
const supportRange = [
  {
    ...compat.configs['flat/recommended'],
    files: shipped,
    ignores: notShipped,
  },
  {
    files: shipped,
    ignores: notShipped,
    plugins: { 'es-x': esX },
    // The types tell an array's `.at()` from any other method of that name.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...esAbove('es2023', 'es2024', 'es2025', 'esnext'),
      // Of ES2022, what Chrome 90 or Safari 15.0 lack (class fields, private methods and top-level
      // await they have).
      'es-x/no-array-prototype-at': 'error',
      'es-x/no-string-prototype-at': 'error',
      'es-x/no-object-hasown': 'error',
      'es-x/no-class-static-block': 'error',
      'es-x/no-private-in': 'error',
      'es-x/no-error-cause': 'error',
      // Safari before 16.4 refuses the whole file that holds one.
      'es-x/no-regexp-lookbehind-assertions': 'error',
    },
  },
  {
    files: shipped,
    ignores: notShipped,
    rules: { 'no-restricted-syntax': ['error', ...stylesWithFallback, ...textThatGrows] },
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...supportRange,
  // Later entries win for the files they match: services/models/ narrows services/.
  {
    files: ['src/app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)modules(/|$)', message: 'platform/ knows nothing of the modules.' }] },
      ],
    },
  },
  {
    files: plainScreenFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: plainScreen }] },
  },
  {
    files: plainScreenFiles,
    ignores: notShipped,
    rules: {
      // Rendered by Preact's core: React's types from "react", its functions from core_react.ts.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react(-dom)?|preact/compat)(/|$)',
              allowTypeImports: true,
              message:
                "The list screen renders with Preact's core: React's functions come from platform/core_react.ts (compat would load with it).",
            },
          ],
        },
      ],
    },
  },
  {
    files: [`${payments}/utils/**`],
    rules: rule(layer('domain'), layer('controllers'), layer('services'), layer('datasources')),
  },
  {
    files: [`${payments}/domain/**`],
    rules: rule(layer('controllers'), layer('services/(impl|interfaces)'), layer('datasources')),
  },
  { files: [`${payments}/controllers/**`], rules: rule(layer('domain')) },
  {
    files: [`${payments}/services/**`, `${payments}/datasources/**`],
    rules: rule(layer('controllers'), layer('domain')),
  },
  {
    files: [`${payments}/services/models/**`],
    rules: rule(
      layer('controllers'),
      layer('domain'),
      layer('datasources'),
      layer('impl'),
      layer('interfaces'),
    ),
  },
);
