// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkScript, checkStylesheet, hasLookbehind } from './check_build';

/**
 * Drops the places, so the cases can compare the descriptions alone.
 */
const whats = (findings: { what: string }[]): string[] => findings.map((f) => f.what);

describe('the built scripts', () => {
  // The last row passes because the method name is a computed string key; the same call written as
  // `.at(` is refused below.
  it.each([
    ['class fields and private methods', 'class A { x = 1; #y = 2; static z = 3; #m() { return this.#y; } }'],
    ['logical assignment and optional chaining', 'let a = {}; a.b ??= a?.c?.(1) ?? 2;'],
    ['top-level await and import()', 'await import("./x.js");'],
    ['named groups and lookahead', 'const r = /(?<year>\\d{4})(?!\\d)/u;'],
    ['a method of the same name called on a computed key', 'o["at"](1);'],
  ])('pass %s', (_name, source) => {
    expect(checkScript(source, 'a.js')).toEqual([]);
  });

  // The sources are escaped for this file first. In the row built from a string, four backslashes
  // here become two in the checked script, whose own string literal then holds a single one:
  // `(?<!\d)\d+`.
  it.each([
    ['a regex lookbehind', 'const r = /(?<!\\d)\\d+/g;', 'a regex lookbehind'],
    ['a positive lookbehind', 'const r = /(?<=R\\$)\\d+/;', 'a regex lookbehind'],
    [
      'a lookbehind built from a string',
      'new RegExp("(?<!\\\\d)\\\\d+", "g");',
      'a regex lookbehind in a string',
    ],
    ['a class static block', 'class A { static { init(); } }', 'a class static block'],
    [
      'a private-name in check',
      'class A { #x; static is(o) { return #x in o; } }',
      'a private-name `in` check',
    ],
    ['Array.prototype.at', 'list.at(-1);', 'a call of .at()'],
    ['findLast', 'list.findLast((x) => x);', 'a call of .findLast()'],
    ['toSorted', 'list.toSorted();', 'a call of .toSorted()'],
    ['Object.hasOwn', 'Object.hasOwn(o, "k");', 'a call of .hasOwn()'],
    ['structuredClone', 'structuredClone(o);', 'a call of structuredClone()'],
    ['Promise.withResolvers', 'Promise.withResolvers();', 'a call of .withResolvers()'],
    [
      'a range media query in a style string',
      'const css = "@media (width>=600px){.a{color:red}}";',
      'a range media query',
    ],
    ['syntax above ES2022', 'const r = /[\\p{L}--[a-z]]/v;', 'does not parse'],
  ])('refuse %s', (_name, source, what) => {
    const found = whats(checkScript(source, 'a.js'));
    // Exactly one finding is expected, so a construct reported twice fails as surely as one that
    // is missed.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(what);
  });

  it('names the place of each finding', () => {
    // Lines and columns both count from 1, and the place is where the whole call starts: `x` opens
    // the second line, hence 2:1, not the column of `.at`.
    expect(checkScript('f();\nx.at(0);', 'assets/index.js')[0]?.file).toBe('assets/index.js:2:1');
  });

  // Only `(?<=` and `(?<!` open a lookbehind; a named group shares their first three characters.
  // In `\(?<=` the parenthesis is escaped, and in `[(?<=]` it stands in a character class, so both
  // match plain text.
  it.each([
    ['(?<!\\d)x', true],
    ['(?<=a)x', true],
    ['(?<name>x)', false],
    ['\\(?<=', false],
    ['[(?<=]', false],
    ['a(?!b)', false],
  ])('hasLookbehind(%s) is %s', (pattern, expected) => {
    expect(hasLookbehind(pattern)).toBe(expected);
  });
});

describe('the built style sheets', () => {
  it.each([
    ['min-width media queries', '@media (min-width:600px){.a{padding:24px}}'],
    ['dvh behind a fallback', '.a{min-height:100vh}@supports (min-height:100dvh){.a{min-height:100dvh}}'],
    [':has() behind @supports', '@supports selector(:has(a)){.a:has(>b){color:red}}'],
    ['print and hover queries', '@media print{.a{display:none}}@media (hover:hover){.a:hover{color:red}}'],
  ])('pass %s', (_name, css) => {
    expect(checkStylesheet(css, 'a.css')).toEqual([]);
  });

  // The two range rows differ in which side of the comparison holds the feature name, so a check
  // that looked only for `width` first would miss the second.
  it.each([
    ['a range media query', '@media (width>=600px){.a{padding:24px}}', 'a range media query'],
    ['a range the other way round', '@media (600px <= width){.a{padding:24px}}', 'a range media query'],
    ['dvh with no fallback', '.a{color:red;min-height:100dvh}', 'a dynamic viewport unit'],
    [':has() with no fallback', '.a:has(>b){color:red}', ':has() without a fallback'],
  ])('refuse %s', (_name, css, what) => {
    const found = whats(checkStylesheet(css, 'a.css'));
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(what);
  });
});
