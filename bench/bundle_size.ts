// Size of the JavaScript the charges list screen needs before it can show anything, versus what
// the other screens load later. Reads a finished production build; never builds.
//
//   npx tsx bench/bundle_size.ts [distDir]     prints the figures; exit code 1 over target
//
// The build's manifest is used when it wrote one (build.manifest or `vite build --manifest`);
// otherwise index.html's script and modulepreload tags, plus the static imports found in the chunks.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The list screen's page module. It is part of the entry; were it a chunk of its own, that chunk
 *  would load as soon as the host opens the list route and is counted in the first load. */
export const LIST_SCREEN_MODULE = 'page_list_charges';

/** Compressed bytes of everything the list screen needs on first load (entry, its imports, the page).
 *  The list is drawn by the module's own widgets; a toolkit part pulled into it shows here first. */
export const FIRST_LOAD_GZIP_TARGET = 50_000;

/** Modules that must never be part of the first load: the toolkit, its style engine, and the React
 *  compatibility layer that the toolkit needs (the first screen renders with Preact's core). */
const TOOLKIT_MODULE = /(^|\/)node_modules\/(@(mui|emotion)\/|preact\/compat\/)/;

/** Compressed bytes of all the module's JavaScript: the first load and every lazy chunk. */
export const ALL_JS_GZIP_TARGET = 200_000;

export const DEFAULT_DIST_DIR = 'dist/module';

export interface FileSize {
  /** Relative to the build folder, "/" separated. */
  readonly file: string;
  readonly raw: number;
  /** node:zlib gzip at its default level (6), as a server compresses on the fly. */
  readonly gzip: number;
}

export interface SizeGroup {
  readonly files: readonly FileSize[];
  readonly raw: number;
  readonly gzip: number;
}

export interface FirstLoadReport {
  readonly distDir: string;
  readonly source: 'manifest' | 'index.html';
  /** What index.html loads: the entry chunk and its static imports. */
  readonly entry: SizeGroup;
  /** The list page chunk and its static imports that the entry does not already bring. */
  readonly listPage: SizeGroup;
  /** entry + listPage: the list screen's first load. */
  readonly firstLoad: SizeGroup;
  /** The stylesheets of the first load. */
  readonly firstLoadCss: SizeGroup;
  /** Every other JavaScript chunk: the lazily loaded pages and what only they import. */
  readonly lazy: SizeGroup;
  /** Per lazily loaded page: what opening it fetches on top of the first load. */
  readonly pages: readonly { readonly page: string; readonly size: SizeGroup }[];
  /** Every JavaScript file of the build. */
  readonly allJs: SizeGroup;
  readonly target: { readonly gzip: number; readonly pass: boolean };
  readonly allJsTarget: { readonly gzip: number; readonly pass: boolean };
  /** MUI, emotion and compat modules in the first load (from `.vite/modules.json`); undefined when the build
   *  wrote no module list, so the check could not run. */
  readonly toolkitInFirstLoad: readonly string[] | undefined;
  /** Anything odd found on the way (a scan that disagrees with the HTML, no list page chunk). */
  readonly notes: readonly string[];
}

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

function sizeOf(distDir: string, file: string): FileSize {
  const bytes = readFileSync(join(distDir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}

function group(distDir: string, files: Iterable<string>): SizeGroup {
  const sizes = [...new Set(files)].sort().map((file) => sizeOf(distDir, file));
  return {
    files: sizes,
    raw: sizes.reduce((sum, s) => sum + s.raw, 0),
    gzip: sizes.reduce((sum, s) => sum + s.gzip, 0),
  };
}

function allFiles(distDir: string, ext: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (name === '.vite') continue;
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(ext)) out.push(relative(distDir, path).split('\\').join('/'));
    }
  };
  walk(distDir);
  return out;
}

function isListScreen(pathOrName: string): boolean {
  const base = posix.basename(pathOrName);
  return (
    base === `${LIST_SCREEN_MODULE}.tsx` ||
    base === `${LIST_SCREEN_MODULE}.ts` ||
    base.startsWith(`${LIST_SCREEN_MODULE}-`) ||
    base === `${LIST_SCREEN_MODULE}.js`
  );
}

