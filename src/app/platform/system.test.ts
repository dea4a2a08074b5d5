/*
 * Runs the platform helpers against a fake host and a stubbed browser. Calls leave through a
 * transport that records each envelope and answers it from a per-test list, while calls from the
 * host are injected with deliver, and their replies land in the same record. The later tests
 * install the back handling on a navigator with an empty stack and watch handleSystemBack through
 * a spy. The helpers keep module-wide state (the installed flag, the resumed listeners, the
 * history mark), so these tests uninstall and unsubscribe before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './debug_log';
import { BinaryMessenger, resetDefaultMessenger, setDefaultMessenger } from './method_channel';
import type { Transport } from './method_channel';
import { AppNavigator } from './navigator';
import { firstScreenPainted } from './after_first_paint';
import {
  BACK_ENTRY_LATEST_MS,
  closeView,
  hideKeyboard,
  installSystemBack,
  isAndroid,
  onHostResumed,
  setClipboardText,
  shareText,
} from './system';

/**
 * Spread into the reply next to the call's id: a result resolves the call, notImplemented sends
 * the helper to its fallback, and an error rejects with that code.
 */
type Answer = { result: unknown } | { notImplemented: true } | { error: { code: string; message: string } };

/** A host whose answers the test sets per method. */
function installHost(answers: Record<string, Answer>) {
  // Holds both directions of traffic: calls made by the helpers and replies to calls the host
  // delivered. Only envelopes with a method are answered below, so a reply never triggers another
  // reply.
  const sent: Record<string, unknown>[] = [];
  let deliver: (e: unknown) => void = () => {};
  const transport: Transport = {
    send: (e) => {
      const env = e as Record<string, unknown>;
      sent.push(env);
      if (typeof env.method === 'string') {
        const a = answers[env.method] ?? { notImplemented: true };
        // Answered in a microtask, so the reply arrives only after send has returned, as it would
        // from a real host.
        queueMicrotask(() => deliver({ id: env.id, ...a }));
      }
    },
    listen: (l) => ((deliver = l), () => {}),
  };
  setDefaultMessenger(new BinaryMessenger(transport));
  // Wrapped rather than returned directly: deliver is reassigned when the messenger listens, and a
  // copy taken earlier could still be the empty function.
  return { sent, deliver: (e: unknown) => deliver(e) };
}

