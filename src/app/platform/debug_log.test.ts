import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { debugPrint, maskSecrets, setDebugSink } from './debug_log';

const CARD = '4111111111111111';
const CPF = '12345678909';
const COOKIE = '.ASPXAUTH=topsecret';

function printed(item: unknown): string {
  const lines: string[] = [];
  setDebugSink((t) => lines.push(t));
  debugPrint(item);
  expect(lines).toHaveLength(1);
  return lines[0] as string;
}

afterEach(() => setDebugSink(null));

describe('maskSecrets', () => {
  it.each<[string, unknown, unknown]>([
    [
      'Cookie header, any case',
      { headers: { Cookie: COOKIE, Accept: 'x' } },
      { headers: { Cookie: '***', Accept: 'x' } },
    ],
    ['set-cookie list', { 'set-cookie': ['a=1', 'b=2'] }, { 'set-cookie': '***' }],
    [
      'card object',
      { card: { number: CARD, securityCode: '123', holder: 'ANA' } },
      { card: { number: '**** 1111', securityCode: '***', holder: 'ANA' } },
    ],
    [
      'cardNumber and cvv',
      { cardNumber: '5555 5555 5555 4444', CVV: 999 },
      { cardNumber: '**** 4444', CVV: '***' },
    ],
    [
      'documents',
      { cpf: CPF, cnpj: '12345678000190', documentNumber: 'x', document: { type: 'CPF' } },
      { cpf: '***', cnpj: '***', documentNumber: '***', document: '***' },
    ],
    [
      'identification.number',
      { payer: { identification: { type: 'CPF', number: CPF } } },
      { payer: { identification: { type: 'CPF', number: '***' } } },
    ],
    [
      'an unrelated number stays',
      { order: { number: 42 }, total: 1990 },
      { order: { number: 42 }, total: 1990 },
    ],
    ['nested in arrays', [{ creditCard: { number: CARD } }], [{ creditCard: { number: '**** 1111' } }]],
  ])('%s', (_label, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  it.each<[string, string, string[], string[]]>([
    [
      'a JSON body',
      JSON.stringify({ cardNumber: CARD, securityCode: '321', value: 10 }),
      ['"cardNumber":"**** 1111"', '"securityCode":"***"', '"value":10'],
      [CARD, '321'],
    ],
    [
      'a header dump',
      `GET /x\r\nCookie: ${COOKIE}; other=1\r\nAccept: json`,
      ['Cookie: ***', 'Accept: json'],
      ['topsecret'],
    ],
    ['a loose key=value text', `cpf=${CPF}&cvv=123 ok`, ['cpf=***', 'cvv=***', ' ok'], [CPF, '123']],
    [
      'a bare card number in prose',
      `paid with 4111 1111 1111 1111 today`,
      ['**** 1111 today'],
      ['4111 1111'],
    ],
    [
      'ids and timestamps, which fail the card check digit',
      'order a1000000-0000-4000-8000-000000000001 at 1766177649000',
      ['a1000000-0000-4000-8000-000000000001', '1766177649000'],
      ['****'],
    ],
    [
      'the auth cookie without its header',
      'sent .ASPXAUTH=abc123; lang=pt',
      ['.ASPXAUTH=***; lang=pt'],
      ['abc123'],
    ],
    ['formatted documents', 'CPF 123.456.789-09 CNPJ 12.345.678/0001-90', ['CPF *** CNPJ ***'], ['456']],
    ['an alphanumeric CNPJ', 'CNPJ 12.ABC.345/01DE-35.', ['CNPJ ***.'], ['ABC', '01DE']],
  ])('scans %s', (_label, text, present, absent) => {
    const out = maskSecrets(text) as string;
    for (const p of present) expect(out).toContain(p);
    for (const a of absent) expect(out).not.toContain(a);
  });

  it('does not change its input', () => {
    const input = { headers: { Cookie: COOKIE } };
    maskSecrets(input);
    expect(input.headers.Cookie).toBe(COOKIE);
  });
});

describe('debugPrint', () => {
  it('prints objects as JSON and survives cycles', () => {
    const a: Record<string, unknown> = { name: 'a', cookie: COOKIE };
    a.self = a;
    const text = printed(a);
    expect(JSON.parse(text)).toEqual({ name: 'a', cookie: '***', self: '[Circular]' });
  });

  it('prints an axios error as a masked summary of request and answer', () => {
    const config = {
      method: 'post',
      url: 'http://h/v2/savolipay/payments',
      headers: new AxiosHeaders({ Cookie: COOKIE, 'Content-Type': 'application/json' }),
      data: JSON.stringify({ card: { number: CARD, securityCode: '123' } }),
      transformRequest: [],
    } as unknown as InternalAxiosRequestConfig;
    const response = {
      status: 400,
      statusText: '',
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      data: { message: 'bad' },
      config,
      request: {},
    };
    const err = new AxiosError(
      'Request failed with status code 400',
      'ERR_BAD_REQUEST',
      config,
      { circular: config },
      response,
    );
    const text = printed(err);
    for (const secret of ['topsecret', CARD, '"123"']) expect(text).not.toContain(secret);
    const parsed = JSON.parse(text) as {
      request: { method: string; url: string };
      response: { status: number; data: unknown };
    };
    expect(parsed.request).toMatchObject({ method: 'POST', url: 'http://h/v2/savolipay/payments' });
    expect(parsed.response).toMatchObject({ status: 400, data: { message: 'bad' } });
  });

  it('prints strings as they are, masked', () => {
    expect(printed('====> Error getPublicIp. <====')).toBe('====> Error getPublicIp. <====');
    expect(printed(`Cookie: ${COOKIE}`)).toBe('Cookie: ***');
  });
});
