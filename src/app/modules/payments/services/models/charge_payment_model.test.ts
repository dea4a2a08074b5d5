/*
 * Pins the JSON that a card or Pix payment request sends, and how a billing address is read from a
 * postal-code lookup. The filled request comes from one helper that builds a new object on each
 * call, so a test that changes its copy can't affect another. The remaining cases cover fresh,
 * partial and rejected input, down to records built with no arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  BillingAddress,
  ChargePaymentModel,
  CreditCard,
  Customer,
  Device,
  Itens,
} from './charge_payment_model';
import { JsonReadError } from './json_reader';

/**
 * Fills the parts in place, which works because createEmpty sets the item list, customer, card and
 * device. The documentType is left unset on purpose of the key-order test, where it has to come
 * out as null.
 */
function filledRequest(): ChargePaymentModel {
  const request = ChargePaymentModel.createEmpty();
  // If itens were absent, the optional call would skip the push silently and the two items would
  // be missing from the JSON.
  request.itens?.push(new Itens({ sale: 7, installment: 2 }), new Itens({ sale: 8, installment: 1 }));
  Object.assign(request.customer!, {
    firstName: 'Maria',
    lastName: 'Silva',
    email: 'maria@example.com',
    documentNumber: '12345678909',
    phoneNumber: '5511987654321',
  });
  // Replaces the blank address from createEmpty instead of filling it in.
  request.customer!.billingAddress = new BillingAddress({
    street: 'Praça da Sé',
    number: '10',
    complement: 'ap 1',
    district: 'Sé',
    city: 'São Paulo',
    state: 'SP',
    country: 'Brasil',
    postalCode: '01001000',
  });
  Object.assign(request.card!, {
    cardNumber: '4111111111111111',
    cardholderName: 'MARIA SILVA',
    expirationMonth: 7,
    expirationYear: 29,
    brand: 'visa',
    securityCode: 12,
  });
  Object.assign(request.device!, {
    ipAddress: '127.0.0.1',
    deviceId: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
  });
  return request;
}

describe('ChargePaymentModel.toJson', () => {
  it('writes the card request with every key, in order', () => {
    // Compares text because object equality ignores key order, while JSON.stringify writes these
    // keys in the order toJson lists them.
    expect(JSON.stringify(filledRequest().toJson())).toBe(
      '{"itens":[{"sale":7,"installment":2},{"sale":8,"installment":1}],' +
        '"customer":{"first_name":"Maria","last_name":"Silva","email":"maria@example.com",' +
        '"document_type":null,"document_number":"12345678909","phone_number":"5511987654321",' +
        '"billing_address":{"street":"Praça da Sé","number":"10","complement":"ap 1","district":"Sé",' +
        '"city":"São Paulo","state":"SP","country":"Brasil","postal_code":"01001000"}},' +
        '"card":{"card_number":"4111111111111111","cardholder_name":"MARIA SILVA","expiration_month":7,' +
        '"expiration_year":29,"brand":"visa","security_code":12},' +
        '"device":{"ip_address":"127.0.0.1","device_id":"6c84fb90-12c4-11e1-840d-7b25c5ee775a"}}',
    );
  });

  it('writes a fresh request with empty items and null fields', () => {
    // The strict form tells null from undefined. That matters because JSON.stringify drops
    // undefined keys, whereas null keeps each key in the body.
    expect(ChargePaymentModel.createEmpty().toJson()).toStrictEqual({
      itens: [],
      customer: {
        first_name: null,
        last_name: null,
        email: null,
        document_type: null,
        document_number: null,
        phone_number: null,
        billing_address: {
          street: null,
          number: null,
          complement: null,
          district: null,
          city: null,
          state: null,
          country: null,
          postal_code: null,
        },
      },
      card: {
        card_number: null,
        cardholder_name: null,
        expiration_month: null,
        expiration_year: null,
        brand: null,
        security_code: null,
      },
      device: { ip_address: null, device_id: null },
    });
  });

  it('writes missing parts as null instead of failing', () => {
    expect(new ChargePaymentModel().toJson()).toStrictEqual({
      itens: null,
      customer: null,
      card: null,
      device: null,
    });
    // Without an address the whole key is null. A customer from createEmpty holds a blank address
    // and so writes an object of nulls instead.
    expect(new Customer().toJson().billing_address).toBeNull();
  });

  it('gives fresh maps each time', () => {
    const request = filledRequest();
    const first = request.toJson();
    // Empties the list inside the first result. Had toJson handed out a shared array, the two
    // lengths below would be 0 instead of 2.
    (first.itens as unknown[]).length = 0;
    expect((request.toJson().itens as unknown[]).length).toBe(2);
    expect(request.itens).toHaveLength(2);
  });

  it('keeps card and payer data out of its text form', () => {
    // A template literal converts each object through its toString, so this covers printing only;
    // toJson still carries both numbers.
    const text = `${filledRequest()} ${filledRequest().card} ${filledRequest().customer}`;
    expect(text).not.toMatch(/4111|12345678909/);
  });
});

