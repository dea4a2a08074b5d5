/*
 * Checks what masking hides and what it must leave readable, with table rows that each pair an
 * input with its outcome. The first group calls maskSecrets on objects, compared whole with the
 * expected copy, and on texts, where pieces must be present or absent. The second group builds
 * error answers that echo a payer's data and sends each through formatDebugEntry in three forms.
 * Rows share no state, so a new shape or key needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { formatDebugEntry } from './debug_log';
import { HttpError } from './http_client';
import { maskSecrets } from './masking';

/**
 * Passes the Luhn check (its digits add up to 30), so even without a key to name it, as in the
 * prose row, it keeps its last four digits. A number of this length that fails the check would
 * become *** whole.
 */
const CARD = '4111111111111111';
const CPF = '12345678909';
/**
 * The name inside the value matters: the text scan knows .ASPXAUTH= by itself, so the value goes
 * even where no Cookie header precedes it.
 */
const COOKIE = '.ASPXAUTH=topsecret';

describe('maskSecrets', () => {
  // Here the key decides. A value under a secret key goes whole, be it a list, an object or a
  // number such as 999. The key "number" depends on its parent: under card or creditCard it keeps
  // four digits, under order or identification it becomes ***. Neighbours such as brand, total,
  // state and uf are in the rows to show that masking stops at the right keys.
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
      'any number under a key that says number goes; an amount stays',
      { order: { number: 42 }, total: 1990, state: 2 },
      { order: { number: '***' }, total: 1990, state: 2 },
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
          document_type: '***',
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
    // The whole result is compared, so a field masked too much fails the row just as one left
    // readable does.
    expect(maskSecrets(input)).toEqual(expected);
  });

  // Here the text decides, by loose keys first and by shapes after. In the row of loose keys, the
  // value of cep ends before "e-mail=x" because a word that runs into "=" starts the next key. In
  // the id row, 1766177649000 has 13 digits, not the 15 or 16 of a card that may keep its end, so
  // it goes whole, while the groups of the id stay because each touches a letter or a dash.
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
      'an id keeps its groups; a long run of digits goes, card or not',
      'order a1000000-0000-4000-8000-000000000001 at 1766177649000, ref 20261220',
      ['order a1000000-0000-4000-8000-000000000001 at ***, ref ***'],
      ['1766177649000'],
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
    // A string comes back as a string, though the signature says unknown. The JSON row is parsed,
    // masked by key and written out again, which is why its expected pieces have no spaces.
    const out = maskSecrets(text) as string;
    for (const p of present) expect(out).toContain(p);
    // The absent pieces are often fragments, such as '456' from the middle of a CPF, so a match
    // that hides only part of a value fails too.
    for (const a of absent) expect(out).not.toContain(a);
  });

  // Callers log objects they still use. Masking in place would put *** into the headers they hold.
  it('does not change its input', () => {
    const input = { headers: { Cookie: COOKIE } };
    maskSecrets(input);
    expect(input.headers.Cookie).toBe(COOKIE);
  });
});

