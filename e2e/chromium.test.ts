// The Chromium step before the browser tests, on a fake PATH: fake chromium and apt-get scripts in a temporary
// folder, so the machine's own Chromium is neither needed nor touched.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureChromium, findChromium } from './chromium';

/**
 * Tests the lookup and installation of Chromium with throwaway shell scripts in place of the real
 * programs. Before each test a new folder is made with an empty bin, which serves as the whole
 * PATH in most calls, and the folder is deleted afterwards. The fake apt-get appends its calls to
 * a log there, so a test can check both the returned outcome and which commands ran, in order. The
 * last test instead starts the module as a separate process.
 */
let dir: string;
let bin: string;
let aptLog: string;

/**
 * The mode is set by chmod after writing, so the umask cannot alter it; 0o644 gives a file that
 * exists but does not run.
 */
function script(file: string, body: string, mode = 0o755): string {
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, mode);
  return file;
}

/** A fake apt-get that records its calls; "install" puts a chromium on the fake PATH unless told to fail. */
function fakeAptGet(failOn?: 'update' | 'install'): void {
  // The call is logged before any failure, so a failed step still shows in aptCalls(). chmod needs
  // its full path because PATH holds only the fake bin. The closing "exit 0" matters for update:
  // the test for "install" before it is false and would otherwise leave status 1.
  script(
    path.join(bin, 'apt-get'),
    [
      `echo "$DEBIAN_FRONTEND $*" >> ${aptLog}`,
      failOn ? `[ "$1" = ${failOn} ] && exit 100` : '',
      `[ "$1" = install ] && printf '#!/bin/sh\\n' > ${bin}/chromium && /bin/chmod +x ${bin}/chromium`,
      'exit 0',
    ].join('\n'),
  );
}

function aptCalls(): string[] {
  // A missing log means apt-get never ran. Trimming drops the last newline, which would otherwise
  // add an empty call to the list.
  return existsSync(aptLog) ? readFileSync(aptLog, 'utf8').trim().split('\n') : [];
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'chromium-step-'));
  bin = path.join(dir, 'bin');
  mkdirSync(bin);
  aptLog = path.join(dir, 'apt.log');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The empty wellKnownPaths keeps a Chromium installed at /usr/bin/chromium from being found and
 * changing the result.
 */
const quiet = { stdio: 'ignore' as const, wellKnownPaths: [] as string[] };

describe('findChromium', () => {
  it('takes CHROME_PATH, then chromium on PATH, then a well-known path; skips files that do not run', () => {
    const chosen = script(path.join(dir, 'my-chrome'), '');
    const onPath = script(path.join(bin, 'chromium'), '');
    const fixed = script(path.join(dir, 'fixed-chromium'), '');
    const emptyBin = path.join(dir, 'empty');
    mkdirSync(emptyBin);
    script(path.join(emptyBin, 'chromium'), '', 0o644);

    expect(findChromium({ env: { CHROME_PATH: chosen, PATH: bin }, wellKnownPaths: [fixed] })).toEqual({
      path: chosen,
    });
    // The first folder holds a chromium without execute permission, so the search must go on to
    // the second folder rather than stop at the first matching name.
    expect(findChromium({ env: { PATH: `${emptyBin}:${bin}` }, wellKnownPaths: [fixed] })).toEqual({
      path: onPath,
    });
    expect(findChromium({ env: { PATH: emptyBin }, wellKnownPaths: [fixed] })).toEqual({ path: fixed });
    expect(findChromium({ env: { PATH: emptyBin }, wellKnownPaths: [] })).toHaveProperty('problem');
  });
});

describe('ensureChromium', () => {
  it('as root with apt-get and no Chromium: updates, installs chromium non-interactively, finds it', () => {
    fakeAptGet();
    expect(ensureChromium({ env: { PATH: bin }, uid: 0, ...quiet })).toEqual({
      path: path.join(bin, 'chromium'),
    });
    expect(aptCalls()).toEqual(['noninteractive update', 'noninteractive install -y chromium']);
  });

  it.each([
    ['a Chromium is found', 0, true, {}, undefined],
    ['the user is not root', 1000, false, {}, 'apt-get install -y chromium'],
    ['CHROME_PATH points nowhere', 0, false, { CHROME_PATH: '/nowhere/chrome' }, 'CHROME_PATH'],
  ] as const)('installs nothing when %s', (_name, uid, withChromium, env, problem) => {
    // apt-get is present in every row, so an empty log shows a decision not to install rather than
    // a missing tool.
    fakeAptGet();
    if (withChromium) script(path.join(bin, 'chromium'), '');
    const outcome = ensureChromium({ env: { PATH: bin, ...env }, uid, ...quiet });
    if (problem === undefined) expect(outcome).toEqual({ path: path.join(bin, 'chromium') });
    else expect(outcome).toEqual({ problem: expect.stringContaining(problem) });
    expect(aptCalls()).toEqual([]);
  });

  it('as root without apt-get, says what to install', () => {
    expect(ensureChromium({ env: { PATH: bin }, uid: 0, ...quiet })).toEqual({
      problem: expect.stringContaining("install Debian's chromium"),
    });
  });

  it.each([
    ['update', ['noninteractive update']],
    ['install', ['noninteractive update', 'noninteractive install -y chromium']],
  ] as const)('stops at a failed apt-get %s and says so', (step, calls) => {
    fakeAptGet(step);
    const outcome = ensureChromium({ env: { PATH: bin }, uid: 0, ...quiet });
    expect(outcome).toEqual({
      problem: expect.stringMatching(new RegExp(`^apt-get ${step}.* failed \\(exit 100\\)`)),
    });
    expect(aptCalls()).toEqual(calls);
  });

  it('as a command, stops at once with one line on stderr and exit status 1', () => {
    // Running the file as the entry script is what triggers its command part; a plain import does
    // not. The missing CHROME_PATH makes it return before it looks for apt-get, so nothing is
    // installed even when the tests run as root with the real PATH.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'chromium.ts')],
      {
        env: { ...process.env, CHROME_PATH: path.join(dir, 'missing') },
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('CHROME_PATH')]);
  });
});
