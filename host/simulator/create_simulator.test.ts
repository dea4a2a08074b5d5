// The simulator's bridge in jsdom: the page from host/index.html, a stand-in for the module's frame that
// records what the host posts to it and speaks through message events of the frame's window.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSimulator } from './create_simulator';
import { findSimulatorDom } from './dom';
import type { SimulatorApi } from '../simulator_api';

/**
 * Runs createSimulator on the page's real markup, with the network, the log's scheduler and the
 * frame's postMessage replaced. Each test gets its page from openPage, speaks as the module
 * through moduleSays or moduleCalls, and reads what the host sent from `posted`. Calls and replies
 * are paired by message id alone, in both directions. Most tests pass autostart=0 or other
 * settings in the query, because the simulator reads its address while it is being created.
 */
const BODY = /<body>([\s\S]*)<\/body>/
  .exec(
    readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8'),
  )![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

type Posted = Record<string, unknown>;

interface Page {
  sim: SimulatorApi;
  /**
   * What the host has posted to the frame, oldest first and already parsed; it keeps growing while
   * a test holds it.
   */
  posted: Posted[];
  frame: HTMLIFrameElement;
  fetch: ReturnType<typeof vi.fn>;
  /** The module's message to the host, from the frame's window and origin unless told otherwise. */
  moduleSays(data: unknown, from?: { origin?: string; source?: Window | null }): void;
  /** The module's call; settles with the host's reply. */
  moduleCalls(channel: string, method: string, args?: unknown): Promise<Posted>;
}

/**
 * Goes up once per moduleCalls call, not per page, so the ids m1, m2 and so on never repeat within
 * this file.
 */
let pageCount = 0;

/**
 * The order matters: the address and the markup must be in place before createSimulator reads
 * them, and the frame's window is taken only after its src is set. `fetchAnswer` supplies the
 * forwarder's JSON for each request; without it, or when it returns null or undefined, the outcome
 * is an empty 204.
 */
async function openPage(search = '', fetchAnswer?: (body: unknown) => unknown): Promise<Page> {
  history.replaceState(null, '', `/${search}`);
  document.body.innerHTML = BODY;
  const posted: Posted[] = [];
  const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
    const body: unknown = JSON.parse(String(init?.body ?? 'null'));
    return new Response(
      JSON.stringify(fetchAnswer?.(body) ?? { result: { status: 204, headers: {}, body: '' } }),
    );
  });
  const dom = findSimulatorDom(document);
  const sim = createSimulator(dom, {
    fetch: fetch as unknown as typeof globalThis.fetch,
    // Does the log's work inside the call that schedules it, so sim.log can be read without
    // waiting for an idle moment.
    schedule: (work) => work({ timeRemaining: () => 1, didTimeout: true }),
  });
  const frame = dom.frame;
  // jsdom makes the frame's new window but loads nothing: record the posts and play the load.
  await vi.waitFor(() => expect(frame.getAttribute('src')).toMatch(/\/module\//));
  const moduleWindow = frame.contentWindow!;
  moduleWindow.postMessage = ((message: unknown, targetOrigin: string) => {
    // Checked on every post: the host must name the page's own origin as the target, so a '*'
    // would fail here.
    expect(targetOrigin).toBe(location.origin);
    posted.push((typeof message === 'string' ? JSON.parse(message) : message) as Posted);
  }) as Window['postMessage'];
  // Sent only once the recorder is installed, so whatever the host posts in response to the load
  // is captured.
  frame.dispatchEvent(new Event('load'));
  // `source` is tested against undefined rather than with ??, so a test can pass an explicit null
  // and have it reach the event.
  const moduleSays: Page['moduleSays'] = (data, from = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? location.origin,
        source: from.source === undefined ? moduleWindow : from.source,
      }),
    );
  // Sends the call under a fresh id and polls `posted` for a message with the same id. If the host
  // stays silent, waitFor times out and the promise rejects.
  const moduleCalls: Page['moduleCalls'] = async (channel, method, args = null) => {
    const id = `m${++pageCount}`;
    moduleSays({ channel, id, method, args });
    await vi.waitFor(() => expect(posted.some((p) => p.id === id)).toBe(true));
    return posted.find((p) => p.id === id)!;
  };
  return { sim, posted, frame, fetch, moduleSays, moduleCalls };
}

