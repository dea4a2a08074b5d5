/*
 * Pins how the billing address screen's texts become request values and which message each field
 * check returns. Tables feed masked text, as the payer would type it, to pure functions and
 * compare whole results, so changing a message in the rules means changing it here too. The last
 * group follows a postal-code answer through its two uses: first it decides which fields are
 * locked, then it is completed in place with what was typed.
 */
import { describe, expect, it } from 'vitest';
import { BillingAddress } from '../services/models';
import {
  cepComplete,
  cepLookupMessage,
  completeLookedUpAddress,
  documentDigits,
  isBlank,
  lockedByLookup,
  notBlank,
  notEmpty,
  phoneNumberOf,
  shownDocumentNumber,
  validateCep,
  validateDocumentNumber,
} from './address';

describe('payer fields', () => {
  // Only brackets leave the DDD and only hyphens and blanks leave the phone. Length is not
  // checked, so "1" with an empty phone still gives "551".
  it.each([
    ['11', '9 8765-4321', '5511987654321'],
    ['(21)', '3', '55213'],
    ['1', '', '551'],
  ])('DDD %j and phone %j are sent as %s', (ddd, phone, expected) => {
    expect(phoneNumberOf(ddd, phone)).toBe(expected);
  });

  it.each([
    ['123.456.789-01', '12345678901'],
    ['12.345.678/0001-90', '12345678000190'],
    ['12.ABC.345/01DE-35', '12ABC34501DE35'],
    ['12.abc.345/01de-35', '12ABC34501DE35'],
    ['', ''],
  ])('document %j has digits %j', (text, digits) => {
    expect(documentDigits(text)).toBe(digits);
  });

  // "Documento" has no field of its own: it reads the CNPJ field, whose mask has room for both
  // lengths.
  it.each([
    ['CPF', 'cpf'],
    ['CNPJ', 'cnpj'],
    ['Documento', 'cnpj'],
  ] as const)('with %s the number shown is the %s field', (choice, field) => {
    expect(shownDocumentNumber(choice, 'cpf', 'cnpj')).toBe(field);
  });

  const incomplete = 'Digite o número do documento.';
  // Only "Documento" goes by length. The nine digits of "123.456.789" are thus an invalid CPF when
  // CPF is chosen, while nine characters under "Documento" are merely incomplete.
  it.each([
    ['cpf', '', 'CPF', incomplete],
    ['cpf', '', 'CNPJ', true], // the field not shown is never checked
    ['cnpj', '', 'CNPJ', incomplete],
    ['cnpj', '', 'Documento', incomplete],
    ['cnpj', '', 'CPF', true],
    ['cpf', '123.456.789-09', 'CPF', true],
    ['cpf', '123.456.789-08', 'CPF', 'CPF inválido.'],
    ['cpf', '123.456.789', 'CPF', 'CPF inválido.'],
    ['cnpj', '11.222.333/0001-81', 'CNPJ', true],
    ['cnpj', '11.222.333/0001-82', 'CNPJ', 'CNPJ inválido.'],
    ['cnpj', '12.ABC.345/01DE-35', 'CNPJ', true],
    ['cnpj', '12.ABC.345/01DE-36', 'CNPJ', 'CNPJ inválido.'],
    ['cnpj', '12.345.678/909', 'CNPJ', 'CNPJ inválido.'], // a CPF's 11 digits are no CNPJ
    // "Documento": 11 characters are a CPF, 14 a CNPJ
    ['cnpj', '12.345.678/909', 'Documento', true],
    ['cnpj', '12.345.678/908', 'Documento', 'CPF inválido.'],
    ['cnpj', '12.ABC.345/01DE-35', 'Documento', true],
    ['cnpj', '11.222.333/0001-82', 'Documento', 'CNPJ inválido.'],
    ['cnpj', '12.345.678/9', 'Documento', incomplete],
  ] as const)('the %s field %j with %s → %s', (field, text, choice, expected) => {
    expect(validateDocumentNumber(field, text, choice)).toBe(expected);
  });
});

describe('field checks', () => {
  it.each([
    [null, true],
    [undefined, true],
    [' \t', true],
    [' a ', false],
  ])('isBlank(%j) → %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  // Two blanks separate the first two checks: notBlank trims and refuses them, notEmpty compares
  // with the empty string and accepts them. validateCep counts the hyphen, so "01001-00" has 8 of
  // the 9 characters needed.
  it.each([
    ['notBlank', notBlank('m'), '  ', 'm'],
    ['notBlank', notBlank('m'), 'a', true],
    ['notEmpty', notEmpty('m'), '  ', true],
    ['notEmpty', notEmpty('m'), '', 'm'],
    ['validateCep', validateCep, '01001-00', 'Digite o número do seu CEP.'],
    ['validateCep', validateCep, '01001-000', true],
  ])('%s(%j)', (_name, check, text, expected) => {
    expect(check(text)).toBe(expected);
  });

  it.each([
    [true, 'CEP não encontrado. Preencha o endereço.'],
    [false, 'Não foi possível consultar o CEP. Preencha o endereço.'],
  ])('a failed lookup (not found: %s) says %j', (notFound, message) => {
    expect(cepLookupMessage(notFound)).toBe(message);
  });

  it.each([
    ['01001-000', true],
    ['01001-00', false],
    ['', false],
  ])('CEP %j complete: %s', (text, complete) => {
    expect(cepComplete(text)).toBe(complete);
  });
});

describe('the postal-code lookup', () => {
  // A district of one blank counts as not returned, so its field stays open for typing.
  it('locks what it returned, and nothing it left blank', () => {
    const address = new BillingAddress({ city: 'São Paulo', state: 'SP', district: ' ', street: undefined });
    expect(lockedByLookup(address)).toEqual({ city: true, state: true, district: false, street: false });
  });

  // The typed code differs from the answer's own in the first row, which proves that the answer
  // wins. Either one loses its hyphen.
  it.each([
    ['its own "cep"', '01001-000', '99999-999', '01001000'],
    ['the typed code when it has none', undefined, '01310-100', '01310100'],
  ])('completes the address with the typed fields and %s', (_name, postalCode, cep, expected) => {
    const address = new BillingAddress({ city: 'São Paulo', postalCode });
    completeLookedUpAddress(address, { number: '10', complement: 'fundos', cep });
    expect(address).toEqual(
      new BillingAddress({
        city: 'São Paulo',
        country: 'Brasil',
        number: '10',
        complement: 'fundos',
        postalCode: expected,
      }),
    );
  });
});
