/*
 * Plays the host against a mounted PageInitialRoute and checks what comes of its route calls. Each
 * test gets a fresh fake transport, navigator and container. A route call goes in through the
 * transport's listener, the module asks for settings back through send, and its final answer
 * settles the promise the test awaits. A case is judged on the methods asked, the settings stored,
 * the pages pushed and the reply. Routes with a load of their own are followed past the reply, as
 * their page opens later.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidVersion, BaseUrl, Cookie, PrimaryColor } from './host_settings';
import { FIRST_CONTENT_GRACE_MS, NOT_FOUND_ROUTE, type HostRoute } from './initial_route_handshake';
import { PageInitialRoute } from './page_initial_route';
import { Container, lazySingleton } from './platform/container';
import {
  BinaryMessenger,
  resetDefaultMessenger,
  setDefaultMessenger,
  type Transport,
} from './platform/method_channel';
import { Modular } from './platform/modular';
import { AppNavigator, NavigatorView, defineRoute, noArgument } from './platform/navigator';
import { PageNotFound } from './page_not_found';

/**
 * vi.mock is hoisted above the imports, so the object its factory reads must be made by
 * vi.hoisted. The flag is read at each call, so a test can still switch it.
 */
const platform = vi.hoisted(() => ({ android: false }));
vi.mock('./platform/system', () => ({ isAndroid: () => platform.android }));

/**
 * The shapes are told apart by their key, not by their value, so a value of null still counts as
 * an answer.
 */
type HostAnswer = { value: unknown } | { platformError: string } | { notImplemented: true };
type Envelope = Record<string, unknown>;

/** Plays the host: answers the module's calls from a script and makes route calls. */
class FakeHost implements Transport {
  readonly asked: string[] = [];
  answers: Record<string, HostAnswer> = {};
  private listener: ((e: unknown) => void) | undefined;
  private readonly waiting = new Map<string, (reply: Envelope) => void>();
  private nextId = 1;

  listen(onEnvelope: (e: unknown) => void): () => void {
    this.listener = onEnvelope;
    return () => (this.listener = undefined);
  }

  /**
   * Both directions end here. An envelope with a method is the module asking the host something;
   * one without is the module's reply to a call made by openRoute, matched by id.
   */
  send(envelope: unknown): void {
    const e = envelope as Envelope;
    if (typeof e.method === 'string') {
      expect(e.channel).toBe('methodChannelToFlutter');
      this.asked.push(e.method);
      const answer = this.answers[e.method] ?? { notImplemented: true };
      const reply =
        'value' in answer
          ? { id: e.id, result: answer.value }
          : 'platformError' in answer
            ? { id: e.id, error: { code: answer.platformError, message: 'host says no', details: null } }
            : { id: e.id, notImplemented: true };
      // Answering in a microtask keeps the reply out of the send call that asked for it. The
      // listener is looked up only then, so a reply that comes after unlistening is dropped.
      queueMicrotask(() => this.listener?.(reply));
    } else {
      this.waiting.get(String(e.id))?.(e);
    }
  }

  openRoute(route: unknown, method = 'openRoute'): Promise<Envelope> {
    const id = `h${this.nextId++}`;
    return new Promise((resolve) => {
      // The resolver is stored first, since the listener may lead to a reply before it returns.
      this.waiting.set(id, resolve);
      this.listener?.({ channel: 'channelForInitialRoute', id, method, args: route });
    });
  }
}

const pass = () => <div />;
// What the route with a load of its own did, in order.
const loadSteps: string[] = [];
// What '/with_content' waits for before it is built.
let content = deferred();
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The no-op only satisfies the compiler: the promise executor runs synchronously, so the real
  // resolver has replaced it before the return.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
/** A route whose load is noted in loadSteps, as its page's build is. */
function routeWithLoad(name: string, load: () => Promise<void> | undefined): HostRoute {
  return defineRoute(
    name,
    'none',
    noArgument,
    () => {
      loadSteps.push('built');
      return <div />;
    },
    undefined,
    () => {
      loadSteps.push('started');
      return load();
    },
  );
}
/**
 * The '/' builder may name the array it is part of because it runs only when the page is built.
 * Passing the same array each time also keeps the page's effect, which depends on routes, from
 * registering again.
 */
const routes: HostRoute[] = [
  defineRoute('/', 'none', noArgument, () => <PageInitialRoute routes={routes} />),
  defineRoute('/list_of_charges', 'none', noArgument, pass),
  defineRoute('/cart', 'none', noArgument, pass),
  routeWithLoad('/with_load', () => undefined),
  routeWithLoad('/with_content', () => content.promise),
  defineRoute('/detail_of_payment', 'PaymentModel', (a) => typeof a === 'object' && a !== null, pass),
];

let host: FakeHost;
let navigator: AppNavigator;

function stored() {
  return {
    baseUrl: Modular.get(BaseUrl).baseUrl,
    cookie: Modular.get(Cookie).cookie,
    color: Modular.get(PrimaryColor).primaryColor,
    android: Modular.get(AndroidVersion).androidVersion,
  };
}

