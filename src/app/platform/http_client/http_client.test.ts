// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpClient, hostAdapter, hostRequestTimeoutMs, HttpError, isAbsoluteUrl, joinUrl } from '.';
import { isJsonType } from './decode';
import { JsonRealNumber } from '../json_codec';
import { BinaryMessenger, MethodChannel } from '../method_channel';
import type { Transport } from '../method_channel';

describe('joinUrl', () => {
  it.each<[string | null | undefined, string, string]>([
    ['https://api.example/', 'v2/savolipay/charges', 'https://api.example/v2/savolipay/charges'],
    ['https://api.example//', 'v2/savolipay/charges', 'https://api.example/v2/savolipay/charges'],
    ['https://api.example/app', 'v2/savolipay/charges', 'https://api.example/appv2/savolipay/charges'],
    ['https://api.example/', '/v2//x', 'https://api.example/v2/x'],
    [
      'https://api.example/',
      'https://viacep.example/ws/01001000/json/',
      'https://viacep.example/ws/01001000/json/',
    ],
    ['https://api.example/', 'http://ip.example', 'http://ip.example'],
    ['https://api.example/', 'v2/x?next=https://a//b', 'https://api.example/v2/x?next=https://a//b'],
    [undefined, 'v2/x', 'v2/x'],
    ['HTTPS://Api.example//', 'v2///x', 'HTTPS://Api.example/v2/x'],
    ['https://api.example/', 'v2//x#a//b?c//d', 'https://api.example/v2/x#a//b?c//d'],
    ['git+ssh.1://h//', 'p', 'git+ssh.1://h/p'],
    ['api.example//', 'v2//x', 'api.example//v2//x'],
    ['1http://h//', 'x', '1http://h//x'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  // Only the first six characters count, compared in lower case: "https:x" passes without a slash,
  // while "httpx:" fails because no colon comes straight after "http" or "https".
  it.each([
    ['http://x', true],
    ['https:x', true],
    ['v2/savolipay', false],
    ['/http:', false],
    ['HTTPS://X', true],
    ['httpx:', false],
  ])('isAbsoluteUrl(%s) is %s', (path, expected) => {
    expect(isAbsoluteUrl(path)).toBe(expected);
  });
});

describe('isJsonType', () => {
  // After "json" a letter, digit or "_" refuses the type, so "jsonp" and "json_x" fail while
  // "json.x" passes. A "+json" suffix needs at least one character before its "+". In
  // "application/a++json" the first "+" is not followed by "json" but is an allowed character, so
  // the scan goes on and accepts at the second.
  it.each([
    ['application/json', true],
    [' Application/JSON; charset=utf-8', true],
    ['application/vnd.api+json', true],
    ['application/json-patch+json', true],
    ['application/json.x', true],
    ['application/a++json', true],
    ['application/jsonp', false],
    ['application/json_x', false],
    ['application/x-json', false],
    ['application/+json', false],
    ['application/a b+json', false],
    ['text/json', false],
    ['', false],
  ])('%j is %s', (type, expected) => {
    expect(isJsonType(type)).toBe(expected);
  });
});

describe('the client over a loopback server', () => {
  // Shared by the tests of this block and not emptied between them, so each test looks only at the
  // last entry.
  const seen: { url?: string; cookie?: string; type?: string; body?: string }[] = [];
  let server: http.Server;
  let base = '';

  beforeAll(async () => {
    // The request is recorded after its body has been read in full and before the answer goes out,
    // so a test that has its answer finds its own request at the end of `seen`.
    server = http.createServer(async (req, res) => {
      let body = '';
      for await (const chunk of req) body += String(chunk);
      // Type and body are left out when the body is empty, which lets a GET be compared by URL and
      // cookie alone.
      seen.push({
        url: req.url,
        cookie: req.headers.cookie,
        ...(body ? { type: req.headers['content-type'], body } : {}),
      });
      if (req.url === '/v2/missing') {
        res.writeHead(404, { 'content-type': 'application/json', 'x-trace': 't1' });
        res.end(JSON.stringify({ message: 'not found' }));
      } else if (req.url === '/text') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('{"looks":"json"}');
      } else {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end('[1,2]');
      }
    });
    // Port 0 lets the system pick a free port, so `base` can be built only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('joins by our rule and decodes JSON answers only', async () => {
    const client = createHttpClient();
    // `base` already ends in "/", so this one ends in two; the server must still see "/v2/charges"
    // and not "//v2/charges".
    client.defaults.baseURL = `${base}/`;
    const ok = await client.get('v2/charges', { headers: { Cookie: 'c=1' } });
    expect(ok.data).toEqual([1, 2]);
    expect(seen.at(-1)).toEqual({ url: '/v2/charges', cookie: 'c=1' });
    // The body would parse as JSON, but its type is text/plain, so it has to come back as the same
    // string.
    expect((await client.get('text')).data).toBe('{"looks":"json"}');
  });

  // bodyOf marks objects and forms with a type itself; a string gets none from it, so the text row
  // gives its own.
  it.each<[string, unknown, Record<string, string>, { type: string; body: string }]>([
    ['an object', { itens: [1] }, {}, { type: 'application/json', body: '{"itens":[1]}' }],
    ['text', 'a=1', { 'content-type': 'text/plain' }, { type: 'text/plain', body: 'a=1' }],
    [
      'a form',
      new URLSearchParams({ a: '1 2' }),
      {},
      { type: 'application/x-www-form-urlencoded', body: 'a=1+2' },
    ],
  ])('a POST of %s goes with its content type', async (_label, data, headers, expected) => {
    const client = createHttpClient();
    client.defaults.baseURL = base;
    await client.post('v2/fees', data, { headers, params: { page: 2 } });
    expect(seen.at(-1)).toMatchObject({ url: '/v2/fees?page=2', ...expected });
  });

  it('a 404 with a JSON body rejects with the decoded body, the headers and the request', async () => {
    const client = createHttpClient();
    client.defaults.baseURL = base;
    // The rejection is turned into a value; if the request resolved instead, `err` would be the
    // response and the instanceof check would fail.
    const err: unknown = await client.get('v2/missing').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    const e = err as HttpError;
    expect(e.response?.status).toBe(404);
    expect(e.response?.data).toEqual({ message: 'not found' });
    expect(e.response?.headers['x-trace']).toBe('t1');
    // The code follows the status: 500 and above give ERR_BAD_RESPONSE, other failing ones such as
    // 404 give ERR_BAD_REQUEST.
    expect(e.code).toBe('ERR_BAD_REQUEST');
    expect(e.request).toMatchObject({ method: 'GET', url: `${base}v2/missing`, body: null });
  });

  it('tells onAnswer the status before the answer is read, and reads it once onAnswer is done', async () => {
    const steps: string[] = [];
    // A function given as `send` becomes the transport itself, so neither a server nor a channel
    // takes part.
    const client = createHttpClient({
      send: () => Promise.resolve({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'x' }),
    });
    const read = client
      .get('v2/missing', {
        onAnswer: async (status) => {
          steps.push(`answer ${status}`);
          // The pause gives a client that did not wait for onAnswer time to reject first, which
          // would put "read 404" before "onAnswer done".
          await new Promise((r) => setTimeout(r, 5));
          steps.push('onAnswer done');
        },
      })
      .catch((e: unknown) => {
        steps.push(`read ${(e as HttpError).response?.status}`);
      });
    await read;
    expect(steps).toEqual(['answer 404', 'onAnswer done', 'read 404']);
  });

  it('a refused connection rejects without an answer', async () => {
    // Opening a server and closing it again yields a port on which nothing should be listening.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const client = createHttpClient();
    client.defaults.baseURL = `http://127.0.0.1:${port}/`;
    const err: unknown = await client.get('v2/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).response).toBeUndefined();
    expect((err as HttpError).code).toBe('ERR_NETWORK');
    // The text comes from the cause of fetch's error, which failureMessage prefers to the bare
    // "fetch failed".
    expect((err as HttpError).message).toMatch(/ECONNREFUSED/);
    expect((err as HttpError).request.url).toBe(`http://127.0.0.1:${port}/v2/x`);
  });
});

describe('the host adapter', () => {
  // Builds a client over a fake host: `sent` collects the envelopes, and `answer` supplies the
  // part of the reply that follows the call's id.
  function hostAnswering(answer: (call: Record<string, unknown>) => Record<string, unknown>) {
    const sent: Record<string, unknown>[] = [];
    let deliver: (e: unknown) => void = () => {};
    const transport: Transport = {
      send: (e) => {
        const call = e as Record<string, unknown>;
        sent.push(call);
        // The reply goes out in a microtask, so it never arrives inside the send call, and it
        // repeats the call's id to be matched to it.
        queueMicrotask(() => deliver({ id: call.id, ...answer(call) }));
      },
      // Keeps the listener for later deliveries and returns an unsubscribe function that does
      // nothing.
      listen: (l) => ((deliver = l), () => {}),
    };
    const client = createHttpClient({
      send: 'host',
      channel: new MethodChannel('platform', new BinaryMessenger(transport)),
    });
    client.defaults.baseURL = 'https://school.example/';
    return { client, sent };
  }

  it('sends the exact httpRequest envelope, Cookie included, and maps the answer back', async () => {
    const { client, sent } = hostAnswering(() => ({
      result: { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"ok":true}' },
    }));
    const res = await client.post(
      'v2/savolipay/fees',
      { itens: [1] },
      { headers: { Cookie: '.ASPXAUTH=abc', 'Content-Type': 'application/json' } },
    );
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ channel: 'platform', method: 'httpRequest' });
    const args = sent[0]?.args as {
      method: string;
      url: string;
      headers: Record<string, string>;
      body: string;
    };
    expect(args.method).toBe('POST');
    expect(args.url).toBe('https://school.example/v2/savolipay/fees');
    expect(args.headers).toMatchObject({ Cookie: '.ASPXAUTH=abc', 'Content-Type': 'application/json' });
    // The body crosses the channel as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(args.body)).toEqual({ itens: [1] });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ ok: true });
    // The host wrote "Content-Type"; decodeAnswer lowers the names, and services look them up in
    // that form.
    expect(res.headers['content-type']).toBe('application/json');
  });

  it('a whole number written as a real stays a real, so the records can refuse it', async () => {
    // JSON.parse would give 100 for both numbers; only decodeJson keeps "100.0" distinct from
    // "100".
    const { client } = hostAnswering(() => ({
      result: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"v":100.0,"n":100}' },
    }));
    const { data } = await client.get<{ v: unknown; n: unknown }>('v2/x');
    expect(data.v).toBeInstanceOf(JsonRealNumber);
    expect(data.n).toBe(100);
  });

  it('a GET carries a null body and its query', async () => {
    const { client, sent } = hostAnswering(() => ({ result: { status: 200, headers: {}, body: 'x' } }));
    await client.get('v2/savolipay/payments', { params: { page: 2 } });
    // `body` must be present as null; a missing or undefined body would not match.
    expect(sent[0]?.args).toMatchObject({
      method: 'GET',
      url: 'https://school.example/v2/savolipay/payments?page=2',
      body: null,
    });
  });

  // In the last row the status is a string and the headers are missing. Its ERR_BAD_RESPONSE shows
  // that the adapter threw an HttpError of its own, since the client turns other errors from a
  // transport into ERR_NETWORK.
  it.each<[string, Record<string, unknown>, (e: HttpError) => void]>([
    [
      'a 422 answer',
      { result: { status: 422, headers: { 'content-type': 'application/json' }, body: '{"message":"x"}' } },
      (e) => expect(e.response).toMatchObject({ status: 422, data: { message: 'x' } }),
    ],
    [
      'a network failure',
      { error: { code: 'network', message: 'offline' } },
      (e) => expect([e.response, e.message]).toEqual([undefined, 'offline']),
    ],
    ['a host without httpRequest', { notImplemented: true }, (e) => expect(e.response).toBeUndefined()],
    [
      'an answer of the wrong shape',
      { result: { status: '200', body: 1 } },
      (e) => expect([e.response, e.code]).toEqual([undefined, 'ERR_BAD_RESPONSE']),
    ],
  ])('%s rejects with an HttpError', async (_label, answer, check) => {
    const { client } = hostAnswering(() => answer);
    const err: unknown = await client.get('v2/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).request).toMatchObject({ method: 'GET', url: 'https://school.example/v2/x' });
    check(err as HttpError);
  });

  describe('a host that never answers', () => {
    // Fake timers are global to the test file, so the real ones are put back even when a test
    // fails halfway.
    afterEach(() => {
      vi.useRealTimers();
    });

    // With no limit given, the client builds the host adapter itself with its default; otherwise a
    // ready adapter is passed in as the transport.
    function silentHost(timeoutMs?: number) {
      const sent: unknown[] = [];
      let deliver: (e: unknown) => void = () => {};
      const transport: Transport = { send: (e) => sent.push(e), listen: (l) => ((deliver = l), () => {}) };
      const channel = new MethodChannel('platform', new BinaryMessenger(transport));
      const client = createHttpClient({
        send: timeoutMs === undefined ? 'host' : hostAdapter(channel, timeoutMs),
        channel,
      });
      client.defaults.baseURL = 'https://school.example/';
      // Answers the latest call under its own id, whenever the test chooses.
      const answerLate = (): void => {
        const call = sent.at(-1) as { id: string };
        deliver({ id: call.id, result: { status: 200, headers: {}, body: 'late' } });
      };
      return { client, sent, answerLate };
    }

    it('fails the request after 30 s exactly as a dropped connection does, and ignores a late answer', async () => {
      // The fake clock must be in place before the request starts, or its time limit would run on
      // a real timer.
      vi.useFakeTimers();
      const { client, sent, answerLate } = silentHost();
      let settled: unknown = 'pending';
      const request = client.post('v2/savolipay/payments', '{}').then(
        () => 'answered',
        (e: unknown) => e,
      );
      // Records the outcome without waiting for it, so the test can see that nothing has settled
      // at 29,999 ms and then let the last millisecond pass.
      void request.then((v) => (settled = v));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(sent).toHaveLength(1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      const err = await request;
      expect(err).toBeInstanceOf(HttpError);
      const e = err as HttpError;
      // The shape of a network failure: every screen's existing error path takes it.
      expect([e.code, e.response, e.request.url]).toEqual([
        HttpError.ERR_NETWORK,
        undefined,
        'https://school.example/v2/savolipay/payments',
      ]);
      answerLate();
      await vi.runAllTimersAsync();
      // No timer may be left behind, neither by the expired limit nor by the answer that came too
      // late.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an answer in time clears the timer; the limit is the adapter setting', async () => {
      vi.useFakeTimers();
      const { client, answerLate } = silentHost(60_000);
      const answered = client.get('v2/x');
      // 59 s is beyond the default 30 s but within the 60 s set here, so an answer now succeeds
      // only if the adapter uses its own setting.
      await vi.advanceTimersByTimeAsync(59_000);
      answerLate();
      expect((await answered).data).toBe('late');
      expect(vi.getTimerCount()).toBe(0);
      // The catch is attached before the clock moves, so the rejection is handled when it comes.
      const late = client.get('v2/x').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await late).toMatchObject({ code: HttpError.ERR_NETWORK });
    });

    // Only plain digits above zero count, after trimming: " 1500 " gives 1,500. "1e3" falls back
    // to 30,000 although Number would read it as 1000.
    it.each<[unknown, number]>([
      [undefined, 30_000],
      ['', 30_000],
      ['45000', 45_000],
      [' 1500 ', 1_500],
      ['0', 30_000],
      ['-5', 30_000],
      ['1e3', 30_000],
      ['2.5', 30_000],
      ['soon', 30_000],
    ])('the build setting %j gives %i ms', (setting, ms) => {
      expect(hostRequestTimeoutMs(setting)).toBe(ms);
    });
  });
});
