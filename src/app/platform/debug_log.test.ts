import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLogEnabled, debugPrint, maskSecrets, setDebugSink } from './debug_log';
import { HttpError } from './http_client';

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

afterEach(() => {
  setDebugSink(null);
  vi.unstubAllEnvs();
});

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
      { card: { number: CARD, securityCode: '123', holder: 'ANA', brand: 'visa' } },
      { card: { number: '**** 1111', securityCode: '***', holder: '***', brand: 'visa' } },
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
    [
      "the card request's payer",
      {
        customer: {
          first_name: 'Ana',
          last_name: 'Almeida',
          email: 'ana@example.com',
          document_type: 'CPF',
          document_number: CPF,
          phone_number: '5511987654321',
          billing_address: { street: 'Praça da Sé', number: '100', postal_code: '01001000' },
        },
        card: { cardholder_name: 'ANA P ALMEIDA', brand: 'visa' },
      },
      {
        customer: {
          first_name: '***',
          last_name: '***',
          email: '***',
          document_type: 'CPF',
          document_number: '***',
          phone_number: '***',
          billing_address: '***',
        },
        card: { cardholder_name: '***', brand: 'visa' },
      },
    ],
    [
      'a postal-code answer and an address in camel case',
      {
        lookup: {
          cep: '01001-000',
          logradouro: 'Praça da Sé',
          bairro: 'Sé',
          localidade: 'São Paulo',
          uf: 'SP',
        },
        billingAddress: { city: 'São Paulo' },
      },
      {
        lookup: { cep: '***', logradouro: '***', bairro: '***', localidade: '***', uf: 'SP' },
        billingAddress: '***',
      },
    ],
    [
      "an order's payer and a name, but not an order's state",
      { orders: [{ id: 'o-1', user: 'Ana Almeida', state: 2 }], contact: { name: 'Ana', fullName: 'Ana A' } },
      { orders: [{ id: 'o-1', user: '***', state: 2 }], contact: { name: '***', fullName: '***' } },
    ],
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
    [
      'personal data as loose keys',
      'first_name=Ana&lastName: Almeida, "phone-number": "5511987654321" cep=01001000 e-mail=x',
      ['first_name=***', 'lastName: ***', '"phone-number": "***"', 'cep=***', 'e-mail=***'],
      ['Ana', 'Almeida', '987654321', '01001000'],
    ],
    [
      'the postal code in a lookup address',
      'GET http://cep.example/ws/89520-000/json/ failed',
      ['http://cep.example/ws/***/json/ failed'],
      ['89520'],
    ],
    [
      'an e-mail address in prose',
      'sent to ana.almeida+escola@example.com.br today',
      ['sent to *** today'],
      ['ana.almeida', 'example.com'],
    ],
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
    const a: Record<string, unknown> = { label: 'a', cookie: COOKIE };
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
    expect(debugLogEnabled({ PROD: prod, VITE_DEBUG_LOG: flag })).toBe(prints);
    vi.stubEnv('PROD', prod);
    vi.stubEnv('VITE_DEBUG_LOG', flag);
    const lines: string[] = [];
    setDebugSink((t) => lines.push(t));
    const consoleDebug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugPrint('a line');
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