function isPageChunk(file: string): boolean {
  return posix.basename(file).startsWith('page_');
}

// ---- with a manifest ----

function manifestClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

function fromManifest(distDir: string, manifest: Manifest) {
  const entryKeys = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (entryKeys.length === 0) throw new Error('the manifest names no entry chunk');
  const entryKeysClosure = manifestClosure(manifest, entryKeys);
  const listKey = Object.keys(manifest).find(
    (key) => isListScreen(key) || isListScreen(manifest[key]?.file ?? ''),
  );
  const listClosure = listKey ? manifestClosure(manifest, [listKey]) : new Set<string>();
  const files = (keys: Iterable<string>) => [...keys].map((key) => (manifest[key] as ManifestChunk).file);
  const css = (keys: Iterable<string>) => [...keys].flatMap((key) => manifest[key]?.css ?? []);
  const entryFiles = new Set(files(entryKeysClosure));
  const listFiles = new Set(files(listClosure).filter((file) => !entryFiles.has(file)));
  const pageRoots = new Map(
    Object.keys(manifest)
      // A page can land in a shared chunk (when another page imports it) and lose its dynamic-entry mark.
      .filter(
        (key) => key !== listKey && (manifest[key]?.isDynamicEntry || isPageChunk(manifest[key]?.file ?? '')),
      )
      .map((key) => [
        (manifest[key] as ManifestChunk).file,
        new Set(files(manifestClosure(manifest, [key]))),
      ]),
  );
  return {
    entryFiles,
    listFiles,
    cssFiles: new Set([...css(entryKeysClosure), ...css(listClosure)]),
    pageRoots,
  };
}

// ---- without: index.html and the chunks' own import statements ----

// Static import/export-from of a relative file; `import(` (a lazy load) does not match.
const STATIC_IMPORT =
  /(?:^|[^\w$.])(?:import|export)\s*(?:(?:[\w$]+\s*,?\s*)?(?:\*\s*as\s*[\w$]+|\*|\{[^}]*\})?\s*from\s*)?["'](\.{1,2}\/[^"'\s]+?\.m?js)["']/g;

function staticImports(distDir: string, file: string): string[] {
  const code = readFileSync(join(distDir, file), 'utf8');
  const out: string[] = [];
  for (const match of code.matchAll(STATIC_IMPORT)) {
    const target = posix.normalize(posix.join(posix.dirname(file), match[1] as string));
    if (existsSync(join(distDir, target))) out.push(target);
  }
  return out;
}

function scanClosure(distDir: string, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const file = stack.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    stack.push(...staticImports(distDir, file));
  }
  return seen;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
}

/** Local paths of the tags' targets, relative to the build folder; remote URLs are left out. */
function htmlRefs(distDir: string, html: string) {
  const local = (ref: string | undefined): string | undefined => {
    if (!ref || /^[a-z]+:|^\/\//i.test(ref)) return undefined;
    return posix.normalize(ref.replace(/^\//, '').replace(/[?#].*$/, ''));
  };
  const scripts: string[] = [];
  const preloads: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    if ((attribute(tag, 'type') ?? '').toLowerCase() !== 'module') continue;
    const file = local(attribute(tag, 'src'));
    if (file) scripts.push(file);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attribute(tag, 'rel') ?? '').toLowerCase();
    const file = local(attribute(tag, 'href'));
    if (!file) continue;
    if (rel === 'modulepreload') preloads.push(file);
    else if (rel === 'stylesheet') styles.push(file);
  }
  const exists = (file: string) => existsSync(join(distDir, file));
  return {
    scripts: scripts.filter(exists),
    preloads: preloads.filter(exists),
    styles: styles.filter(exists),
  };
}

function fromHtml(distDir: string, notes: string[]) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = htmlRefs(distDir, html);
  if (refs.scripts.length === 0) throw new Error('index.html has no module script');
  const scanned = scanClosure(distDir, refs.scripts);
  const declared = new Set([...refs.scripts, ...refs.preloads]);
  const missing = [...scanned].filter((file) => !declared.has(file));
  if (missing.length > 0)
    notes.push(`imported by the entry but not preloaded by index.html: ${missing.join(', ')}`);
  const entryFiles = new Set([...declared, ...scanned]);
  const listChunk = allFiles(distDir, '.js').find(isListScreen);
  const listFiles = new Set(
    [...(listChunk ? scanClosure(distDir, [listChunk]) : [])].filter((file) => !entryFiles.has(file)),
  );
  // Without the manifest a lazy page is known by its chunk's name.
  const pageRoots = new Map(
    allFiles(distDir, '.js')
      .filter((file) => isPageChunk(file) && file !== listChunk)
      .map((file) => [file, scanClosure(distDir, [file])]),
  );
  // A page's own stylesheet is not visible without the manifest; the HTML ones are the first load's.
  return { entryFiles, listFiles, cssFiles: new Set(refs.styles), pageRoots };
}

