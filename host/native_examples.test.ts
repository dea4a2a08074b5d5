// @vitest-environment node
// The React Native example of docs/native-hosts.md, as it stands there, type-checked against
// react-native-webview's own declarations (and React Native's, from @types/react-native).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function example(name: string): string {
  const text = readFileSync(path.join(ROOT, 'docs', 'native-hosts.md'), 'utf8');
  const at = text.indexOf(`<!-- example: ${name} -->`);
  const block = at < 0 ? null : /```tsx\n([\s\S]*?)\n```/.exec(text.slice(at));
  if (!block) throw new Error(`no tsx example "${name}" in docs/native-hosts.md`);
  return block[1]!;
}

/** tsc's complaints about `source`, or '' when it type-checks. */
function typeErrors(source: string): string {
  // Inside the project, so that its node_modules resolve; git-ignored.
  const dir = mkdtempSync(path.join(ROOT, 'node_modules', '.rn-example-'));
  try {
    writeFileSync(path.join(dir, 'PaymentsModuleScreen.tsx'), source);
    writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: {
          strict: true,
          noUncheckedIndexedAccess: true,
          target: 'ES2022',
          lib: ['ES2022'],
          module: 'ESNext',
          moduleResolution: 'bundler',
          jsx: 'react-jsx',
          types: [],
          // The libraries' own files are not ours to check; every use of them in the example is.
          skipLibCheck: true,
          noEmit: true,
        },
        files: ['PaymentsModuleScreen.tsx'],
      }),
    );
    try {
      execFileSync(
        process.execPath,
        [path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', dir],
        {
          encoding: 'utf8',
        },
      );
      return '';
    } catch (err) {
      return String((err as { stdout?: string }).stdout ?? err);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

it('the React Native example type-checks against react-native-webview', () => {
  const source = example('react-native');
  expect(typeErrors(source)).toBe('');
  // And the check has teeth: a wrong member of the WebView's message event is an error.
  expect(typeErrors(source.replace('event.nativeEvent.data', 'event.nativeEvent.body'))).toMatch(
    /Property 'body' does not exist/,
  );
}, 60_000);
