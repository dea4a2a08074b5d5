// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cepStandInPlugin, ipStandInPlugin } from './standins';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(cepStandInPlugin, { prefix: '/standins/cep' });
  await app.register(ipStandInPlugin, { prefix: '/standins/ip' });
});
afterAll(() => app.close());

describe('postal-code stand-in', () => {
  // An unknown but well-formed code still answers 200; only the erro key tells it apart.
  // toMatchObject ignores further keys, so a row names just what it checks.
  it.each([
    [
      '01001-000',
      200,
      { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP', cep: '01001-000' },
    ],
    ['01001000', 200, { uf: 'SP', ibge: '3550308', ddd: '11' }],
    ['99999-999', 200, { erro: true }],
  ])('answers %s', async (cep, status, expected) => {
    const res = await app.inject({ method: 'GET', url: `/standins/cep/ws/${cep}/json/` });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject(expected);
  });

  // The first has eight digits but its hyphen comes after the fourth; the last has nine digits.
  it.each(['0100-1000', 'abcde-fgh', '010010000'])('refuses the malformed %s', async (cep) => {
    expect((await app.inject({ method: 'GET', url: `/standins/cep/ws/${cep}/json/` })).statusCode).toBe(400);
  });

  it('answers with the real service keys', async () => {
    const res = await app.inject({ method: 'GET', url: '/standins/cep/ws/70150-900/json/' });
    // Both lists are sorted, so key order is free, but a missing or extra key fails. This address
    // has empty fields, which must still be sent.
    expect(Object.keys(res.json() as object).sort()).toEqual([
      'bairro',
      'cep',
      'complemento',
      'ddd',
      'estado',
      'gia',
      'ibge',
      'localidade',
      'logradouro',
      'regiao',
      'siafi',
      'uf',
      'unidade',
    ]);
  });
});

describe('IP echo stand-in', () => {
  it('answers the caller address as plain text', async () => {
    const res = await app.inject({ method: 'GET', url: '/standins/ip/', remoteAddress: '127.0.0.9' });
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe('127.0.0.9');
  });
});

describe('request lists', () => {
  it.each([
    ['cep', '/standins/cep/ws/01310-100/json/'],
    ['ip', '/standins/ip/'],
  ])('%s records whether a cookie came, never its value', async (name, url) => {
    await app.inject({ method: 'GET', url, headers: { cookie: '.ASPXAUTH=secret-token' } });
    await app.inject({ method: 'GET', url });
    const list = await app.inject({ method: 'GET', url: `/standins/${name}/__requests` });
    // Earlier tests left records too, and reading the list adds none, so the last two are these.
    expect((list.json() as unknown[]).slice(-2)).toEqual([
      { path: url, hasCookie: true },
      { path: url, hasCookie: false },
    ]);
    expect(list.body).not.toContain('secret-token');
    expect(
      (await app.inject({ method: 'GET', url: `/standins/${name}/__requests`, remoteAddress: '192.168.0.7' }))
        .statusCode,
    ).toBe(404);
  });
});