/** The figures of a finished build, or undefined when there is none at distDir. */
export function measureFirstLoad(distDir: string = DEFAULT_DIST_DIR): FirstLoadReport | undefined {
  const dir = resolve(distDir);
  if (!existsSync(join(dir, 'index.html'))) return undefined;
  const notes: string[] = [];
  const manifestPath = join(dir, '.vite', 'manifest.json');
  const source = existsSync(manifestPath) ? 'manifest' : 'index.html';
  const { entryFiles, listFiles, cssFiles, pageRoots } =
    source === 'manifest'
      ? fromManifest(dir, JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest)
      : fromHtml(dir, notes);
  const entry = group(dir, entryFiles);
  const listPage = group(dir, listFiles);
  const firstLoad = group(dir, [...entryFiles, ...listFiles]);
  const lazy = group(
    dir,
    allFiles(dir, '.js').filter((file) => !entryFiles.has(file) && !listFiles.has(file)),
  );
  const firstLoadFiles = new Set([...entryFiles, ...listFiles]);
  const pages = [...pageRoots]
    .map(([page, closure]) => ({
      page,
      size: group(
        dir,
        [...closure].filter((file) => !firstLoadFiles.has(file)),
      ),
    }))
    .sort((a, b) => b.size.gzip - a.size.gzip);
  const allJs = group(dir, allFiles(dir, '.js'));
  const modulesPath = join(dir, '.vite', 'modules.json');
  let toolkitInFirstLoad: string[] | undefined;
  if (existsSync(modulesPath)) {
    const modules = JSON.parse(readFileSync(modulesPath, 'utf8')) as Record<string, string[]>;
    toolkitInFirstLoad = [...firstLoadFiles].flatMap((file) =>
      (modules[file] ?? []).filter((id) => TOOLKIT_MODULE.test(id)),
    );
  } else {
    notes.push(
      'the build wrote no .vite/modules.json: the first load was not checked for MUI, emotion or compat',
    );
  }
  return {
    distDir: dir,
    source,
    entry,
    listPage,
    firstLoad,
    firstLoadCss: group(dir, cssFiles),
    lazy,
    pages,
    allJs,
    target: { gzip: FIRST_LOAD_GZIP_TARGET, pass: firstLoad.gzip <= FIRST_LOAD_GZIP_TARGET },
    allJsTarget: { gzip: ALL_JS_GZIP_TARGET, pass: allJs.gzip <= ALL_JS_GZIP_TARGET },
    toolkitInFirstLoad,
    notes,
  };
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function groupLines(title: string, g: SizeGroup, withFiles: boolean): string[] {
  const head = `${title.padEnd(52)} ${kB(g.raw).padStart(10)} raw ${kB(g.gzip).padStart(10)} gzip  (${g.files.length} files)`;
  if (!withFiles) return [head];
  return [
    head,
    ...g.files.map(
      (f) => `    ${f.file.padEnd(48)} ${kB(f.raw).padStart(10)}     ${kB(f.gzip).padStart(10)}`,
    ),
  ];
}

/** Why the first load fails its guard (over its size, or holding the toolkit), or undefined. */
export function firstLoadGuardFailure(report: FirstLoadReport): string | undefined {
  if (!report.target.pass)
    return `list screen first load ${kB(report.firstLoad.gzip)} gzip is over its ${kB(report.target.gzip)} limit`;
  const toolkit = report.toolkitInFirstLoad;
  if (toolkit === undefined)
    return 'the first load could not be checked for MUI, emotion or compat (no .vite/modules.json)';
  if (toolkit.length > 0)
    return `the list screen's first load holds ${toolkit.length} MUI, emotion or compat modules, first ${toolkit[0]}`;
  return undefined;
}

function toolkitLine(report: FirstLoadReport): string {
  const toolkit = report.toolkitInFirstLoad;
  if (toolkit === undefined)
    return 'FAIL  first load holds no MUI, emotion or compat module: not checked (no module list)';
  if (toolkit.length === 0) return 'PASS  first load holds no MUI, emotion or compat module';
  return `FAIL  first load holds ${toolkit.length} MUI, emotion or compat modules:\n${toolkit.map((id) => `    ${id}`).join('\n')}`;
}

/** The printed report; the verdict line starts with PASS or FAIL. */
export function formatReport(report: FirstLoadReport): string {
  const lines = [
    `First load of the charges list screen (build: ${report.distDir}, read from ${report.source})`,
    ...groupLines('entry chunk + static imports', report.entry, true),
    ...(report.listPage.files.length > 0
      ? groupLines(`+ list page chunk (${LIST_SCREEN_MODULE}) + its imports`, report.listPage, true)
      : [`  (${LIST_SCREEN_MODULE} is part of the entry chunk)`]),
    ...groupLines('= list screen first load (JavaScript)', report.firstLoad, false),
    ...groupLines('  first-load stylesheets', report.firstLoadCss, false),
    ...groupLines('lazily loaded chunks (other screens)', report.lazy, true),
    'opening a lazy page fetches (on top of the first load):',
    ...report.pages.map(
      (p) =>
        `    ${p.page.padEnd(48)} ${kB(p.size.raw).padStart(10)}     ${kB(p.size.gzip).padStart(10)}  (${p.size.files.length} files)`,
    ),
    ...report.notes.map((note) => `note: ${note}`),
    `${report.target.pass ? 'PASS' : 'FAIL'}  list screen first load: ${kB(report.firstLoad.gzip)} gzip ` +
      `(${kB(report.firstLoad.raw)} raw; target < ${kB(report.target.gzip)} gzip); ` +
      `lazily loaded: ${kB(report.lazy.gzip)} gzip in ${report.lazy.files.length} chunks`,
    toolkitLine(report),
    `${report.allJsTarget.pass ? 'PASS' : 'FAIL'}  all module JavaScript: ${kB(report.allJs.gzip)} gzip ` +
      `(${kB(report.allJs.raw)} raw; target < ${kB(report.allJsTarget.gzip)} gzip)`,
  ];
  return lines.join('\n');
}

/** The build folder: BENCH_DIST_DIR when set, else dist/module (relative to the working directory). */
export function distDirFromEnv(): string {
  return process.env.BENCH_DIST_DIR ?? DEFAULT_DIST_DIR;
}

export function missingBuildMessage(distDir: string): string {
  return `No production build at ${resolve(distDir)}: run \`npm run build\` first. First-load size skipped.`;
}

// Run directly: print the figures for the folder given, or dist/module.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const distDir = process.argv[2] ?? distDirFromEnv();
  const report = measureFirstLoad(distDir);
  if (!report) {
    console.log(missingBuildMessage(distDir));
  } else {
    console.log(formatReport(report));
    if (firstLoadGuardFailure(report) || !report.allJsTarget.pass) process.exitCode = 1;
  }
}
