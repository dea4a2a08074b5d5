/*
 * Checks that log entries are queued first and later masked, stored and shown in batches, and how
 * one masked entry reads on screen. The idle scheduler and the clock are replaced by hand-driven
 * ones, so a test decides when a batch runs and which times the entries get. A test adds entries,
 * runs an idle period, then compares the stored entries with the list's children. Reading
 * `entries` is itself a step: it masks whatever is still queued, so where a test reads it changes
 * what the next idle period has to do.
 */
import { describe, expect, it } from 'vitest';
import { entryElement, type IdleTime, SimulatorLog, type NewLogEntry } from './simulator_log';
import type { HostLogEntry } from './simulator_api';

const CARD = '4111111111111111';
const TOKEN = 'tok-secret-123';

/** An idle scheduler run by hand; each idle period has room for `room` entries. */
function manualIdle() {
  const waiting: ((idle: IdleTime) => void)[] = [];
  return {
    schedule: (work: (idle: IdleTime) => void) => void waiting.push(work),
    get scheduled() {
      return waiting.length;
    },
    // timeRemaining uses up one unit of `left` per call, and the log does not ask before a
    // period's first entry. So run(0) still handles one entry and run(1) handles two.
    run(room = Infinity): void {
      let left = room;
      const work = waiting.shift();
      work?.({ timeRemaining: () => (left-- > 0 ? 10 : 0), didTimeout: false });
    },
  };
}

function setUp(max = 100) {
  const idle = manualIdle();
  const list = document.createElement('ol');
  let clock = 0;
  // The clock ticks once per added entry, so `at` counts 1, 2, 3 in order of adding and shows as
  // 0.00s.
  const log = new SimulatorLog({ list, max, schedule: idle.schedule, now: () => ++clock });
  const mutations: MutationRecord[] = [];
  // Records arrive in a microtask, which is why a test awaits before it counts them.
  new MutationObserver((records) => mutations.push(...records)).observe(list, { childList: true });
  return { idle, list, log, mutations };
}

const httpWithSecrets: NewLogEntry = {
  kind: 'http',
  direction: 'module->host',
  channel: 'platform',
  method: 'POST',
  url: 'http://127.0.0.1/api/v2/savolipay/card-payments',
  requestHeaders: { Cookie: `.ASPXAUTH=${TOKEN}` },
  requestBody: JSON.stringify({ cardNumber: CARD, securityCode: '123', document: '529.982.247-25' }),
  status: 200,
  responseBody: '{"id":"o-1"}',
};

const bridge = (method: string): NewLogEntry => ({
  kind: 'bridge',
  direction: 'module->host',
  channel: 'methodChannelToFlutter',
  method,
  args: null,
  result: 'x',
});

