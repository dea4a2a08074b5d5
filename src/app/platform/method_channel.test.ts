/*
 * Exercises the bridge between the module and its host in both directions, then the transports
 * that carry it. Most tests join a MethodChannel to a BinaryMessenger over a fake host, which
 * records what is sent and delivers replies or calls by hand; a reply finds its call by id. The
 * later groups use fake windows to check which origins are heard and which transport is chosen.
 * The default messenger and the debug sink are shared by the whole module, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './debug_log';
import {
  BinaryMessenger,
  CallTimeout,
  MalformedReplyError,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  resetDefaultMessenger,
  setDefaultMessenger,
} from './method_channel';
import type { Transport } from './method_channel';
import { detectTransport, iframeTransport, parseHostOrigins } from './transports';

/** A host on the other side of a transport: records what the module sent, delivers what the test says. */
function fakeHost() {
  const sent: Record<string, unknown>[] = [];
  // Does nothing until a messenger listens, and again after it stops, so a message delivered at
  // such a time is lost without an error.
  let deliver: (e: unknown) => void = () => {};
  const transport: Transport = {
    send: (e) => sent.push(e as Record<string, unknown>),
    // Holds one listener: a second call would replace the first. Use one messenger for each fake
    // host.
    listen: (l) => {
      deliver = l;
      return () => {
        deliver = () => {};
      };
    },
  };
  // The wrapper looks up deliver at the time of the call. Returning the variable itself would hand
  // out the empty function it holds now, before a messenger has called listen.
  return { transport, sent, deliver: (e: unknown) => deliver(e) };
}

