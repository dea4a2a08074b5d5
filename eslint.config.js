import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
const rule = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [...noView, ...patterns] }],
});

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
    files: [
      `${payments}/views/widgets/plain/**`,
      `${payments}/views/page_list_charges.tsx`,
      `${payments}/views/list_*.tsx`,
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: plainScreen }] },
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