describe('SimulatorLog', () => {
  it('does nothing on the screen when an entry is added; one idle period shows the batch in one DOM update', async () => {
    const { idle, list, log, mutations } = setUp();
    for (const method of ['getBaseUrl', 'getCookie', 'getPrimaryColor']) log.add(bridge(method));
    await Promise.resolve();
    expect(list.childElementCount).toBe(0);
    // Three adds share one request: the log asks for an idle period again only after the pending
    // one has run.
    expect(idle.scheduled).toBe(1);

    idle.run();
    await Promise.resolve();
    expect([...list.children].map((li) => li.textContent)).toEqual([
      '0.00s module->host methodChannelToFlutter.getBaseUrl → x',
      '0.00s module->host methodChannelToFlutter.getCookie → x',
      '0.00s module->host methodChannelToFlutter.getPrimaryColor → x',
    ]);
    // Appending a fragment gives one childList record however many lines it holds; three single
    // appends would give three.
    expect(mutations).toHaveLength(1);
    expect(idle.scheduled).toBe(0);
  });

  it('reading the log masks what is still queued, keeps the order, and the screen shows each entry once', () => {
    const { idle, list, log } = setUp();
    log.add(bridge('getBaseUrl'));
    log.add(httpWithSecrets);
    log.add(bridge('getPrimaryColor'));
    idle.run(1); // room for the first entry only

    const entries = log.entries;
    expect(entries.map((e) => e.method)).toEqual(['getBaseUrl', 'POST', 'getPrimaryColor']);
    expect(entries.map((e) => e.at)).toEqual([1, 2, 3]);
    const stored = JSON.stringify(entries);
    for (const secret of [TOKEN, CARD, '529.982.247-25', '"123"']) expect(stored).not.toContain(secret);

    // The read above moved the rest into the unshown entries without drawing them; the period
    // still pending draws them now.
    while (idle.scheduled > 0) idle.run(1);
    expect(log.entries).toHaveLength(3);
    expect([...list.children].map((li) => li.className)).toEqual(['bridge', 'http', 'bridge']);
    expect(list.textContent).not.toContain(TOKEN);
    expect(list.textContent).not.toContain(CARD);
  });

  it('an idle period with no time left still masks one entry, so the queue always moves', () => {
    const { idle, log, list } = setUp();
    log.add(bridge('a'));
    log.add(bridge('b'));
    idle.run(0);
    expect(list.childElementCount).toBe(1);
    idle.run(0);
    expect(list.childElementCount).toBe(2);
    expect(log.entries.map((e) => e.method)).toEqual(['a', 'b']);
  });

  it('keeps the newest entries, stored and on screen, and clearing drops the queued ones too', () => {
    const { idle, log, list } = setUp(3);
    // With max 3, `a` is dropped before it is ever drawn: the first period shows b, c, d, and
    // after `e` the second one appends it and removes b from the front.
    for (const m of ['a', 'b', 'c', 'd']) log.add(bridge(m));
    idle.run();
    log.add(bridge('e'));
    expect(log.entries.map((e) => e.method)).toEqual(['c', 'd', 'e']);
    idle.run();
    expect([...list.children].map((li) => li.textContent?.split(' ')[2])).toEqual([
      'methodChannelToFlutter.c',
      'methodChannelToFlutter.d',
      'methodChannelToFlutter.e',
    ]);

    log.add(bridge('f'));
    log.clear();
    // The period asked for by `f` still runs after the clear, and has to find nothing to draw.
    idle.run();
    expect(log.entries).toEqual([]);
    expect(list.childElementCount).toBe(0);
  });

  it('an entry that cannot be masked keeps only its kind and direction', () => {
    const { log } = setUp();
    const entry: NewLogEntry = { kind: 'bridge', direction: 'host->module' };
    Object.defineProperty(entry, 'result', {
      enumerable: true,
      // The error text is the token itself, so the test would also catch a fallback that stored
      // the error's message.
      get: () => {
        throw new Error(TOKEN);
      },
    });
    log.add(entry);
    expect(log.entries).toEqual([{ kind: 'bridge', direction: 'host->module', args: '[masked]', at: 1 }]);
  });
});

describe('entryElement', () => {
  const at = 1234;
  // A line is marked failed by any of three signs: an error, as with status 0 in the first row, a
  // status of 400 or more, or notImplemented.
  it.each<[string, HostLogEntry, string, string]>([
    [
      'a failed http request',
      {
        kind: 'http',
        direction: 'module->host',
        method: 'GET',
        url: 'u',
        status: 0,
        error: { code: 'network' },
        at,
      },
      'http failed',
      '1.23s http GET u → failed {"code":"network"}\n  headers undefined',
    ],
    [
      'an http 404 with a body and an answer',
      {
        kind: 'http',
        direction: 'module->host',
        method: 'POST',
        url: 'u',
        status: 404,
        requestHeaders: {},
        requestBody: 'b',
        responseBody: 'r',
        at,
      },
      'http failed',
      '1.23s http POST u → 404\n  headers {}\n  body b\n  answer r',
    ],
    [
      'a call not implemented',
      {
        kind: 'bridge',
        direction: 'host->module',
        channel: 'c',
        method: 'm',
        args: '/x',
        notImplemented: true,
        at,
      },
      'bridge failed',
      '1.23s host->module c.m(/x) → not implemented',
    ],
  ])('%s', (_name, entry, className, text) => {
    const li = entryElement(entry);
    expect(li.className).toBe(className);
    expect(li.textContent).toBe(text);
  });

  it('shortens a long answer to 400 characters', () => {
    const body = 'x'.repeat(1000);
    const li = entryElement({ kind: 'http', direction: 'module->host', status: 200, responseBody: body, at });
    expect(li.textContent).toContain(`answer ${'x'.repeat(400)}…`);
    expect(li.textContent).not.toContain('x'.repeat(401));
  });
});
