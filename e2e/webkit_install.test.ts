// The WebKit step before the browser tests, on a fake PATH and library folder: fake tools and apt-get
// scripts in a temporary folder, so the machine's own WebKit is neither needed nor touched.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureWebKit, findWebKit } from './webkit';

/**
 * beforeEach sets these afresh, so the helpers below and opts() work only once a test has begun.
 */
let dir: string;
let bin: string;
let lib: string;
let aptLog: string;

/**
 * With no body the script does nothing and exits 0, enough for a tool that only has to be found.
 */
function script(file: string, body = ''): string {
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

/** A fake apt-get that records its calls; "install" puts the three tools in place unless told to fail. */
function fakeAptGet(failOn?: 'update' | 'install'): void {
  // The PATH in opts() holds the fake bin alone, so chmod goes by its full path; printf, echo and
  // [ are built into sh.
  const put = (file: string) => `printf '#!/bin/sh\\n' > ${file} && /bin/chmod +x ${file}`;
  // The call is logged before the exit 100, so a failed call still shows in aptCalls().
  script(
    path.join(bin, 'apt-get'),
    [
      `echo "$DEBIAN_FRONTEND $*" >> ${aptLog}`,
      failOn ? `[ "$1" = ${failOn} ] && exit 100` : '',
      `if [ "$1" = install ]; then ${put(`${bin}/WebKitWebDriver`)}; ${put(`${bin}/Xvfb`)}; ${put(`${lib}/MiniBrowser`)}; fi`,
      'exit 0',
    ].join('\n'),
  );
}

/**
 * No log file means no call was made: [] then, where splitting an empty text would give [''].
 */
const aptCalls = (): string[] => (existsSync(aptLog) ? readFileSync(aptLog, 'utf8').trim().split('\n') : []);
/**
 * A log line is DEBIAN_FRONTEND's value, then the arguments, so this checks the environment as
 * well as the command.
 */
const INSTALL = 'noninteractive install -y webkit2gtk-driver xvfb';

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'webkit-step-'));
  bin = path.join(dir, 'bin');
  lib = path.join(dir, 'webkit2gtk-4.1');
  mkdirSync(bin);
  mkdirSync(lib);
  aptLog = path.join(dir, 'apt.log');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A function, since bin and lib change with each test.
 */
const opts = () => ({ env: { PATH: bin }, libDirs: [lib], stdio: 'ignore' as const });

describe('the WebKit step', () => {
  it('finds the driver and Xvfb on PATH and the MiniBrowser of WebKitGTK; names what is missing', () => {
    script(path.join(bin, 'WebKitWebDriver'));
    // Only the driver exists so far, so the other two are named, in this order.
    expect(findWebKit(opts())).toEqual({ problem: expect.stringMatching(/MiniBrowser, Xvfb not found/) });
    script(path.join(bin, 'Xvfb'));
    script(path.join(lib, 'MiniBrowser'));
    expect(findWebKit(opts())).toEqual({
      tools: {
        driver: path.join(bin, 'WebKitWebDriver'),
        xvfb: path.join(bin, 'Xvfb'),
        browser: path.join(lib, 'MiniBrowser'),
      },
    });
  });

  it('as root with apt-get: updates, installs webkit2gtk-driver and xvfb non-interactively, finds them', () => {
    fakeAptGet();
    expect(ensureWebKit({ ...opts(), uid: 0 })).toHaveProperty(
      'tools.driver',
      path.join(bin, 'WebKitWebDriver'),
    );
    expect(aptCalls()).toEqual(['noninteractive update', INSTALL]);
  });

  // Each row: name, uid, whether apt-get exists, the step that fails, the calls expected, part of
  // the problem text.
  it.each([
    [
      'not root: one line saying what to install',
      1000,
      true,
      undefined,
      [],
      'apt-get install -y webkit2gtk-driver xvfb',
    ],
    ['without apt-get', 0, false, undefined, [], "install Debian's webkit2gtk-driver and xvfb"],
    ['a failed update', 0, true, 'update', ['noninteractive update'], 'apt-get update failed (exit 100)'],
    [
      'a failed install',
      0,
      true,
      'install',
      ['noninteractive update', INSTALL],
      'apt-get install -y webkit2gtk-driver xvfb failed (exit 100)',
    ],
  ] as const)('%s', (_name, uid, withApt, failOn, calls, problem) => {
    if (withApt) fakeAptGet(failOn);
    const outcome = ensureWebKit({ ...opts(), uid });
    expect(outcome).toEqual({ problem: expect.stringContaining(problem) });
    // The problem must stay on one line, whichever case led to it.
    expect(outcome).not.toHaveProperty('problem', expect.stringContaining('\n'));
    // The whole log is compared: a failed update must stop before install, and a non-root run must
    // not call apt-get.
    expect(aptCalls()).toEqual(calls);
  });
});
