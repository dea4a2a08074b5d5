// The module's entry chunk runs nearly all of its functions before the list's first paint. Chromium's
// V8 otherwise skims each function when the file is compiled and parses it again when it is first
// called; this file-level hint asks it to compile them all at once, so each is parsed once. Browsers
// that do not know the comment ignore it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunk's text with the hint as its first line; a source map's lines move down by one. */
export function withCompileHint(code: string, map?: { mappings: string }): string {
  if (code.startsWith(COMPILE_HINT)) return code;
  if (map) map.mappings = `;${map.mappings}`;
  return `${COMPILE_HINT}\n${code}`;
}

/** Puts the hint on the first line of each entry chunk of a build. Done on the written files: the
 *  bundler's last steps (the preload list Vite puts first) would drop or push down an earlier edit. */
export function entryCompileHint(): Plugin {
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const path = join(dir, file.fileName);
        const code = readFileSync(path, 'utf8');
        if (code.startsWith(COMPILE_HINT)) continue;
        const mapPath = `${path}.map`;
        const map = existsSync(mapPath)
          ? (JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string })
          : undefined;
        writeFileSync(path, withCompileHint(code, map));
        if (map) writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}