/** What the handshake opened above the initial page. */
function pushed(): string[] {
  return navigator.entries.slice(1).map((e) => e.name);
}

// Order matters: the page's effect, run by render, registers on the default messenger and reads
// Modular.to, so both must be in place before it.
beforeEach(() => {
  platform.android = false;
  host = new FakeHost();
  setDefaultMessenger(new BinaryMessenger(host));
  navigator = new AppNavigator(
    [...(routes as never[]), defineRoute(NOT_FOUND_ROUTE, 'none', noArgument, () => <PageNotFound />)],
    '/',
  );
  Modular.init(
    new Container([
      lazySingleton([Cookie], () => new Cookie()),
      lazySingleton([BaseUrl], () => new BaseUrl()),
      lazySingleton([PrimaryColor], () => new PrimaryColor()),
      lazySingleton([AndroidVersion], () => new AndroidVersion()),
    ]),
    navigator,
  );
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  Modular.dispose();
  resetDefaultMessenger();
});

const ALL: Record<string, HostAnswer> = {
  getBaseUrl: { value: 'https://escola.example/' },
  getCookie: { value: 'abc' },
  getPrimaryColor: { value: -16777216 },
  getAndroidVersion: { value: 33 },
};
const THREE = ['getBaseUrl', 'getCookie', 'getPrimaryColor'];
const INITIAL = { baseUrl: undefined, cookie: undefined, color: 0xfff57c00, android: 0 };
/**
 * The cookie is stored with a prefix: the answer abc becomes .ASPXAUTH=abc. The colour stays the
 * signed number the host sent: -16777216 has the same 32 bits as 0xff000000 but is not made
 * positive.
 */
const STORED = { baseUrl: 'https://escola.example/', cookie: '.ASPXAUTH=abc', color: -16777216, android: 0 };

interface Case {
  readonly answers?: Record<string, HostAnswer>;
  readonly android?: boolean;
  readonly route?: unknown;
  readonly asked: string[];
  readonly stored: ReturnType<typeof stored>;
  readonly opened: string[];
  /** The host's call fails with this code; answered with no value otherwise. */
  readonly fails?: string;
}

