// @vitest-environment node
// The lint that keeps the shipped screens' text sizes in rem, so they grow with the payer's text size,
// run on snippets placed as if in a view.
import { expect, it } from 'vitest';
import { snippetLinter } from './test_lint';

const lint = snippetLinter();

async function refusals(source: string): Promise<number> {
  const messages = await lint('src/app/modules/payments/views/x.tsx', source);
  return messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

it.each([
  ['a size in pixels, as an MUI sx value', 'export const sx = { fontSize: 15, lineHeight: 1.3 };', 1],
  ['a size in pixels, on an icon', 'export const icon = { sx: { fontSize: 16 } };', 1],
  ['a size in rem', "export const sx = { fontSize: '0.9375rem', lineHeight: 1.3 };", 0],
  ['a theme size by name', "export const sx = { fontSize: 'inherit', width: 16 };", 0],
])('%s', async (_name, source, expected) => {
  expect(await refusals(source)).toBe(expected);
});
