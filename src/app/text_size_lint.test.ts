// @vitest-environment node
// The lint that keeps the shipped screens' text sizes in rem, so they grow with the payer's text size,
// run on snippets placed as if in a view.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

async function refusals(source: string): Promise<number> {
  const [result] = await eslint.lintText(`${source}\n`, {
    filePath: `${root}/src/app/modules/payments/views/x.tsx`,
  });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

it.each([
  ['a size in pixels, as an MUI sx value', 'export const sx = { fontSize: 15, lineHeight: 1.3 };', 1],
  ['a size in pixels, on an icon', 'export const icon = { sx: { fontSize: 16 } };', 1],
  ['a size in rem', "export const sx = { fontSize: '0.9375rem', lineHeight: 1.3 };", 0],
  ['a theme size by name', "export const sx = { fontSize: 'inherit', width: 16 };", 0],
])('%s', async (_name, source, expected) => {
  expect(await refusals(source)).toBe(expected);
});
