// Local stand-ins for the two public services: a postal-code lookup and an IP echo.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isLoopback } from './net';

/**
 * Answers postal-code and caller-address requests from a fixed table and from the request itself,
 * with no outside call. Each plugin first calls recordRequests, which notes the requests in that
 * plugin's scope before a handler runs, and then adds its own routes. The notes live in memory,
 * one list per registration, and are served at /__requests to loopback callers only.
 */
export interface StandInRecord {
  path: string;
  hasCookie: boolean;
}

/** Keeps the path and whether a Cookie came along; never the cookie itself. */
function recordRequests(app: FastifyInstance): void {
  const records: StandInRecord[] = [];
  app.addHook('onRequest', async (request: FastifyRequest) => {
    // The query is cut off: /ws/01001000/json/?a=1 is kept as /ws/01001000/json/, with the
    // plugin's prefix in front.
    const path = request.url.split('?')[0] ?? '';
    // Reading the list must not add to it.
    if (path.endsWith('/__requests')) return;
    records.push({ path, hasCookie: request.headers.cookie !== undefined });
    // Keeps the newest 500: the 501st record pushes out the oldest, so memory stays bounded.
    if (records.length > 500) records.splice(0, records.length - 500);
  });
  app.get('/__requests', async (request, reply) => {
    // To any other caller the list answers as if it were not there.
    if (!isLoopback(request.ip)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return records;
  });
}

interface Address {
  cep: string;
  logradouro: string;
  complemento: string;
  unidade: string;
  bairro: string;
  localidade: string;
  uf: string;
  estado: string;
  regiao: string;
  ibge: string;
  gia: string;
  ddd: string;
  siafi: string;
}

const addresses: Address[] = [
  {
    cep: '01001-000',
    logradouro: 'Praça da Sé',
    complemento: 'lado ímpar',
    unidade: '',
    bairro: 'Sé',
    localidade: 'São Paulo',
    uf: 'SP',
    estado: 'São Paulo',
    regiao: 'Sudeste',
    ibge: '3550308',
    gia: '1004',
    ddd: '11',
    siafi: '7107',
  },
  {
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    complemento: 'de 612 a 1510 - lado par',
    unidade: '',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
    estado: 'São Paulo',
    regiao: 'Sudeste',
    ibge: '3550308',
    gia: '1004',
    ddd: '11',
    siafi: '7107',
  },
  {
    cep: '70150-900',
    logradouro: 'Praça dos Três Poderes',
    complemento: '',
    unidade: '',
    bairro: 'Zona Cívico-Administrativa',
    localidade: 'Brasília',
    uf: 'DF',
    estado: 'Distrito Federal',
    regiao: 'Centro-Oeste',
    ibge: '5300108',
    gia: '',
    ddd: '61',
    siafi: '9701',
  },
  {
    cep: '20271-130',
    logradouro: 'Avenida Presidente Castelo Branco',
    complemento: '',
    unidade: '',
    bairro: 'Maracanã',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
    estado: 'Rio de Janeiro',
    regiao: 'Sudeste',
    ibge: '3304557',
    gia: '',
    ddd: '21',
    siafi: '6001',
  },
];

/**
 * Keyed by the eight digits alone, so 01001-000 and 01001000 find the same entry.
 */
const byDigits = new Map(addresses.map((a) => [a.cep.replace('-', ''), a]));

/** Answers `GET ws/:cep/json/` as the public service does. */
export const cepStandInPlugin: FastifyPluginAsync = async (app) => {
  recordRequests(app);
  const lookup = async (
    request: FastifyRequest<{ Params: { cep: string } }>,
    reply: import('fastify').FastifyReply,
  ) => {
    // Set before the check, so a page of another origin can read the 400 as well.
    reply.header('Access-Control-Allow-Origin', '*');
    const { cep } = request.params;
    if (!/^\d{5}-?\d{3}$/.test(cep)) {
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send('<h1>Bad Request</h1><p>CEP inválido.</p>');
    }
    // A well-formed code that is not in the table is no HTTP error: it gets 200 with erro set.
    return reply
      .type('application/json; charset=utf-8')
      .send(byDigits.get(cep.replace('-', '')) ?? { erro: true });
  };
  // By default Fastify's router takes the path with and without the last slash as two routes, so
  // both are registered.
  app.get('/ws/:cep/json/', lookup);
  app.get('/ws/:cep/json', lookup);
};

/** Answers `GET /` with the caller's address as plain text. */
export const ipStandInPlugin: FastifyPluginAsync = async (app) => {
  recordRequests(app);
  app.get('/', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return reply.type('text/plain; charset=utf-8').send(request.ip);
  });
};