const logs: string[] = [];
beforeEach(() => {
  logs.length = 0;
  setDebugSink((t) => logs.push(t));
});
afterEach(() => {
  resetDefaultMessenger();
  setDebugSink(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubClipboard() {
  const writeText = vi.fn(async () => {});
  // Configurable, so a later test can define it again. The restore calls in afterEach do not undo
  // defineProperty, so a test that depends on the clipboard sets its own.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}

describe('shareText', () => {
  it('uses the host share sheet when there is one', async () => {
    const host = installHost({ share: { result: null } });
    await shareText('00020126');
    expect(host.sent[0]).toMatchObject({ channel: 'platform', method: 'share', args: { text: '00020126' } });
  });

  it.each<[string, boolean, string]>([
    ['the Web Share API', true, 'Web Share API'],
    ['the clipboard', false, 'clipboard'],
  ])('falls back to %s when the host has no share', async (_label, hasWebShare, logWord) => {
    installHost({});
    const share = vi.fn(async () => {});
    // An undefined share fails the typeof check in shareText, which leads on to the clipboard.
    Object.defineProperty(navigator, 'share', { value: hasWebShare ? share : undefined, configurable: true });
    const writeText = stubClipboard();
    await shareText('code');
    expect(share).toHaveBeenCalledTimes(hasWebShare ? 1 : 0);
    expect(writeText).toHaveBeenCalledTimes(hasWebShare ? 0 : 1);
    expect(logs.join('\n')).toContain(logWord);
  });

  it('a host error is passed on, not hidden by a fallback', async () => {
    installHost({ share: { error: { code: 'busy', message: 'busy' } } });
    await expect(shareText('x')).rejects.toMatchObject({ code: 'busy' });
  });
});

describe('other helpers', () => {
  it('setClipboardText falls back to the copy command when the async clipboard refuses', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    // Must return true: fallbackCopy throws when the command reports false.
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await setClipboardText('abc');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('closeView asks the host, or goes back in the history without one', async () => {
    const host = installHost({ closeView: { result: null } });
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    await closeView();
    expect(host.sent[0]).toMatchObject({ method: 'closeView' });
    resetDefaultMessenger();
    installHost({});
    await closeView();
    // One call from two closes: the host answered the first, and the second used back() rather
    // than go(-2) because no back handling is installed here.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('hideKeyboard blurs the focused field', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it.each<[string, () => void, boolean]>([
    ['a plain browser', () => {}, false],
    ['the Android interface', () => vi.stubGlobal('PaymentsModuleAndroid', { postMessage() {} }), true],
    [
      'an Android user agent',
      () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)'),
      true,
    ],
    ['?platform=android', () => history.replaceState(null, '', '?platform=android'), true],
  ])('isAndroid on %s', (_label, arrange, expected) => {
    arrange();
    expect(isAndroid()).toBe(expected);
    // Drops the query, which isAndroid would otherwise still read in a later test.
    history.replaceState(null, '', '/');
  });
});

describe('installSystemBack', () => {
  it('the host systemBack call and the browser back button reach the navigator', async () => {
    const host = installHost({});
    const nav = new AppNavigator([], undefined);
    const back = vi.spyOn(nav, 'handleSystemBack');
    const uninstall = installSystemBack(nav);
    host.deliver({ channel: 'platform', id: 'h1', method: 'systemBack', args: null });
    host.deliver({ channel: 'platform', id: 'h2', method: 'other', args: null });
    await new Promise((r) => setTimeout(r, 0));
    // Both are replies, since nothing here has called the host yet.
    expect(host.sent).toHaveLength(2);
    expect(host.sent).toEqual(
      expect.arrayContaining([
        { id: 'h1', result: null },
        { id: 'h2', notImplemented: true },
      ]),
    );
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(2);
    // The pop that closeView() causes itself is not a back gesture.
    resetDefaultMessenger();
    installHost({});
    const historyBack = vi.spyOn(history, 'go').mockImplementation(() => {});
    await closeView();
    // Handling the popstate above pushed a marked entry, so closing steps over that entry and the
    // one before it.
    expect(historyBack).toHaveBeenCalledWith(-2);
    // Sent by hand because go is mocked. It uses up the leaving flag, so the count stays at 2.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(2);
    uninstall();
  });

  it('adds its history entry after the first screen has painted, or at the latest after a while', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    installHost({});
    const push = vi.spyOn(history, 'pushState');
    const installedAt = (): (() => void) => {
      // Clears a mark left by an earlier install; with it in place the push would be skipped.
      history.replaceState(null, '');
      push.mockClear();
      return installSystemBack(new AppNavigator([], undefined));
    };
    // No first screen paints: the entry comes at the latest time.
    let uninstall = installedAt();
    vi.advanceTimersByTime(BACK_ENTRY_LATEST_MS - 1);
    expect(push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledTimes(1);
    uninstall();
    // The first screen paints: the entry comes in the task after that frame, and only once.
    uninstall = installedAt();
    vi.advanceTimersByTime(100);
    expect(push).not.toHaveBeenCalled();
    firstScreenPainted();
    // Long enough for one 16 ms fake frame and the task after it.
    vi.advanceTimersByTime(20);
    expect(push).toHaveBeenCalledTimes(1);
    // The latest-time timer fires in this span too, finds the mark in history.state and pushes
    // nothing.
    vi.advanceTimersByTime(BACK_ENTRY_LATEST_MS);
    expect(push).toHaveBeenCalledTimes(1);
    uninstall();
    push.mockRestore();
    // The next test awaits a real setTimeout, which would never fire under fake timers.
    vi.useRealTimers();
  });

  it('the host resumed call reaches every listener until it stops listening', async () => {
    const host = installHost({});
    const nav = new AppNavigator([], undefined);
    const back = vi.spyOn(nav, 'handleSystemBack');
    const uninstall = installSystemBack(nav);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = onHostResumed(first);
    const stopSecond = onHostResumed(second);
    host.deliver({ channel: 'platform', id: 'r1', method: 'resumed', args: null });
    await new Promise((r) => setTimeout(r, 0));
    stopFirst();
    host.deliver({ channel: 'platform', id: 'r2', method: 'resumed', args: null });
    await new Promise((r) => setTimeout(r, 0));
    // The first listener left between the two calls, so it saw one and the second saw both.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    expect(host.sent).toEqual([
      { id: 'r1', result: null },
      { id: 'r2', result: null },
    ]);
    expect(back).not.toHaveBeenCalled();
    // Uninstalling leaves the resumed listeners registered, so this one is removed separately.
    stopSecond();
    uninstall();
  });
});
