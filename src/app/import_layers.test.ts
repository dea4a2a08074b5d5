// @vitest-environment node
// The lint rule that keeps the layers apart, run on snippets placed as if in each folder.
import { describe, expect, it } from 'vitest';
import { snippetLinter } from './test_lint';

/**
 * One linter serves both tables, so a refused import and its allowed neighbour are judged by the
 * same rules.
 */
const lint = snippetLinter();
const payments = 'src/app/modules/payments';

/**
 * Turns the snippet into a one-statement module, so `source` is whatever follows the `import`
 * keyword: a bare string gives a side-effect import, and "{ useState } from 'react'" becomes
 * `import { useState } from 'react';`. The path alone places that statement in a layer.
 */
async function restricted(file: string, source: string): Promise<string[]> {
  // A one-line snippet may also be reported for other reasons, such as an unused name, so other
  // rule ids are dropped. Both ids are kept because the core rule and its TypeScript variant can
  // each carry a restriction. The messages are returned rather than a count, so a failed assertion
  // shows which text was raised.
  return (await lint(file, `import ${source};`))
    .filter(
      (m) => m.ruleId === 'no-restricted-imports' || m.ruleId === '@typescript-eslint/no-restricted-imports',
    )
    .map((m) => m.message);
}

describe('import layers', () => {
  // Each row holds the title, the folder the snippet is placed in and the import clause. Relative
  // paths are written from that folder: from services/impl, '../../views/page_cart' climbs two
  // levels to the payments folder.
  it.each([
    ['a service importing a view', `${payments}/services/impl/x.ts`, "'../../views/page_cart'"],
    ['a service importing MUI', `${payments}/services/impl/x.ts`, "Box from '@mui/material/Box'"],
    [
      'a service importing a controller',
      `${payments}/services/impl/x.ts`,
      "'../../controllers/impl/charges_controller'",
    ],
    ['a record importing a service', `${payments}/services/models/x.ts`, "'../impl/service_base'"],
    ['a rule importing React', `${payments}/domain/x.ts`, "{ useState } from 'react'"],
    ['a rule importing Preact', `${payments}/domain/x.ts`, "'preact/compat'"],
    ['a rule importing a controller', `${payments}/domain/x.ts`, "'../controllers/impl/charges_controller'"],
    ['a rule importing a service', `${payments}/domain/x.ts`, "'../services/impl/charges_service'"],
    ['a controller importing a rule', `${payments}/controllers/impl/x.ts`, "'../../domain/cart'"],
    ['a controller importing a React library', `${payments}/controllers/impl/x.ts`, "'react-hook-form'"],
    ['a helper importing emotion', `${payments}/utils/x.ts`, "'@emotion/react'"],
    ['a helper importing a record', `${payments}/utils/x.ts`, "'../services/models'"],
    ['the platform importing a module', 'src/app/platform/x.ts', "'../modules/payments/utils/pair'"],
    ['a plain widget importing MUI', `${payments}/views/widgets/plain/x.tsx`, "Box from '@mui/material/Box'"],
    [
      'a plain widget importing an MUI icon',
      `${payments}/views/widgets/plain/x.tsx`,
      "I from '@mui/icons-material/Add'",
    ],
    [
      'a plain widget importing emotion',
      `${payments}/views/widgets/plain/x.tsx`,
      "{ css } from '@emotion/react'",
    ],
    ['the list screen importing MUI', `${payments}/views/page_list_charges.tsx`, "'@mui/material/Tabs'"],
    ['a list section importing MUI', `${payments}/views/list_orders_section.tsx`, "'@mui/material/Card'"],
    [
      'a plain widget importing a hook from React',
      `${payments}/views/widgets/plain/x.tsx`,
      "{ useState } from 'react'",
    ],
    [
      'the list screen importing compat',
      `${payments}/views/page_list_charges.tsx`,
      "{ memo } from 'preact/compat'",
    ],
  ])('refuses %s', async (_name, file, source) => {
    // Exactly one message is required: none would mean the layer is open, and two would mean that
    // overlapping restrictions report the same import twice.
    expect(await restricted(file, source)).toHaveLength(1);
  });

  // Near neighbours of the refused rows, which catch a restriction grown too wide. A plain widget
  // may take `type { ReactElement }` from React though not `useState`, and an icon path ending in
  // `?path` though not the icon itself.
  it.each([
    ['a view importing rules', `${payments}/views/x.tsx`, "'../domain/cart'"],
    ['a view importing MUI', `${payments}/views/x.tsx`, "Box from '@mui/material/Box'"],
    ['a rule importing records', `${payments}/domain/x.ts`, "'../services/models'"],
    ['a rule importing a helper', `${payments}/domain/x.ts`, "'../utils/read_or'"],
    [
      'a controller importing a service',
      `${payments}/controllers/impl/x.ts`,
      "'../../services/impl/charges_service'",
    ],
    [
      'a service importing the platform',
      `${payments}/services/impl/x.ts`,
      "'../../../../platform/http_client'",
    ],
    ['the platform importing React', 'src/app/platform/x.tsx', "{ useState } from 'react'"],
    [
      "a plain widget importing React's types",
      `${payments}/views/widgets/plain/x.tsx`,
      "type { ReactElement } from 'react'",
    ],
    [
      'a plain widget reading a glyph outline at build time',
      `${payments}/views/widgets/plain/x.tsx`,
      "P from '@mui/icons-material/ArrowBack?path'",
    ],
  ])('allows %s', async (_name, file, source) => {
    expect(await restricted(file, source)).toEqual([]);
  });
});