/**
 * A timer task runs after the promise callbacks already queued, so handlers that settle at once
 * have answered by then. Under fake timers it would never resolve unless the clock is moved; the
 * flood test advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // A default messenger left by one test would let a call through in the test that expects a
  // refusal when there is none.
  resetDefaultMessenger();
  setDebugSink(null);
});

describe('module to host calls', () => {
  it('a call given a time limit rejects when it passes, and a late reply settles nothing', async () => {
    // Must come before the calls, so that their time limits are set on the fake clock.
    vi.useFakeTimers();
    try {
      const host = fakeHost();
      const logged: string[] = [];
      setDebugSink((t) => logged.push(t));
      const ch = new MethodChannel('platform', new BinaryMessenger(host.transport));
      // The catch is attached at once because the rejection comes while the clock is being
      // advanced, before the result is awaited. Without it the run would report an unhandled
      // rejection.
      const late = ch.invokeMethod('httpRequest', {}, { timeoutMs: 1000 }).catch((e: unknown) => e);
      const answered = ch.invokeMethod('httpRequest', {}, { timeoutMs: 1000 });
      // Ids follow the order of the calls: m1 is the call left to time out, m2 this one.
      host.deliver({ id: 'm2', result: 'in time' });
      expect(await answered).toBe('in time');
      // Exactly the limit, so the call must reject at 1000 ms and not a tick later.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await late).toBeInstanceOf(CallTimeout);
      // The timed-out call is no longer pending, so its reply is treated like one to an id never
      // sent: logged and dropped.
      host.deliver({ id: 'm1', result: 'too late' });
      expect(logged.join('\n')).toContain('unknown id "m1"');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation throws; later tests need the real clock for flush.
      vi.useRealTimers();
    }
  });

  // Ids count from m1 for each messenger, which is why tests can write 'm1' literally. Missing
  // arguments travel as null, since JSON would drop an undefined field. The envelope is sent
  // during the call itself, so nothing is awaited here.
  it('sends the call envelope with fresh ids', () => {
    const host = fakeHost();
    const ch = new MethodChannel('methodChannelToFlutter', new BinaryMessenger(host.transport));
    void ch.invokeMethod('getBaseUrl');
    void ch.invokeMethod('getCookie', { a: 1 });
    expect(host.sent).toEqual([
      { channel: 'methodChannelToFlutter', id: 'm1', method: 'getBaseUrl', args: null },
      { channel: 'methodChannelToFlutter', id: 'm2', method: 'getCookie', args: { a: 1 } },
    ]);
  });

  // Which field is present decides the outcome, not whether its value is truthy: { result: null }
  // is a success with null, while {} has no outcome and rejects as malformed. Even a reply that
  // makes no sense settles the call, so the caller is not left waiting.
  it.each<[string, Record<string, unknown>, (p: Promise<unknown>) => Promise<unknown>]>([
    ['a result', { result: 'https://x/' }, (p) => expect(p).resolves.toBe('https://x/')],
    ['a null result', { result: null }, (p) => expect(p).resolves.toBeNull()],
    [
      'a host error',
      { error: { code: 'E1', message: 'nope', details: { n: 1 } } },
      (p) =>
        expect(p).rejects.toMatchObject({
          name: 'PlatformException',
          code: 'E1',
          message: 'nope',
          details: { n: 1 },
        }),
    ],
    [
      'not implemented',
      { notImplemented: true },
      (p) => expect(p).rejects.toBeInstanceOf(MissingPluginException),
    ],
    [
      'an error of the wrong shape',
      { error: 'boom' },
      (p) => expect(p).rejects.toBeInstanceOf(MalformedReplyError),
    ],
    ['no outcome at all', {}, (p) => expect(p).rejects.toBeInstanceOf(MalformedReplyError)],
  ])('settles on %s', async (_label, reply, check) => {
    setDebugSink(() => {});
    const host = fakeHost();
    const ch = new MethodChannel('c', new BinaryMessenger(host.transport));
    const p = ch.invokeMethod('m');
    // Sent as JSON text, while other tests deliver plain objects: the messenger takes both.
    host.deliver(JSON.stringify({ id: 'm1', ...reply }));
    await check(p);
  });

  // The channel is created before any messenger exists and looks for the default at each call, so
  // the same channel first refuses and later sends.
  it('uses the default messenger, and refuses when there is none', async () => {
    const ch = new MethodChannel('c');
    await expect(ch.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    const host = fakeHost();
    setDefaultMessenger(new BinaryMessenger(host.transport));
    void ch.invokeMethod('m');
    // One message, not two: the refused call was not queued for the messenger that came later.
    expect(host.sent).toHaveLength(1);
  });
});

describe('host to module calls', () => {
  // The host's id comes back unchanged, here the number 7. A handler that returns undefined
  // answers null, so that the reply still has a result field. A PlatformException keeps its code
  // and details; another error gets the code 'error' and its message.
  it.each<[string, ((call: { method: string; args: unknown }) => unknown) | null, Record<string, unknown>]>([
    [
      'a handler result',
      (c) => ({ got: c.args, method: c.method }),
      { id: 7, result: { got: '/list_of_charges', method: 'anything' } },
    ],
    ['a handler with no value', () => undefined, { id: 7, result: null }],
    [
      'a PlatformException',
      () => Promise.reject(new PlatformException('bad', 'no route', null)),
      { id: 7, error: { code: 'bad', message: 'no route', details: null } },
    ],
    [
      'another error',
      () => {
        throw new TypeError('oops');
      },
      { id: 7, error: { code: 'error', message: 'oops' } },
    ],
    ['no handler', null, { id: 7, notImplemented: true }],
  ])('answers %s', async (_label, handler, reply) => {
    const host = fakeHost();
    const m = new BinaryMessenger(host.transport);
    if (handler) new MethodChannel('channelForInitialRoute', m).setMethodCallHandler(handler);
    host.deliver({ channel: 'channelForInitialRoute', id: 7, method: 'anything', args: '/list_of_charges' });
    // Replies go out asynchronously, since a handler may return a promise.
    await flush();
    expect(host.sent).toEqual([reply]);
  });

  it('a later handler replaces the earlier; a handler set before start-up is kept', async () => {
    const ch = new MethodChannel('x');
    ch.setMethodCallHandler(() => 'early');
    const host = fakeHost();
    setDefaultMessenger(new BinaryMessenger(host.transport));
    host.deliver({ channel: 'x', id: 'h1', method: 'm', args: null });
    // Set before the first call has been answered, yet h1 must still get 'early': the handler is
    // picked when the message arrives, not when the reply is made.
    ch.setMethodCallHandler(() => 'late');
    host.deliver({ channel: 'x', id: 'h2', method: 'm', args: null });
    await flush();
    expect(host.sent).toEqual([
      { id: 'h1', result: 'early' },
      { id: 'h2', result: 'late' },
    ]);
  });

  // Only a call with an id can be answered, so a bad method with id 3 gets an error back, while a
  // call without an id can only be logged.
  it.each<[string, unknown, unknown[]]>([
    ['not JSON', '{oops', []],
    ['not an object', 42, []],
    ['a reply to an unknown id', { id: 'm99', result: 1 }, []],
    ['a call without an id', { channel: 'x', method: 'm' }, []],
    [
      'a call with a bad method, answered so it never hangs',
      { channel: 'x', id: 3, method: 5 },
      [{ id: 3, error: expect.objectContaining({ code: 'malformed' }) }],
    ],
  ])('ignores %s with a log line', async (_label, message, replies) => {
    const lines: string[] = [];
    setDebugSink((t) => lines.push(t));
    const host = fakeHost();
    // No channel is needed: a messenger starts listening when it is constructed.
    new BinaryMessenger(host.transport);
    expect(() => host.deliver(message)).not.toThrow();
    await flush();
    expect(host.sent).toEqual(replies);
    expect(lines.length).toBeGreaterThan(0);
  });
  // The first junk message is logged at once, and the other 99,999 are counted and reported
  // together when the second is over, described by the first of them, the number 42.
  it('a flood of junk is dropped with one log line a second, and the next call is answered', async () => {
    vi.useFakeTimers();
    try {
      const lines: string[] = [];
      setDebugSink((t) => lines.push(t));
      const host = fakeHost();
      new MethodChannel('c', new BinaryMessenger(host.transport)).setMethodCallHandler(() => 'ok');
      // No item has both a channel and an id, because such a call would be answered with an error
      // even if the rest were wrong.
      const junk = ['{oops', 42, { id: 'm99', result: 1 }, { channel: 'c', method: 'm' }, { id: 5 }];
      for (let i = 0; i < 100_000; i++) host.deliver(junk[i % junk.length]);
      expect(host.sent).toEqual([]);
      expect(lines).toEqual(['Bridge: ignored a message that is not a JSON object']);
      // Arrives while log lines are being held back, to show that the limit applies to the log and
      // not to the calls.
      host.deliver({ channel: 'c', id: 1, method: 'm', args: null });
      // Does two jobs: it reaches the moment of the summary line and lets the handler's promise
      // settle.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(host.sent).toEqual([{ id: 1, result: 'ok' }]);
      expect(lines).toEqual([
        'Bridge: ignored a message that is not a JSON object',
        'Bridge: ignored 99999 messages, the first a message that is not an object',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('iframe transport', () => {
  // Records each posted message with its target origin. The frame is a real EventTarget, so
  // listeners and dispatched events work as in a window; fire speaks as the parent unless given
  // another source.
  function fakeFrame() {
    const posted: [unknown, string][] = [];
    const parent = { postMessage: (m: unknown, o: string) => posted.push([m, o]) };
    const frame = new EventTarget() as unknown as Window;
    Object.assign(frame, { parent });
    const fire = (data: unknown, origin: string, source: unknown = parent) =>
      frame.dispatchEvent(
        new MessageEvent('message', { data, origin, source: source as MessageEventSource }),
      );
    return { frame, parent, posted, fire };
  }

  it('accepts only the parent and allowed origins, and answers the origin the host spoke from', async () => {
    setDebugSink(() => {});
    const f = fakeFrame();
    const m = new BinaryMessenger(iframeTransport(f.frame, ['https://a.example', 'https://b.example']));
    const handler = vi.fn(() => 'ok');
    new MethodChannel('c', m).setMethodCallHandler(handler);
    const call = (id: number) => ({ channel: 'c', id, method: 'm', args: null });
    // Three calls, one condition changed at a time: the parent with a foreign origin, an allowed
    // origin from another window, then both right. Only the third may reach the handler.
    f.fire(call(1), 'https://evil.example');
    f.fire(call(2), 'https://b.example', {});
    f.fire(call(3), 'https://b.example');
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    // The reply goes to b.example although a.example is first in the list, because the host spoke
    // from there.
    expect(f.posted).toEqual([[{ id: 3, result: 'ok' }, 'https://b.example']]);
  });

  // With "*" the browser would deliver the call to whatever page embeds the frame.
  it('before the host speaks, sends to the first allowed origin, never "*"', () => {
    const f = fakeFrame();
    void new MethodChannel(
      'c',
      new BinaryMessenger(iframeTransport(f.frame, ['https://a.example', 'https://b.example'])),
    ).invokeMethod('m');
    expect(f.posted[0]?.[1]).toBe('https://a.example');
  });

  // Entries are reduced to their origin, so a path is cut off, and "*" is dropped. A setting with
  // no usable entry falls back to the module's own origin, unless that is "null", which leaves an
  // empty list.
  it.each<[string | undefined, string, string[]]>([
    [undefined, 'https://self.example', ['https://self.example']],
    ['self', 'https://self.example', ['https://self.example']],
    [
      '*, https://a.example/path , self',
      'https://self.example',
      ['https://a.example', 'https://self.example'],
    ],
    ['not a url', 'https://self.example', ['https://self.example']],
    // An opaque module origin (a file, a sandboxed frame): "self" names no one, "null" is never a host.
    ['self', 'null', []],
    [undefined, 'null', []],
    ['null, self', 'null', []],
    ['null, https://a.example', 'null', ['https://a.example']],
  ])('reads the host origins setting %j with the module at %s', (raw, self, expected) => {
    setDebugSink(() => {});
    expect(parseHostOrigins(raw, self)).toEqual(expected);
  });

  // Browsers write every opaque origin as the same string "null", so a plain comparison with the
  // list would let in any sandboxed page.
  it('ignores a message from an opaque origin even when the list names it', async () => {
    setDebugSink(() => {});
    const f = fakeFrame();
    const handler = vi.fn(() => 'ok');
    new MethodChannel('c', new BinaryMessenger(iframeTransport(f.frame, ['null']))).setMethodCallHandler(
      handler,
    );
    f.fire({ channel: 'c', id: 1, method: 'm', args: null }, 'null');
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(f.posted).toEqual([]);
  });
});

describe('detectTransport', () => {
  // The android row also has the React Native object, which fixes the order: the android bridge
  // wins when both exist.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'android',
      { PaymentsModuleAndroid: { postMessage: () => {} }, ReactNativeWebView: { postMessage: () => {} } },
      'android',
    ],
    ['ios', { webkit: { messageHandlers: { paymentsModule: { postMessage: () => {} } } } }, 'ios'],
    ['react native', { ReactNativeWebView: { postMessage: () => {} } }, 'react-native'],
    ['iframe', { parent: {} }, 'iframe'],
    ['nothing', {}, 'none'],
  ])('finds %s', (_label, members, kind) => {
    setDebugSink(() => {});
    const win = new EventTarget() as unknown as Window;
    // The members come last so that they can override the base. A window that is its own parent is
    // not framed; the iframe row replaces parent with another object.
    Object.assign(
      win,
      { parent: win, location: { origin: 'https://self.example' }, document: new EventTarget() },
      members,
    );
    expect(detectTransport(win).kind).toBe(kind);
  });

  it('the android host answers through paymentsModuleReceive', async () => {
    const posted: string[] = [];
    // The type promises paymentsModuleReceive but the object lacks it: the transport has to
    // install it for the host to call.
    const win = {
      PaymentsModuleAndroid: { postMessage: (s: string) => posted.push(s) },
    } as unknown as Window & {
      paymentsModuleReceive: (s: string) => void;
    };
    setDebugSink(() => {});
    const ch = new MethodChannel('methodChannelToFlutter', new BinaryMessenger(detectTransport(win)));
    const p = ch.invokeMethod('getCookie');
    expect(JSON.parse(posted[0] as string)).toMatchObject({ id: 'm1', method: 'getCookie' });
    win.paymentsModuleReceive(JSON.stringify({ id: 'm1', result: 'abc' }));
    await expect(p).resolves.toBe('abc');
  });

  // With no origin that could be allowed, the frame gets the transport that refuses calls. Posting
  // to the parent would need a target origin, and there is none to name.
  it('a frame whose own origin is opaque has no allowed host: calls are not implemented', async () => {
    setDebugSink(() => {});
    const parent = { postMessage: vi.fn() };
    const win = new EventTarget() as unknown as Window;
    Object.assign(win, { parent, location: { origin: 'null' }, document: new EventTarget() });
    const transport = detectTransport(win);
    expect(transport.kind).toBe('none');
    await expect(
      new MethodChannel('c', new BinaryMessenger(transport)).invokeMethod('m'),
    ).rejects.toBeInstanceOf(MissingPluginException);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  it('no host: every call is not implemented', async () => {
    setDebugSink(() => {});
    const win = { location: { origin: 'x' } } as unknown as Window;
    // Assigned afterwards because the object must refer to itself, which marks it as a top-level
    // window.
    Object.assign(win, { parent: win });
    await expect(
      new MethodChannel('c', new BinaryMessenger(detectTransport(win))).invokeMethod('m'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});
