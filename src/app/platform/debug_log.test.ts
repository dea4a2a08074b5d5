/*
 * Checks what the debug log prints, when it prints, and that secrets are masked on the way out.
 * Entries go through `debugPrint` or a `DebugTally` into a sink that collects lines, and the
 * assertions read those lines, parsing them where JSON is expected. The sink is module state
 * shared by the tests, so it is reset after each one, along with the stubbed environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugTally, debugLogEnabled, debugPrint, setDebugSink } from './debug_log';
import { HttpError } from './http_client';

const CARD = '4111111111111111';
const COOKIE = '.ASPXAUTH=topsecret';

/**
 * Replaces the current sink and leaves its own in place; `afterEach` removes it. An entry must
 * give exactly one line, so the first element is the whole output.
 */
function printed(item: unknown): string {
  const lines: string[] = [];
  setDebugSink((t) => lines.push(t));
  debugPrint(item);
  expect(lines).toHaveLength(1);
  return lines[0] as string;
}

afterEach(() => {
  setDebugSink(null);
  vi.unstubAllEnvs();
});

describe('debugPrint', () => {
  it('prints objects as JSON and survives cycles', () => {
    const a: Record<string, unknown> = { label: 'a', cookie: COOKIE };
    // `JSON.stringify` throws on a cycle, so the back reference has to be replaced before the
    // entry is turned into text.
    a.self = a;
    const text = printed(a);
    expect(JSON.parse(text)).toEqual({ label: 'a', cookie: '***', self: '[Circular]' });
  });

  it('prints an HTTP error as a masked summary of request and answer', () => {
    const request = {
      method: 'POST',
      url: 'http://h/v2/savolipay/payments',
      headers: { Cookie: COOKIE, 'Content-Type': 'application/json' },
      body: JSON.stringify({ card: { number: CARD, securityCode: '123' } }),
    };
    const response = {
      status: 400,
      headers: { 'content-type': 'application/json', 'set-cookie': COOKIE },
      data: { message: 'bad' },
    };
    const err = new HttpError('Request failed with status code 400', 'ERR_BAD_REQUEST', request, response);
    const text = printed(err);
    for (const secret of ['topsecret', CARD, '"123"']) expect(text).not.toContain(secret);
    const parsed = JSON.parse(text) as {
      request: { method: string; url: string };
      response: { status: number; data: unknown };
    };
    expect(parsed.request).toMatchObject({ method: 'POST', url: 'http://h/v2/savolipay/payments' });
    expect(parsed.response).toMatchObject({ status: 400, data: { message: 'bad' } });
  });

  it('names the class of an error it prints', () => {
    expect(JSON.parse(printed(new TypeError('boom')))).toEqual({ name: 'TypeError', message: 'boom' });
  });

  it.each<[string, boolean, string | undefined, boolean]>([
    ['development', false, undefined, true],
    ['production', true, undefined, false],
    ['production with VITE_DEBUG_LOG=true', true, 'true', true],
    ['production with VITE_DEBUG_LOG=1', true, '1', true],
    ['production with VITE_DEBUG_LOG=false', true, 'false', false],
  ])('in %s prints: %s', (_label, prod, flag, prints) => {
    // The rule is checked on a plain object first, then through `debugPrint`, which reads the
    // stubbed `import.meta.env` at the time of the call.
    expect(debugLogEnabled({ PROD: prod, VITE_DEBUG_LOG: flag })).toBe(prints);
    vi.stubEnv('PROD', prod);
    vi.stubEnv('VITE_DEBUG_LOG', flag);
    const lines: string[] = [];
    setDebugSink((t) => lines.push(t));
    const consoleDebug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugPrint('a line');
    // Without a sink the next entry goes to `console.debug`, so both outputs are tested against
    // the same switch.
    setDebugSink(null);
    debugPrint('another line');
    expect(lines).toEqual(prints ? ['a line'] : []);
    expect(consoleDebug).toHaveBeenCalledTimes(prints ? 1 : 0);
    consoleDebug.mockRestore();
  });

  it('prints strings as they are, masked', () => {
    expect(printed('====> Error getPublicIp. <====')).toBe('====> Error getPublicIp. <====');
    expect(printed(`Cookie: ${COOKIE}`)).toBe('Cookie: ***');
  });
});

describe('DebugTally', () => {
  it('prints the first event at once, then at most one line a second with the count', () => {
    vi.useFakeTimers();
    try {
      const lines: string[] = [];
      setDebugSink((t) => lines.push(t));
      const tally = new DebugTally('Bridge: ignored', 1_000, () => Date.now());
      tally.note('a reply to unknown id', 'm1');
      // The first of these falls within the period, so it sets the timer and the count to 1; the
      // other 99,999 only increment it, giving 100000.
      for (let i = 0; i < 100_000; i++) tally.note('a message that is not JSON');
      expect(lines).toEqual(['Bridge: ignored a reply to unknown id "m1"']);
      vi.advanceTimersByTime(999);
      expect(lines).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(lines[1]).toBe('Bridge: ignored 100000 messages, the first a message that is not JSON');
      // The summary at 1,000 ms restarted the period, so this event waits until 2,000 ms.
      tally.note('a reply to unknown id', { toJSON: () => '4111111111111111' });
      vi.advanceTimersByTime(1_000);
      // A lone event after a summary waits for its second; its detail is masked like any entry.
      expect(lines.slice(2)).toEqual(['Bridge: ignored a reply to unknown id "**** 1111"']);
      vi.advanceTimersByTime(5_000);
      // At 7,000 ms the last print is 5,000 ms old, so this prints at once and leaves no timer
      // pending.
      tally.note('a message from origin', 'https://evil.example');
      expect(lines).toHaveLength(4);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