/** The host's route calls posted so far. */
const routeCalls = (p: Page) => p.posted.filter((e) => e.channel === 'channelForInitialRoute');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('host simulator bridge', () => {
  it('repeats the route call while the module is not ready, answers the settings from the panel, settles with the answer', async () => {
    const p = await openPage('?cookie=demo-bruno&color=-689152&platform=android&sdk=30&autostart=0');
    // The token leaves the address bar at once.
    expect(location.search).toBe('?color=-689152&platform=android&sdk=30&autostart=0');
    expect(routeCalls(p)).toHaveLength(0);

    // Not awaited yet: the promise settles only when the module gives its final answer, which this
    // test sends further down.
    const opened = p.sim.openRoute('/list_of_charges');
    await vi.waitFor(() => expect(routeCalls(p)).toHaveLength(1));
    // Refuses the first attempt by its id. The host takes this as "not ready yet" and posts the
    // same route again under a new id, so a reply can be matched to one attempt.
    p.moduleSays({ id: routeCalls(p)[0]!.id, notImplemented: true });
    await vi.waitFor(() => expect(routeCalls(p)).toHaveLength(2));
    const second = routeCalls(p)[1]!;
    expect(second).toMatchObject({ method: 'openRoute', args: '/list_of_charges' });
    expect(second.id).not.toBe(routeCalls(p)[0]!.id);

    const answers: Record<string, unknown> = {};
    for (const method of [
      'getBaseUrl',
      'getCookie',
      'getPrimaryColor',
      'getAndroidVersion',
      'getSomethingElse',
    ]) {
      // The id differs per call, so it is dropped; what remains must equal the expected reply with
      // no further fields.
      const { id: _id, ...reply } = await p.moduleCalls('methodChannelToFlutter', method);
      answers[method] = reply;
    }
    // The cookie still comes back although it has left the address bar, and color and sdk, text in
    // the query, are answered as numbers.
    expect(answers).toEqual({
      getBaseUrl: { result: `${location.origin}/api/` },
      getCookie: { result: 'demo-bruno' },
      getPrimaryColor: { result: -689152 },
      getAndroidVersion: { result: 30 },
      getSomethingElse: { notImplemented: true },
    });
    // The module is at work now: a late "not implemented" is its final answer, not a reason to retry.
    p.moduleSays({ id: second.id, result: null });
    await expect(opened).resolves.toEqual({ result: null });
    expect(routeCalls(p)).toHaveLength(2);

    const cookieLine = p.sim.log.find((e) => e.method === 'getCookie');
    expect(cookieLine).toMatchObject({ direction: 'module->host', result: '***' });
    // Searches the whole log, so the token may not turn up in another entry or field either.
    expect(JSON.stringify(p.sim.log)).not.toContain('demo-bruno');
    // The route call is logged after the settings calls made while it was pending, with the answer
    // that settled it.
    expect(p.sim.log.at(-1)).toMatchObject({ direction: 'host->module', method: 'openRoute', result: null });
  });

  it.each([
    {
      answer: { platformError: { code: 'UNAVAILABLE', message: 'no session' } },
      reply: { error: { code: 'UNAVAILABLE', message: 'no session' } },
    },
    { answer: { notImplemented: true as const }, reply: { notImplemented: true } },
    { answer: { value: 'https://school.example/' }, reply: { result: 'https://school.example/' } },
  ])('setAnswer($answer) is the reply to the settings call', async ({ answer, reply }) => {
    const p = await openPage('?autostart=0');
    p.sim.setAnswer('getBaseUrl', answer);
    expect(await p.moduleCalls('methodChannelToFlutter', 'getBaseUrl')).toMatchObject(reply);
    // Null removes the override, and the panel's own value is the answer again.
    p.sim.setAnswer('getBaseUrl', null);
    expect(await p.moduleCalls('methodChannelToFlutter', 'getBaseUrl')).toMatchObject({
      result: `${location.origin}/api/`,
    });
  });

  it('hands "httpRequest" to the forwarder and answers with lower-case headers; a forwarder failure is the network error', async () => {
    const request = {
      method: 'GET',
      url: 'http://127.0.0.1:1/api/x',
      headers: { Cookie: '.ASPXAUTH=t0k' },
      body: null,
    };
    // Reassigned further down; the closure given to openPage reads it at each request, so one page
    // can see a success and then a failure.
    let answer: unknown = {
      result: {
        status: 200,
        headers: { 'Content-Type': 'application/json', 'Set-Cookie': ['a=1', 'b=2'] },
        body: '{}',
      },
    };
    const p = await openPage('?autostart=0', () => answer);
    // Header names are lower-cased and a list becomes one string: ['a=1', 'b=2'] turns into 'a=1,
    // b=2'.
    expect(await p.moduleCalls('platform', 'httpRequest', request)).toMatchObject({
      result: {
        status: 200,
        headers: { 'content-type': 'application/json', 'set-cookie': 'a=1, b=2' },
        body: '{}',
      },
    });
    expect(p.fetch).toHaveBeenCalledWith('/__host/http', expect.objectContaining({ method: 'POST' }));
    // The forwarder must receive the request unchanged, Cookie header included; only the log entry
    // hides its value.
    expect(JSON.parse(String(p.fetch.mock.calls[0]![1]!.body))).toEqual(request);
    const http = p.sim.log.find((e) => e.kind === 'http')!;
    expect(http).toMatchObject({ url: request.url, status: 200 });
    expect(JSON.stringify(http)).not.toContain('t0k');

    answer = { error: { code: 'bad-request', message: 'unsupported method' } };
    // The forwarder's own code, 'bad-request', is replaced by 'network', while its message is
    // kept.
    expect(await p.moduleCalls('platform', 'httpRequest', request)).toMatchObject({
      error: { code: 'network', message: 'unsupported method' },
    });
  });

  it('hears only the module frame with its origin; junk is ignored', async () => {
    const p = await openPage('?autostart=0');
    const before = p.posted.length;
    // Right origin but wrong window; the next message is the reverse, so each of the two checks is
    // tested alone.
    p.moduleSays(
      { channel: 'methodChannelToFlutter', id: 'x1', method: 'getCookie', args: null },
      { source: window },
    );
    p.moduleSays(
      { channel: 'methodChannelToFlutter', id: 'x2', method: 'getCookie', args: null },
      { origin: 'https://evil.example' },
    );
    p.moduleSays('not json');
    p.moduleSays({ id: 'x3' });
    // A call after them is answered, and it is the only one.
    await p.moduleCalls('methodChannelToFlutter', 'getBaseUrl');
    expect(p.posted.length - before).toBe(1);
  });

  it('shows a share, and closes the view after answering "closeView"', async () => {
    const p = await openPage('?autostart=0');
    expect(await p.moduleCalls('platform', 'share', { text: '000201…' })).toMatchObject({ result: null });
    expect(p.sim.shares).toEqual(['000201…']);
    expect(document.getElementById('share-sheet')!.hidden).toBe(false);

    // The reply has to be posted before the frame is unloaded, or the module would never get it;
    // hence the wait for the frame to be hidden afterwards.
    expect(await p.moduleCalls('platform', 'closeView')).toMatchObject({ result: null });
    await vi.waitFor(() => expect(p.frame.hidden).toBe(true));
    expect(document.getElementById('closed-view')!.hidden).toBe(false);
    expect(p.frame.getAttribute('src')).toBe('about:blank');
    // A host call on the closed view is refused at once, without a post.
    const posts = p.posted.length;
    await expect(p.sim.systemBack()).resolves.toMatchObject({ error: { code: 'closed' } });
    expect(p.posted).toHaveLength(posts);
  });
});
