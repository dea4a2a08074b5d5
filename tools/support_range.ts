// The browsers the module supports, as the build's targets. The range itself is the `browserslist`
// entry of package.json (stated in the README); the build, the compat lint and the build check all
// read it from there, so changing it is one line.
import browserslist from 'browserslist';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// Browserslist's names for the engines, as the build's target names. Android's System WebView is
// Chromium and follows Chrome's version numbers; an iOS WKWebView is the system's Safari engine.
const ENGINES: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  safari: 'safari',
  ios_saf: 'ios',
};

/** The browsers of the range, as browserslist names them ("ios_saf 15.0-15.1"). */
export function supportedBrowsers(query?: string | readonly string[]): string[] {
  return browserslist(query as string | string[] | undefined, { path: ROOT });
}

/** The oldest version of each engine in the range, as build targets ("chrome90", "ios15.0"). */
export function buildTargets(browsers: readonly string[] = supportedBrowsers()): string[] {
  const oldest = new Map<string, number[]>();
  for (const entry of browsers) {
    const [name = '', version = ''] = entry.split(' ');
    const engine = ENGINES[name];
    if (!engine) throw new Error(`no build target for "${entry}": name its engine in tools/support_range.ts`);
    // "15.0-15.1" is the first of its versions.
    const parts = version.split('-')[0]!.split('.').map(Number);
    const known = oldest.get(engine);
    if (!known || compareVersions(parts, known) < 0) oldest.set(engine, parts);
  }
  return [...oldest].map(([engine, parts]) => `${engine}${parts.join('.')}`).sort();
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
