// The kit's envelope schema and the parts a host meets first: reading envelopes, headers, the endpoint
// handler's time limit, the no-answer diagnosis, and the answers it gives from its options alone.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as moduleSide from '../src/app/platform/host_protocol';
import {
  CLOSE_VIEW,
  HTTP_REQUEST,
  PLATFORM_CHANNEL,
  RESUMED,
  ROUTE_CHANNEL,
  SETTINGS_CHANNEL,
  SETTINGS_METHODS,
  SHARE,
  SYSTEM_BACK,
  diagnoseNoAnswer,
  forwardThroughEndpoint,
  mountPaymentsModule,
  normalizeHeaders,
  readEnvelope,
  type PaymentsModuleOptions,
} from './index';

/**
 * ES modules have no `__dirname`; deriving the folder from `import.meta.url` finds the schema
 * whatever directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const schema = JSON.parse(readFileSync(path.join(here, 'envelope.schema.json'), 'utf8')) as object;
/**
 * Compiled once and shared: the schema cases use it, and so does `ask` below for each answer the
 * kit posts. With strict mode off, Ajv ignores keywords it does not know instead of throwing here.
 */
const validate = new Ajv2020({ strict: false }).compile(schema);

// The kit ships on its own, with names of its own: they must be the module's.
it("the kit's channel and method names are the module's", () => {
  // The arrays are compared position by position, so both lists must keep the same order, and a
  // name changed on one side alone fails here.
  expect([ROUTE_CHANNEL, SETTINGS_CHANNEL, PLATFORM_CHANNEL]).toEqual([
    moduleSide.INITIAL_ROUTE_CHANNEL,
    moduleSide.HOST_CHANNEL,
    moduleSide.PLATFORM_CHANNEL,
  ]);
  expect(SETTINGS_METHODS).toEqual([
    moduleSide.GET_BASE_URL,
    moduleSide.GET_COOKIE,
    moduleSide.GET_PRIMARY_COLOR,
    moduleSide.GET_ANDROID_VERSION,
  ]);
  expect([HTTP_REQUEST, SHARE, CLOSE_VIEW, SYSTEM_BACK, RESUMED]).toEqual([
    moduleSide.HTTP_REQUEST,
    moduleSide.SHARE,
    moduleSide.CLOSE_VIEW,
    moduleSide.SYSTEM_BACK,
    moduleSide.RESUMED,
  ]);
});

describe('envelope schema', () => {
  // The refused rows are near misses: two outcomes in one reply, `notImplemented` other than true,
  // an error without a code, a method its channel does not have, missing arguments, an object as
  // id.
  it.each([
    [{ channel: 'methodChannelToFlutter', id: 'm1', method: 'getBaseUrl', args: null }, true],
    [{ channel: 'channelForInitialRoute', id: 1, method: 'open', args: '/list_of_charges' }, true],
    [
      {
        channel: 'platform',
        id: 'm3',
        method: 'httpRequest',
        args: { method: 'GET', url: 'https://s/x', headers: { Cookie: '.ASPXAUTH=x' }, body: null },
      },
      true,
    ],
    [{ id: 'm1', result: 'https://school.example/' }, true],
    [{ id: 'm1', result: null }, true],
    [{ id: 'm1', error: { code: 'UNAVAILABLE', message: 'no session', details: null } }, true],
    [{ id: 'm1', notImplemented: true }, true],
    // Not envelopes:
    [{ id: 'm1', result: 1, notImplemented: true }, false],
    [{ id: 'm1', notImplemented: false }, false],
    [{ id: 'm1', error: { message: 'no code' } }, false],
    [{ channel: 'elsewhere', id: 'm1', method: 'x' }, false],
    [{ channel: 'methodChannelToFlutter', id: 'm1', method: 'getSecret', args: null }, false],
    [{ channel: 'platform', id: 'm1', method: 'httpRequest', args: { url: 'https://s/' } }, false],
    [{ channel: 'platform', id: 'm1', method: 'share', args: {} }, false],
    [{ id: { nested: 1 }, result: null }, false],
  ])('%j valid: %s', (envelope, valid) => {
    // The validator returns a plain boolean and leaves its reasons in `validate.errors`, the place
    // to look when a row fails.
    expect(validate(envelope)).toBe(valid);
    // What the schema takes, the kit reads; what it refuses as a reply, the kit does not settle a call with.
    if (valid) expect(readEnvelope(JSON.stringify(envelope))).not.toBeNull();
  });
});