describe('a route call from the host', () => {
  // The rows fix how far a run gets. Settings are asked one after another and stored as they come,
  // so a wrong colour leaves the base URL and cookie in place but opens no page. A host error on
  // the colour or a null answer is passed over, while an unimplemented base URL or a value of the
  // wrong type ends the run. A bad route fails only after the settings are stored.
  it.each<[string, Case]>([
    ['off Android asks three settings', { asked: THREE, stored: STORED, opened: ['/list_of_charges'] }],
    [
      'on Android asks the SDK level too',
      {
        android: true,
        asked: [...THREE, 'getAndroidVersion'],
        stored: { ...STORED, android: 33 },
        opened: ['/list_of_charges'],
      },
    ],
    [
      'a host error on the colour skips that step',
      {
        answers: { ...ALL, getPrimaryColor: { platformError: 'unavailable' } },
        asked: THREE,
        stored: { ...STORED, color: 0xfff57c00 },
        opened: ['/list_of_charges'],
      },
    ],
    [
      'a base URL not implemented stops at once',
      {
        answers: { ...ALL, getBaseUrl: { notImplemented: true } },
        asked: ['getBaseUrl'],
        stored: INITIAL,
        opened: [],
        fails: 'handshakeFailed',
      },
    ],
    [
      'a number for the base URL stops',
      {
        answers: { ...ALL, getBaseUrl: { value: 42 } },
        asked: ['getBaseUrl'],
        stored: INITIAL,
        opened: [],
        fails: 'invalidAnswer',
      },
    ],
    [
      'a string for the colour stops after the cookie',
      {
        answers: { ...ALL, getPrimaryColor: { value: '#ff0000' } },
        asked: THREE,
        stored: { ...STORED, color: 0xfff57c00 },
        opened: [],
        fails: 'invalidAnswer',
      },
    ],
    [
      'a fractional SDK level stops',
      {
        android: true,
        answers: { ...ALL, getAndroidVersion: { value: 33.5 } },
        asked: [...THREE, 'getAndroidVersion'],
        stored: STORED,
        opened: [],
        fails: 'invalidAnswer',
      },
    ],
    [
      'null answers keep the settings',
      {
        android: true,
        answers: {
          getBaseUrl: { value: null },
          getCookie: { value: null },
          getPrimaryColor: { value: null },
          getAndroidVersion: { value: null },
        },
        asked: [...THREE, 'getAndroidVersion'],
        stored: INITIAL,
        opened: ['/list_of_charges'],
      },
    ],
    [
      'a name without "/" opens the route',
      { route: 'cart', asked: THREE, stored: STORED, opened: ['/cart'] },
    ],
    [
      'an unknown route shows the not-found page and fails',
      { route: '/nowhere', asked: THREE, stored: STORED, opened: [NOT_FOUND_ROUTE], fails: 'routeNotFound' },
    ],
    [
      'a route that needs an argument fails',
      { route: '/detail_of_payment', asked: THREE, stored: STORED, opened: [], fails: 'invalidArgument' },
    ],
    [
      'a route that is not a string fails',
      { route: 7, asked: THREE, stored: STORED, opened: [], fails: 'invalidArgument' },
    ],
  ])('%s', async (_name, c) => {
    platform.android = c.android ?? false;
    host.answers = c.answers ?? ALL;
    // A route without a load is already pushed when the reply arrives, so the checks below need no
    // further wait.
    const reply = await host.openRoute(c.route ?? '/list_of_charges');
    expect(host.asked).toEqual(c.asked);
    expect(stored()).toEqual(c.stored);
    expect(pushed()).toEqual(c.opened);
    if (c.fails) {
      expect(reply).toMatchObject({ error: { code: c.fails } });
    } else {
      expect(reply).toEqual({ id: expect.any(String), result: null });
    }
  });

  it('a route with a load of its own starts it, answers, and builds the page in a later task', async () => {
    loadSteps.length = 0;
    host.answers = ALL;
    const reply = await host.openRoute('/with_load');
    expect(reply).toEqual({ id: expect.any(String), result: null });
    // The reply does not wait for the page: the load has begun, but nothing is built or pushed
    // yet.
    expect(loadSteps).toEqual(['started']);
    expect(pushed()).toEqual([]);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(pushed()).toEqual(['/with_load']);
    expect(loadSteps).toEqual(['started', 'built']);
  });

  it.each([
    ['once its content is in', true],
    ['after the grace, when its content is slow', false],
  ])('a route whose load says when its content is in is built %s', async (_, arrives) => {
    loadSteps.length = 0;
    // A promise stays resolved, so each row needs its own. The route's load reads the variable
    // when it is called and so picks up the new one.
    content = deferred();
    host.answers = ALL;
    const reply = await host.openRoute('/with_content');
    expect(reply).toEqual({ id: expect.any(String), result: null });
    // This wait must stay shorter than FIRST_CONTENT_GRACE_MS, or the page could be there before
    // the check in both rows.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(pushed()).toEqual([]);
    if (arrives) {
      await act(async () => {
        content.resolve();
        await content.promise;
      });
    } else {
      // The 10 ms already waited come on top, so this passes the end of a grace that began with
      // the route call.
      await act(() => new Promise((r) => setTimeout(r, FIRST_CONTENT_GRACE_MS)));
    }
    expect(pushed()).toEqual(['/with_content']);
    // Built once: the grace after an early answer, or the answer after the grace, opens nothing more.
    content.resolve();
    await act(() => new Promise((r) => setTimeout(r, FIRST_CONTENT_GRACE_MS)));
    expect(pushed()).toEqual(['/with_content']);
    expect(loadSteps).toEqual(['started', 'built']);
  });

  it('names the missing route and the wrong answer, but never a setting value', async () => {
    host.answers = ALL;
    const notFound = await host.openRoute('/nowhere');
    expect(notFound).toMatchObject({ error: { message: expect.stringContaining('/nowhere') } });
    expect(await screen.findByText('Página não encontrada')).toBeVisible();

    // The cookie answer is a number whose digits are easy to search for: the message must name the
    // method and the expected type without quoting what the host sent.
    host.answers = { ...ALL, getCookie: { value: 12345678 } };
    const wrong = await host.openRoute('/list_of_charges');
    const message = String((wrong.error as Envelope).message);
    expect(message).toMatch(/getCookie/);
    expect(message).toMatch(/string/);
    expect(message).not.toContain('12345678');
  });

  // The page's handler passes on whatever call arrives on its channel, so even an empty name opens
  // the route; %j prints that name visibly as "".
  it.each(['openRoute', 'anything', ''])('ignores the method name %j', async (method) => {
    host.answers = ALL;
    await host.openRoute('/list_of_charges', method);
    expect(pushed()).toEqual(['/list_of_charges']);
  });

  it('runs again on a second call, overwriting the settings and pushing again', async () => {
    host.answers = ALL;
    await host.openRoute('/list_of_charges');
    // The colour fails in the second run, so the first run's colour must remain while the cookie
    // is replaced.
    host.answers = { ...ALL, getCookie: { value: 'def' }, getPrimaryColor: { platformError: 'x' } };
    await host.openRoute('/cart');
    expect(stored()).toEqual({ ...STORED, cookie: '.ASPXAUTH=def' });
    expect(pushed()).toEqual(['/list_of_charges', '/cart']);
    expect(host.asked).toEqual([...THREE, ...THREE]);
  });

  it('keeps answering after a second initial page, opened by the host, is closed', async () => {
    host.answers = ALL;
    await host.openRoute('/');
    expect(pushed()).toEqual(['/']);
    // Closing the second page runs its effect's cleanup, which gives the channel back to the first
    // page's handler. Inside act this is finished before the next call, which would otherwise meet
    // the closed page's handler.
    act(() => void navigator.pop());

    const reply = await host.openRoute('/list_of_charges');

    expect(reply).toEqual({ id: expect.any(String), result: null });
    expect(pushed()).toEqual(['/list_of_charges']);
  });
});
