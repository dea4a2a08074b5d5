// Finds the system Chromium that the browser tests drive; run before them (`npm run e2e`), it installs
// Debian's package when nothing is found and it can, so the README's test command works on a fresh machine.
import { spawnSync, type StdioOptions } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Looked at after PATH: where Debian's package puts it. */
export const WELL_KNOWN_PATHS: readonly string[] = ['/usr/bin/chromium'];

const INSTALL_HINT = "install Debian's chromium (as root: apt-get install -y chromium) or set CHROME_PATH";

export type Lookup = { path: string } | { problem: string };

export interface LookupOptions {
  env: NodeJS.ProcessEnv;
  wellKnownPaths?: readonly string[];
}

export interface EnsureOptions extends LookupOptions {
  /** The user id: only root may install. */
  uid: number;
  /** Where apt-get's own output goes; the tests keep it quiet. */
  stdio?: StdioOptions;
  /** One line before installing. */
  say?: (line: string) => void;
}

export function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function onPath(name: string, pathVar: string | undefined): string | null {
  for (const dir of (pathVar ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutableFile(file)) return file;
  }
  return null;
}

/** CHROME_PATH when set (and then only it), else `chromium` on PATH, else the well-known paths. */
export function findChromium({ env, wellKnownPaths = WELL_KNOWN_PATHS }: LookupOptions): Lookup {
  const chosen = env.CHROME_PATH;
  if (chosen) {
    return isExecutableFile(chosen)
      ? { path: chosen }
      : { problem: `CHROME_PATH (${chosen}) is not an executable file: point it at a Chromium or unset it` };
  }
  const found = onPath('chromium', env.PATH) ?? wellKnownPaths.find(isExecutableFile);
  return found
    ? { path: found }
    : {
        problem: `Chromium not found (${['PATH', 'CHROME_PATH', ...wellKnownPaths].join(', ')}): ${INSTALL_HINT}`,
      };
}

/** findChromium, and when nothing is found, as root with apt-get: apt-get update, apt-get install -y chromium. */
export function ensureChromium(opts: EnsureOptions): Lookup {
  const first = findChromium(opts);
  // A CHROME_PATH that points nowhere is the user's choice to mend, not ours to install around.
  if ('path' in first || opts.env.CHROME_PATH) return first;
  const aptGet = onPath('apt-get', opts.env.PATH);
  if (opts.uid !== 0 || aptGet === null) return first;

  opts.say?.("Chromium not found: installing Debian's chromium with apt-get (needed by the browser tests)");
  const failed = aptInstall(aptGet, ['chromium'], opts);
  return failed ? { problem: `${failed}: ${INSTALL_HINT}` } : findChromium(opts);
}

/** apt-get update, then apt-get install -y PACKAGES; what failed, or null. */
export function aptInstall(
  aptGet: string,
  packages: readonly string[],
  opts: { env: NodeJS.ProcessEnv; stdio?: StdioOptions },
): string | null {
  const env = { ...opts.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    // No shell: fixed arguments only.
    const run = spawnSync(aptGet, args, { env, stdio: opts.stdio ?? 'inherit' });
    if (run.status !== 0) {
      const how = run.error ? run.error.message : `exit ${run.status ?? run.signal}`;
      return `apt-get ${args.join(' ')} failed (${how})`;
    }
  }
  return null;
}

/** Run as a script (`tsx e2e/<file>.ts`): ensure the tools, or say what is missing and exit 1. */
export function ensureWhenRunAsScript(
  moduleUrl: string,
  ensure: (opts: EnsureOptions) => { problem: string } | object,
): void {
  const entry = process.argv[1];
  if (entry === undefined || path.resolve(entry) !== fileURLToPath(moduleUrl)) return;
  const outcome = ensure({
    env: process.env,
    uid: process.getuid?.() ?? -1,
    say: (line) => console.error(line),
  });
  if ('problem' in outcome) {
    console.error(outcome.problem);
    process.exit(1);
  }
}

ensureWhenRunAsScript(import.meta.url, ensureChromium);
