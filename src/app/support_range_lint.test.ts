// @vitest-environment node
// The lint that keeps shipped code to the supported range (package.json's browserslist), run on
// snippets placed as if in the module. Snippets have no types, so es-x judges every `.at()` an array's.
import { describe, expect, it } from 'vitest';
import { snippetLinter } from './test_lint';

/**
 * Built once and shared by the cases below, which all need the same settings.
 */
const lint = snippetLinter({ 'es-x': { aggressive: true } });
/**
 * The path picks which lint rules apply; the snippet is passed as text, so no such file has to
 * exist.
 */
const view = 'src/app/modules/payments/views/x.tsx';

/**
 * Keeps the range rules' findings and drops those of unrelated rules, which a one-line snippet may
 * well trigger. A message with no rule id, such as a syntax error, becomes "fatal: ..." and is
 * kept, so a snippet that fails to parse cannot pass as an allowed one with an empty list.
 */
async function rangeRules(file: string, source: string): Promise<string[]> {
  return (await lint(file, source))
    .map((m) => m.ruleId ?? `fatal: ${m.message}`)
    .filter((id) => /^(es-x|compat)\/|^no-restricted-syntax$|^fatal/.test(id));
}

describe('the supported range in shipped code', () => {
  it.each([
    ['Array.prototype.at', 'export const a = [1].at(-1);', 'es-x/no-array-prototype-at'],
    ['findLast', 'export const a = [1].findLast(Boolean);', 'es-x/no-array-prototype-findlast-findlastindex'],
    ['toSorted', 'export const a = [1].toSorted();', 'es-x/no-array-prototype-tosorted'],
    ['Object.hasOwn', 'export const a = Object.hasOwn({}, "k");', 'es-x/no-object-hasown'],
    ['structuredClone', 'export const a = structuredClone({});', 'compat/compat'],
    ['Promise.withResolvers', 'export const a = Promise.withResolvers();', 'es-x/no-promise-withresolvers'],
    ['a regex lookbehind', 'export const r = /(?<!\\d)\\d+/;', 'es-x/no-regexp-lookbehind-assertions'],
    ['a class static block', 'export class A { static { void 0; } }', 'es-x/no-class-static-block'],
    ['dvh with no fallback', "export const s = { minHeight: '100dvh' };", 'no-restricted-syntax'],
    [
      ':has() with no fallback',
      "export const s = { '&:has(> b)': { color: 'red' } };",
      'no-restricted-syntax',
    ],
  ])('refuses %s', async (_name, source, rule) => {
    // Other range rules may report the same snippet too, so the expected one only has to be among
    // them.
    expect(await rangeRules(view, source)).toContain(rule);
  });

  it.each([
    [
      'dvh after its fallback',
      "export const s = { minHeight: '100vh', '@supports (min-height: 100dvh)': { minHeight: '100dvh' } };",
    ],
    ['class fields and private methods', 'export class A { x = 1; #y = 2; #m() { return this.#y; } }'],
    ['a lookahead and named groups', 'export const r = /(?<y>\\d{4})(?!\\d)/;'],
  ])('allows %s', async (_name, source) => {
    // Here the list must be empty: one finding from any range rule, or a parse error, fails the
    // case.
    expect(await rangeRules(view, source)).toEqual([]);
  });

  // The source is the one refused in the first row above; only the file name differs, so the empty
  // result comes from the path.
  it('leaves tests alone: they run in Node, not on a phone', async () => {
    expect(
      await rangeRules('src/app/modules/payments/views/x.test.tsx', 'export const a = [1].at(-1);'),
    ).toEqual([]);
  });
});
