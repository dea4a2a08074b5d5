// The project's lint run on a snippet placed as if in a file of the module (a path from the project's
// root), for the tests of its rules. Snippets are not files the type checker knows: they are linted
// without types, which the rules tested need none of.
import { ESLint, type Linter } from 'eslint';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A linter of snippets; `settings` are added to the project's (a plugin's options). */
export function snippetLinter(
  settings?: Record<string, unknown>,
): (file: string, source: string) => Promise<Linter.LintMessage[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      ...(settings && { settings }),
    },
  });
  return async (file, source) => {
    const [result] = await eslint.lintText(`${source}\n`, { filePath: `${root}/${file}` });
    return result?.messages ?? [];
  };
}