describe('http', () => {
  it('lower-cases header names and joins repeated ones with ", " in order', () => {
    // Traced: "Set-Cookie" gives "a=1, b=2", then "set-cookie" falls on the same lower-cased key
    // and adds ", c=3". A null value yields no values, so "Gone" is left out instead of becoming
    // the text "null".
    expect(
      normalizeHeaders({
        'Set-Cookie': ['a=1', 'b=2'],
        'set-cookie': 'c=3',
        'Content-Type': 'text/plain',
        Gone: null,
      }),
    ).toEqual({ 'set-cookie': 'a=1, b=2, c=3', 'content-type': 'text/plain' });
  });

  it("answers the network error when the host's endpoint takes longer than its limit", async () => {
    // Must come before the handler is called, so that its abort timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      // Like the real fetch, this one rejects when its signal aborts, but it never settles
      // otherwise, so an outcome can come only from the handler's own timer.
      const hanging = vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
      const handler = forwardThroughEndpoint('/host/http', { fetch: hanging as unknown as typeof fetch });
      // Not awaited here: the promise stays pending until the clock is moved. The handler runs
      // synchronously as far as its fetch, so the timer is already set.
      const outcome = handler({ method: 'GET', url: 'https://s/', headers: {}, body: null });
      // The default limit is 25,000 ms. At 24,999 the signal must still be live; one more
      // millisecond aborts it, and the handler reports 25,000 / 1000 = 25 s instead of the
      // rejection's own text.
      await vi.advanceTimersByTimeAsync(24_999);
      expect(hanging.mock.calls[0]![1]!.signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({
        error: { code: 'network', message: 'no answer within 25 s' },
      });
    } finally {
      // Restored even when an expectation fails, because later tests wait in real time.
      vi.useRealTimers();
    }
  });
});