// What servers echo back in an error answer, in the shapes seen in review: none of the payer's values may be
// left, whether the body is printed as an object, as the JSON text it came in, or inside a failed request.
describe("a server's error answer echoing the payer's data", () => {
  // The bodies below repeat most of these values as literals. Change a value in both places:
  // otherwise the check looks for text that the body never held and passes without testing
  // anything. The card number fails Luhn on purpose (its digits add up to 91), so not even its
  // last four digits may stay.
  const PAYER = {
    cpf: '52998224725',
    cpfDotted: '529.982.247-25',
    mobile: '97654-3218',
    mobileDigits: '976543218',
    landline: '3234-5678',
    first: 'Ana',
    middle: 'Maria',
    last: 'Almeida',
    street: 'Flores',
    houseNumber: '1475',
    district: 'Botafogo',
    cep: '22250-040',
    cepDigits: '22250040',
    cvv: '739',
    card: '4012888888881882',
    cnpj: '11.222.333/0001-81',
    cnpjDigits: '11222333000181',
    cnpjAlnum: '12ABC34501DE35',
    email: 'ana.almeida@example.com.br',
  };

  // After the body come the texts that must survive and the payer's values that must not. Some
  // rows rest on one rule alone: the house number 1475 is too short for any digit shape, so under
  // "value" it goes only because the "field" beside it names endereco.numero. A bare numeric CNPJ
  // is passed over by the alphanumeric pattern, which wants a letter, and is caught as a run of 14
  // digits instead.
  it.each<[string, unknown, string[], string[]]>([
    ['an unformatted CPF in a message', { message: 'CPF 52998224725 inválido' }, ['inválido'], [PAYER.cpf]],
    [
      'a formatted CPF and a CNPJ in free text',
      { erro: 'Documento 529.982.247-25 ou CNPJ 11.222.333/0001-81 não confere' },
      ['não confere'],
      [PAYER.cpfDotted, PAYER.cnpj, '222.333'],
    ],
    [
      'bare CNPJs, numeric and alphanumeric',
      { detail: 'cnpj 11222333000181 / 12ABC34501DE35 recusado' },
      ['recusado'],
      [PAYER.cnpjDigits, PAYER.cnpjAlnum],
    ],
    [
      'phones in the common shapes',
      {
        errors: [
          'Telefone (21) 97654-3218 inválido',
          'telefone 21976543218 inválido',
          'celular +55 21 97654-3218',
          'fixo (21) 3234-5678, recado 97654-3218',
          'whatsapp +5521976543218',
        ],
      },
      ['inválido'],
      [PAYER.mobile, PAYER.mobileDigits, PAYER.landline, '7654'],
    ],
    [
      'names under Portuguese keys',
      { nome: 'Ana Maria', sobrenome: 'Almeida', nomeCompleto: 'Ana Maria Almeida', status: 422 },
      ['422'],
      [PAYER.first, PAYER.middle, PAYER.last],
    ],
    [
      'a name in free text',
      {
        message: 'Pagador Ana Maria Almeida não encontrado',
        detail: 'O titular: ANA M ALMEIDA difere do nome: Ana da Silva Almeida',
      },
      ['não encontrado'],
      [PAYER.first, PAYER.middle, PAYER.last, 'ALMEIDA', 'Silva'],
    ],
    [
      'an address, nested and as a field of a validation error',
      {
        endereco: { rua: 'Rua das Flores', numero: PAYER.houseNumber, bairro: 'Botafogo', cep: PAYER.cep },
        errors: [
          { field: 'endereco.numero', value: PAYER.houseNumber, message: 'inválido' },
          { campo: 'bairro', valor: PAYER.district },
        ],
      },
      ['inválido'],
      [PAYER.street, PAYER.houseNumber, PAYER.district, PAYER.cep],
    ],
    [
      'a street and a CEP in free text',
      { message: 'Endereço Rua das Flores, 1475 fora da área; CEP 22250-040 ou 22250040 inexistente' },
      ['fora da área', 'inexistente'],
      [PAYER.street, PAYER.houseNumber, PAYER.cep, PAYER.cepDigits],
    ],
    [
      'security codes under cvv2 and beside the words',
      { cvv2: PAYER.cvv, message: 'cvv 739 recusado; CVC: 739; código de segurança 739' },
      ['recusado'],
      [PAYER.cvv],
    ],
    [
      'a card-like number that fails Luhn',
      { message: 'Cartão 4012888888881882 recusado', pan: '4012 8888 8888 1882' },
      ['recusado'],
      [PAYER.card, '1882'],
    ],
    [
      'the same fields in English, and an e-mail',
      {
        customer: {
          firstName: 'Ana',
          surname: 'Almeida',
          phone: { areaCode: '21', number: PAYER.mobileDigits },
          address: { street: 'Flores St', city: 'Rio de Janeiro', district: 'Botafogo' },
        },
        message: 'user ana.almeida@example.com.br not allowed',
      },
      ['not allowed'],
      [PAYER.first, PAYER.last, PAYER.mobileDigits, PAYER.street, PAYER.district, PAYER.email],
    ],
  ])('%s', (_label, body, kept, payerValues) => {
    // Masking recognises a failed request by the url and method of its request, and then prints
    // the answer's data too. An error without them would be reduced to its name and message.
    const error = new HttpError(
      'Request failed with status code 400',
      'ERR_BAD_REQUEST',
      {
        method: 'POST',
        url: 'http://h/v2/savolipay/payments',
        headers: {},
        body: null,
      },
      { status: 400, headers: {}, data: body },
    );
    // Each form takes its own way through the masking: the object is walked by key, the JSON text
    // is parsed first and then walked, and the error is first turned into a summary that holds the
    // body as its response data.
    for (const printed of [body, JSON.stringify(body), error].map(formatDebugEntry)) {
      // The comparison minds upper and lower case, which is why a row with ANA M ALMEIDA lists
      // 'ALMEIDA' next to the payer's own spelling.
      for (const value of payerValues) expect(printed).not.toContain(value);
      // Without this check, output that dropped the body altogether would pass.
      for (const text of kept) expect(printed).toContain(text);
    }
  });
});
