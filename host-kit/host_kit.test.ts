// The kit's envelope schema and the parts a host meets first: reading envelopes, headers, the endpoint
// handler's time limit, and the no-answer diagnosis.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020';
import { describe, expect, it, vi } from 'vitest';
import {
  diagnoseNoAnswer,
  forwardThroughEndpoint,
  mountPaymentsModule,
  normalizeHeaders,
  readEnvelope,
} from './index';

const here = path.dirname(fileURLToPath(import.meta.url));
const schema = JSON.parse(readFileSync(path.join(here, 'envelope.schema.json'), 'utf8')) as object;
const validate = new Ajv2020({ strict: false }).compile(schema);

describe('envelope schema', () => {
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
    expect(validate(envelope)).toBe(valid);
    // What the schema takes, the kit reads; what it refuses as a reply, the kit does not settle a call with.
    if (valid) expect(readEnvelope(JSON.stringify(envelope))).not.toBeNull();
  });
});

describe('http', () => {
  it('lower-cases header names and joins repeated ones with ", " in order', () => {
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
    vi.useFakeTimers();
    try {
      const hanging = vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
      const handler = forwardThroughEndpoint('/host/http', { fetch: hanging as unknown as typeof fetch });
      const outcome = handler({ method: 'GET', url: 'https://s/', headers: {}, body: null });
      await vi.advanceTimersByTimeAsync(24_999);
      expect(hanging.mock.calls[0]![1]!.signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({
        error: { code: 'network', message: 'no answer within 25 s' },
      });
    } finally {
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
    host.frame.dispatchEvent(new Event('load'));
    const reply = await host.openRoute();
    expect(reply).toMatchObject({
      error: { code: 'noAnswer', message: expect.stringMatching(/within 0\.\d s/) },
    });
    expect(onNoAnswer).toHaveBeenCalledTimes(1);
    expect(document.querySelector('iframe#payments-module')).toBe(host.frame);
    host.destroy();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