describe('no answer from the module', () => {
  it.each([
    // host origin, module origin, frame shows the module?, first cause
    [
      'https://portal.example',
      'https://pay.example',
      true,
      /^origin not allowed: .*VITE_HOST_ORIGINS=https:\/\/portal\.example/,
    ],
    ['https://pay.example', 'https://pay.example', false, /^wrong path: /],
    ['https://pay.example', 'https://pay.example', true, /^origin not allowed: .*"self"/],
  ])('host %s, module %s, module page %s', (hostOrigin, moduleOrigin, isModule, first) => {
    const doc = document.implementation.createHTMLDocument('x');
    if (isModule)
      doc.head.innerHTML = '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'">';
    // Across origins a page cannot read the frame's document, hence null; `isModule` then has no
    // effect on the first row. On the same origin, the policy meta tag alone decides whether the
    // path or the origin is blamed first.
    const d = diagnoseNoAnswer(10_000, {
      moduleUrl: `${moduleOrigin}/module/`,
      moduleOrigin,
      hostOrigin,
      frameDocument: hostOrigin === moduleOrigin ? doc : null,
    });
    expect(d.message).toMatch(/^No answer from the module within 10 s /);
    expect(d.causes[0]).toMatch(first);
  });

  it('the route call settles with "noAnswer" and the diagnosis when the frame never speaks', async () => {
    document.body.innerHTML = '<div id="c"></div>';
    const onNoAnswer = vi.fn();
    const host = mountPaymentsModule({
      container: document.getElementById('c')!,
      moduleUrl: '/nowhere/',
      baseUrl: 'https://s/',
      cookie: 't',
      readyTimeoutMs: 300,
      onNoAnswer,
    });
    // The route call posts, and starts its resend timer, only once the frame has loaded, so the
    // load is played by hand.
    host.frame.dispatchEvent(new Event('load'));
    const reply = await host.openRoute();
    // With a 300 ms window the timer fires at about 300 ms, which is reported as 0.3 s; the
    // pattern leaves room for a slower run.
    expect(reply).toMatchObject({
      error: { code: 'noAnswer', message: expect.stringMatching(/within 0\.\d s/) },
    });
    expect(onNoAnswer).toHaveBeenCalledTimes(1);
    expect(document.querySelector('iframe#payments-module')).toBe(host.frame);
    host.destroy();
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('answers from the options alone', () => {
  afterEach(() => {
    // Listeners of earlier mounts stay on the window, but they drop later messages, whose source
    // is not their own frame's window.
    document.body.innerHTML = '';
  });

  /** Mounts the kit, plays the frame's load, and asks it as the module would. */
  function mounted(options: Partial<PaymentsModuleOptions>) {
    document.body.innerHTML = '<div id="c"></div>';
    const host = mountPaymentsModule({
      container: document.getElementById('c')!,
      moduleUrl: '/module/',
      baseUrl: 'https://s/',
      cookie: 't',
      ...options,
    });
    const posted: Record<string, unknown>[] = [];
    const moduleWindow = host.frame.contentWindow!;
    // The kit looks up the frame's window at each post, so replacing the function on that window
    // captures its answers. They stay objects, since `ask` sends objects and the kit answers in
    // the form it last heard.
    moduleWindow.postMessage = ((m: Record<string, unknown>) => posted.push(m)) as Window['postMessage'];
    host.frame.dispatchEvent(new Event('load'));
    let n = 0;
    const ask = async (channel: string, method: string, args: unknown = null) => {
      const id = `m${++n}`;
      // Both `origin` and `source` must match what the kit expects of its frame. Without either,
      // the message is ignored and the wait below times out.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel, id, method, args },
          origin: location.origin,
          source: moduleWindow,
        }),
      );
      await vi.waitFor(() => expect(posted.some((p) => p.id === id)).toBe(true));
      const envelope = posted.find((p) => p.id === id)!;
      // Whatever the kit answers is an envelope by its own schema.
      expect(validate(envelope)).toBe(true);
      const { id: _id, ...reply } = envelope;
      return reply;
    };
    return { host, ask, posted };
  }

  // The colour passes through unchanged: -689152 is 0xFFF57C00 read as a signed 32-bit integer. An
  // unset one becomes null, while a missing callback answers `notImplemented`.
  it.each([
    // options, channel, method, reply
    [{}, 'methodChannelToFlutter', 'getPrimaryColor', { result: null }],
    [{ color: () => -689152 }, 'methodChannelToFlutter', 'getPrimaryColor', { result: -689152 }],
    [{}, 'methodChannelToFlutter', 'getAndroidVersion', { notImplemented: true }],
    [{ platform: 'android' as const }, 'methodChannelToFlutter', 'getAndroidVersion', { result: 34 }],
    [
      { platform: 'android' as const, sdk: 30 },
      'methodChannelToFlutter',
      'getAndroidVersion',
      { result: 30 },
    ],
    [{ cookie: () => null }, 'methodChannelToFlutter', 'getCookie', { result: null }],
    [{}, 'platform', 'share', { notImplemented: true }],
    [{}, 'platform', 'closeView', { notImplemented: true }],
    [{}, 'platform', 'somethingNew', { notImplemented: true }],
    [{}, 'elsewhere', 'getBaseUrl', { notImplemented: true }],
  ])('%j: %s.%s answers %j', async (options, channel, method, reply) => {
    const { ask } = mounted(options);
    expect(await ask(channel, method)).toEqual(reply);
  });

  it('opens the module with ?platform=android on Android only', () => {
    expect(mounted({ platform: 'android' }).host.frame.src).toMatch(/\/module\/\?platform=android$/);
    expect(mounted({ platform: 'ios' }).host.frame.src).toMatch(/\/module\/$/);
  });

  it('"closeView" calls back only after its answer; a host call on the unloaded view is refused', async () => {
    let answeredFirst: boolean | undefined;
    // The callback sees whether the module's answer was already posted.
    const page: ReturnType<typeof mounted> = mounted({
      // Reads `page` only when called, from a zero-delay timer set after the reply is posted, so
      // the variable is assigned by then.
      onCloseView: () => (answeredFirst = page.posted.some((p) => 'result' in p)),
    });
    expect(await page.ask('platform', 'closeView')).toEqual({ result: null });
    await vi.waitFor(() => expect(answeredFirst).toBe(true));
    // Unloading leaves the view neither loaded nor loading, so `resumed` settles with "closed" at
    // once, without posting or waiting for its 10 s timeout.
    page.host.unload();
    await expect(page.host.resumed()).resolves.toMatchObject({ error: { code: 'closed' } });
  });

  it('a handler that throws answers the network error', async () => {
    const { ask } = mounted({
      httpRequest: async () => {
        throw new Error('offline');
      },
    });
    // Both `method` and `url` must be strings, or the kit answers "invalidArgument" and the
    // throwing handler is never reached.
    expect(
      await ask('platform', 'httpRequest', { method: 'GET', url: 'https://s/', headers: {}, body: null }),
    ).toEqual({
      error: { code: 'network', message: 'offline' },
    });
  });
});
