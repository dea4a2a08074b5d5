// Turns a file of page code into a classic script. The TypeScript compiler only strips types here;
// the tsx loader cannot be used for page code, because it adds helper calls the page lacks.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

/** The file's code, then `call` (which reaches the file's exports as `exports.name`), in one closure. */
export function pageScript(file: URL, call: string): string {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.CommonJS },
  });
  return `(() => {\nconst exports = {};\n${outputText}\n${call};\n})();\n`;
}
