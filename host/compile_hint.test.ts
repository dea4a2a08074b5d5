// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, entryCompileHint, withCompileHint } from './compile_hint';

describe('the compile hint of the entry chunk', () => {
  it('becomes the first line once, and the source map follows the code down one line', () => {
    const map = { mappings: ';AAAA,CAAC' };
    const once = withCompileHint('const a=1;\nexport{a};', map);
    expect(once.split('\n')[0]).toBe(COMPILE_HINT);
    // In a source map every ";" ends one generated line, so one more in front moves all mappings
    // down by one. withCompileHint changes the object it is given.
    expect(map.mappings).toBe(';;AAAA,CAAC');
    // The text already starts with the hint, so the call returns before it reaches the map;
    // otherwise the mappings would slip a line further.
    expect(withCompileHint(once, map)).toBe(once);
    expect(map.mappings).toBe(';;AAAA,CAAC');
  });

  it('is written into the entry chunk only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hint-'));
    writeFileSync(join(dir, 'index.js'), 'import"./lazy.js";');
    writeFileSync(join(dir, 'index.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    writeFileSync(join(dir, 'lazy.js'), 'export const b=2;');
    const plugin = entryCompileHint();
    // Vite types the hook as a function or an object, so the cast is needed to call it directly,
    // with just the fields the plugin reads.
    const writeBundle = plugin.writeBundle as (o: { dir?: string }, b: Record<string, unknown>) => void;
    writeBundle(
      { dir },
      {
        'index.js': { type: 'chunk', isEntry: true, fileName: 'index.js' },
        'lazy.js': { type: 'chunk', isEntry: false, fileName: 'lazy.js' },
      },
    );
    expect(readFileSync(join(dir, 'index.js'), 'utf8')).toBe(`${COMPILE_HINT}\nimport"./lazy.js";`);
    expect(JSON.parse(readFileSync(join(dir, 'index.js.map'), 'utf8')).mappings).toBe(';AAAA');
    expect(readFileSync(join(dir, 'lazy.js'), 'utf8')).toBe('export const b=2;');
  });
});
