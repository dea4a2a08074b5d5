// Finds WebKit for the browser tests (WebKitGTK's WebDriver, the MiniBrowser it drives, and Xvfb for a
// display); run before them (`npm run e2e`), it installs Debian's packages when something is missing and
// it can, as e2e/chromium.ts does for Chromium.
import type { StdioOptions } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { aptInstall, ensureWhenRunAsScript, isExecutableFile, onPath } from './chromium';

export interface WebKitTools {
  /** WebKitGTK's W3C WebDriver. */
  driver: string;
  /** The browser the driver starts (WebKitGTK's MiniBrowser). */
  browser: string;
  /** The virtual display WebKitGTK draws on. */
  xvfb: string;
}

export type WebKitLookup = { tools: WebKitTools } | { problem: string };

const PACKAGES = ['webkit2gtk-driver', 'xvfb'];
const INSTALL_HINT = `install Debian's ${PACKAGES.join(' and ')} (as root: apt-get install -y ${PACKAGES.join(' ')})`;

export interface WebKitLookupOptions {
  env: NodeJS.ProcessEnv;
  /** Where WebKitGTK's MiniBrowser may be: its library folders (/usr/lib/<arch>/webkit2gtk-4.x). */
  libDirs?: readonly string[];
}

function defaultLibDirs(): string[] {
  const roots = ['/usr/lib', '/usr/libexec'];
  const dirs: string[] = [];
  for (const root of roots) {
    let names: string[] = [];
    try {
      names = readdirSync(root);
    } catch {
      continue;
    }
    for (const name of names) {
      if (/^webkit2?gtk-/.test(name)) dirs.push(path.join(root, name));
      // Debian puts it under the architecture's folder.
      if (/-linux-gnu/.test(name)) {
        try {
          for (const sub of readdirSync(path.join(root, name))) {
            if (/^webkit2?gtk-/.test(sub)) dirs.push(path.join(root, name, sub));
          }
        } catch {
          // not a folder
        }
      }
    }
  }
  // The newest API version first.
  return dirs.sort().reverse();
}

/** WebKitWebDriver and Xvfb on PATH, and the MiniBrowser of the installed WebKitGTK. */
export function findWebKit({ env, libDirs = defaultLibDirs() }: WebKitLookupOptions): WebKitLookup {
  const driver = onPath('WebKitWebDriver', env.PATH);
  const xvfb = onPath('Xvfb', env.PATH);
  const browser = libDirs.map((d) => path.join(d, 'MiniBrowser')).find(isExecutableFile);
  const missing = [
    driver ? null : 'WebKitWebDriver',
    browser ? null : "WebKitGTK's MiniBrowser",
    xvfb ? null : 'Xvfb',
  ].filter((m) => m !== null);
  if (driver && xvfb && browser) return { tools: { driver, xvfb, browser } };
  return { problem: `WebKit for the browser tests: ${missing.join(', ')} not found: ${INSTALL_HINT}` };
}

export interface EnsureWebKitOptions extends WebKitLookupOptions {
  /** The user id: only root may install. */
  uid: number;
  stdio?: StdioOptions;
  say?: (line: string) => void;
}

/** findWebKit, and when something is missing, as root with apt-get: apt-get update, apt-get install -y webkit2gtk-driver xvfb. */
export function ensureWebKit(opts: EnsureWebKitOptions): WebKitLookup {
  const first = findWebKit(opts);
  if ('tools' in first) return first;
  const aptGet = onPath('apt-get', opts.env.PATH);
  if (opts.uid !== 0 || aptGet === null) return first;

  opts.say?.(`${first.problem.replace(/: install.*$/, '')}: installing ${PACKAGES.join(' ')} with apt-get`);
  const failed = aptInstall(aptGet, PACKAGES, opts);
  return failed ? { problem: `${failed}: ${INSTALL_HINT}` } : findWebKit(opts);
}

ensureWhenRunAsScript(import.meta.url, ensureWebKit);