describe('Pix request', () => {
  // Each row gives the items and the exact body. The array has no wrapping object, and an item
  // without an installment keeps its key as null.
  it.each<[Itens[], string]>([
    [[], '[]'],
    [
      [new Itens({ sale: 1, installment: 3 }), new Itens({ sale: 2 })],
      '[{"sale":1,"installment":3},{"sale":2,"installment":null}]',
    ],
  ])('%j', (items, expected) => {
    expect(JSON.stringify(Itens.listToJson(items))).toBe(expected);
  });
});

describe('BillingAddress.fromJson', () => {
  it('reads a postal-code answer, ignoring other keys', () => {
    // The lookup's "complemento" is among the ignored keys, since the complement is read from
    // "complement". The hyphen in the postal code is kept as received.
    const address = BillingAddress.fromJson({
      cep: '01001-000',
      logradouro: 'Praça da Sé',
      complemento: 'lado ímpar',
      bairro: 'Sé',
      localidade: 'São Paulo',
      uf: 'SP',
      ibge: '3550308',
    });
    expect(address).toEqual(
      new BillingAddress({
        street: 'Praça da Sé',
        district: 'Sé',
        city: 'São Paulo',
        state: 'SP',
        postalCode: '01001-000',
      }),
    );
    expect(address.complement).toBeUndefined();
    expect(address.country).toBeUndefined();
  });

  it('reads number, complement and country when given', () => {
    // Number, complement and country are read under English keys, unlike the street and city keys
    // above.
    expect(BillingAddress.fromJson({ number: '10', complement: 'c', country: 'Brasil' })).toMatchObject({
      number: '10',
      complement: 'c',
      country: 'Brasil',
    });
    // An empty object is valid input: every key is optional.
    expect(BillingAddress.fromJson({})).toEqual(new BillingAddress());
  });

  // A string given to toThrow matches any part of the message, so a row may hold just the record
  // and key.
  it.each<[unknown, string]>([
    [{ logradouro: 1 }, 'BillingAddress.logradouro: expected a string, got an integer'],
    [{ uf: true }, 'BillingAddress.uf: expected a string, got a boolean'],
    [{ cep: {} }, 'BillingAddress.cep: expected a string, got an object'],
    [{ country: [] }, 'BillingAddress.country'],
    [[], 'BillingAddress: expected an object'],
  ])('rejects %j', (json, message) => {
    // The reader runs twice because one check looks at the error class and the other at its text.
    expect(() => BillingAddress.fromJson(json)).toThrow(JsonReadError);
    expect(() => BillingAddress.fromJson(json)).toThrow(message);
  });
});

describe('records start empty', () => {
  it.each([
    new Customer(),
    new BillingAddress(),
    new CreditCard(),
    new Device(),
    new Itens(),
    new ChargePaymentModel(),
  ])('%s', (record) => {
    // The check passes whether unset fields exist as undefined or don't exist at all, because
    // every is true for an empty list.
    expect(Object.values(record).every((v) => v === undefined)).toBe(true);
  });
});
