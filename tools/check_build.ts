// What the built module holds must run on the oldest engines of the supported range (package.json's
// browserslist: Chrome 90 for Android's WebView, Safari 15.0 for iOS). The build lowers what it can;
// this check fails the build on what it cannot, or does not: syntax the range cannot parse (one
// such token blanks the whole chunk there), regular-expression lookbehind, a few well-known newer
// APIs called without a polyfill, and CSS the range drops (range media queries, `:has()` and the
// dynamic viewport units outside an `@supports` that gives them a fallback).
import { parse, type Node } from 'acorn';
import type { Plugin } from 'vite';

export interface Finding {
  readonly file: string;
  readonly what: string;
}

// ES2021, and of ES2022 what Chrome 90 and Safari 15.0 run: class fields, private methods, top-level
// await. Acorn parses ES2022 and the walk below refuses its rest.
const ECMA_VERSION = 2022;

/** ES2022 syntax above the range, by node: static blocks (Chrome 94, Safari 16.4), `#x in o` (Chrome 91). */
function syntaxAbove(node: AnyNode): string | null {
  if (node.type === 'StaticBlock') return 'a class static block';
  if (node.type === 'BinaryExpression' && node.operator === 'in' && node.left?.type === 'PrivateIdentifier') {
    return 'a private-name `in` check';
  }
  return null;
}

// Methods and globals above the range (Chrome 90 / Safari 15.0) that nothing here polyfills.
const NEWER_METHODS = new Set([
  'at',
  'findLast',
  'findLastIndex',
  'toSorted',
  'toReversed',
  'toSpliced',
  'withResolvers',
  'hasOwn',
]);
const NEWER_GLOBALS = new Set(['structuredClone']);

interface AnyNode {
  type: string;
  start: number;
  [key: string]: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

function* walk(node: AnyNode): Generator<AnyNode> {
  yield node;
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (Array.isArray(value)) {
      for (const child of value) if (child && typeof child.type === 'string') yield* walk(child);
    } else if (value && typeof value === 'object' && typeof value.type === 'string') {
      yield* walk(value);
    }
  }
}

/** Whether a regular expression's source holds a lookbehind, `(?<=` or `(?<!` (not a named group). */
export function hasLookbehind(pattern: string): boolean {
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') {
      i++;
    } else if (inClass) {
      if (c === ']') inClass = false;
    } else if (c === '[') {
      inClass = true;
    } else if (c === '(' && (pattern.startsWith('?<=', i + 1) || pattern.startsWith('?<!', i + 1))) {
      return true;
    }
  }
  return false;
}

/** An `@media` whose condition uses the range form, `(width >= 600px)` (Chrome 104, Safari 16.4). */
const RANGE_MEDIA = /@media[^{]*\([^()]*[<>]/i;

/** "line:column" of an offset (a minified chunk is one long line). */
function placeOf(source: string, offset: number): string {
  const before = source.slice(0, offset);
  const line = before.split('\n').length;
  return `${line}:${offset - before.lastIndexOf('\n')}`;
}

export function checkScript(source: string, file: string): Finding[] {
  const at = (offset: number, what: string): Finding => ({
    file: `${file}:${placeOf(source, offset)}`,
    what,
  });
  let program: Node;
  try {
    program = parse(source, { ecmaVersion: ECMA_VERSION, sourceType: 'module' });
  } catch (err) {
    return [{ file, what: `does not parse as ES${ECMA_VERSION}: ${(err as Error).message}` }];
  }
  const findings: Finding[] = [];
  for (const node of walk(program as unknown as AnyNode)) {
    const above = syntaxAbove(node);
    if (above) findings.push(at(node.start, above));
    if (node.type === 'Literal' && node.regex) {
      if (hasLookbehind(node.regex.pattern))
        findings.push(at(node.start, `a regex lookbehind: /${node.regex.pattern}/`));
    }
    const text =
      node.type === 'Literal' && typeof node.value === 'string'
        ? node.value
        : node.type === 'TemplateElement'
          ? (node.value?.cooked ?? '')
          : null;
    if (text !== null) {
      // Strings become patterns (new RegExp) and style sheets (the toolkit's styles) at run time.
      if (/\(\?<[=!]/.test(text))
        findings.push(at(node.start, `a regex lookbehind in a string: ${text.slice(0, 60)}`));
      if (RANGE_MEDIA.test(text)) findings.push(at(node.start, `a range media query: ${text.slice(0, 60)}`));
    }
    if (node.type === 'CallExpression') {
      const callee = node.callee;
      const name =
        callee?.type === 'MemberExpression' && !callee.computed && callee.property?.type === 'Identifier'
          ? callee.property.name
          : callee?.type === 'Identifier'
            ? callee.name
            : null;
      const isMethod = callee?.type === 'MemberExpression';
      if (name && ((isMethod && NEWER_METHODS.has(name)) || (!isMethod && NEWER_GLOBALS.has(name)))) {
        findings.push(at(node.start, `a call of ${isMethod ? '.' : ''}${name}(), above the range`));
      }
    }
  }
  return findings;
}

/** Where the CSS of the range is missed: range media queries, and `:has()` or dvh/svh/lvh outside `@supports`. */
export function checkStylesheet(css: string, file: string): Finding[] {
  const findings: Finding[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // The preludes of the open blocks ("@media ...", "@supports ...", a selector).
  const open: string[] = [];
  let start = 0;
  const guarded = (): boolean => open.some((p) => p.startsWith('@supports'));
  const check = (chunk: string, isPrelude: boolean): void => {
    const part = chunk.trim();
    if (!part) return;
    if (isPrelude && /^@media/i.test(part) && RANGE_MEDIA.test(`${part}{`)) {
      findings.push({ file, what: `a range media query: ${part}` });
    }
    if (guarded() || /^@supports/i.test(part)) return;
    if (isPrelude && part.includes(':has('))
      findings.push({ file, what: `:has() without a fallback: ${part}` });
    if (!isPrelude && /\d(dvh|svh|lvh|dvw|svw|lvw)\b/.test(part)) {
      findings.push({ file, what: `a dynamic viewport unit without a fallback: ${part}` });
    }
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      const prelude = text.slice(start, i).trim();
      check(prelude, true);
      open.push(prelude);
      start = i + 1;
    } else if (c === '}' || c === ';') {
      check(text.slice(start, i), false);
      if (c === '}') open.pop();
      start = i + 1;
    }
  }
  return findings;
}

/** Fails the build when a chunk or style sheet it wrote holds something above the supported range. */
export function supportRangeCheck(): Plugin {
  return {
    name: 'support-range-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const findings: Finding[] = [];
      for (const [name, out] of Object.entries(bundle)) {
        if (out.type === 'chunk') findings.push(...checkScript(out.code, name));
        else if (name.endsWith('.css')) {
          const css = typeof out.source === 'string' ? out.source : Buffer.from(out.source).toString('utf8');
          findings.push(...checkStylesheet(css, name));
        }
      }
      if (findings.length > 0) {
        this.error(
          `the build holds what the supported range (package.json browserslist) cannot run:\n${findings
            .map((f) => `  ${f.file}: ${f.what}`)
            .join('\n')}`,
        );
      }
    },
  };
}
