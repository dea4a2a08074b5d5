// Shared by the sandbox tests: an in-memory app with a clock the test moves.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildSandboxApp, type SandboxOptions } from './app';

/**
 * Starts the sandbox app on an in-memory database with a clock the test can set, and checks the
 * shape of its answers. Requests go in through inject, as raw responses or, by way of json, as
 * parsed bodies already checked for status and content type. expectOrder then builds on
 * expectShape, which compares keys and kinds but not values.
 */
export interface TestSandbox {
  app: FastifyInstance;
  clock: { now: Date };
  call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string | null,
  ): Promise<LightMyRequestResponse>;
  json(method: 'GET' | 'POST', path: string, body?: unknown, token?: string | null): Promise<unknown>;
}

/**
 * Options are spread last, so they can replace the database path or the clock; with a `now` of its
 * own the app no longer follows `clock`.
 */
export async function startSandbox(options: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  // Months count from 0, so this is 19 December 2026, 15:00 local time, eight hours before a Pix
  // charge made then falls due.
  const clock = { now: new Date(2026, 11, 19, 15, 0, 0) };
  // Read and copied at each call: assigning clock.now takes effect at once, and the app cannot
  // change the test's date.
  const app = await buildSandboxApp({ dbPath: ':memory:', now: () => new Date(clock.now), ...options });
  // Leaving the token out signs in as the demo payer; null sends no cookie at all. A string body
  // goes out as it is, so a test can send broken JSON.
  const call: TestSandbox['call'] = (method, path, body, token = 'demo-ana') =>
    app.inject({
      method,
      url: `/api/${path}`,
      headers: {
        host: 'localhost:8080',
        ...(token === null ? {} : { cookie: `theme=dark; .ASPXAUTH=${token}` }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    app,
    clock,
    call,
    async json(method, path, body, token) {
      const res = await call(method, path, body, token);
      // The body is the failure message, so a refused call shows its reason.
      expect(res.statusCode, res.body).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      return res.json();
    },
  };
}

type Kind = 'string' | 'integer' | 'boolean' | 'array' | 'object' | 'null';

function kindOf(value: unknown): Kind | 'number' | 'other' {
  // Null and arrays come first because typeof calls both of them object.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  // 3 is an integer, 2.5 a number; no shape here lists number, so a fraction of a cent fails.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'object')
    return typeof value as Kind;
  return 'other';
}

/** Exactly these keys, each of one of the kinds listed ("string|null"). */
export function expectShape(value: unknown, shape: Record<string, string>, where = 'value'): void {
  expect(kindOf(value), where).toBe('object');
  const obj = value as Record<string, unknown>;
  // Compared whole, so an extra key fails as well as a missing one.
  expect(Object.keys(obj).sort(), where).toEqual(Object.keys(shape).sort());
  for (const [key, kinds] of Object.entries(shape)) {
    // "string|null" splits into two kinds, and the value's kind must be one of them.
    expect(kinds.split('|'), `${where}.${key} = ${JSON.stringify(obj[key])}`).toContain(kindOf(obj[key]));
  }
}

export const feeShape = { title: 'string|null', value: 'integer', feeType: 'integer' };
export const errorShape = {
  message: 'string',
  exceptionMessage: 'string',
  exceptionType: 'string',
  stackTrace: 'null',
};

export function expectOrder(order: unknown): void {
  expectShape(order, {
    id: 'string',
    user: 'string',
    value: 'integer',
    date: 'string',
    itens: 'array',
    feeService: 'object|null',
    state: 'integer',
    dataPix: 'object|null',
  });
  const o = order as { itens: unknown[]; feeService: unknown; dataPix: unknown; state: number; date: string };
  // A range check only: which state is right is left to each test.
  expect(o.state).toBeGreaterThanOrEqual(0);
  expect(o.state).toBeLessThanOrEqual(3);
  expect(Number.isNaN(Date.parse(o.date))).toBe(false);
  for (const item of o.itens) {
    expectShape(item, {
      title: 'string',
      student: 'string',
      class: 'string|null',
      value: 'integer',
      quantity: 'integer',
      fees: 'array',
      installment: 'integer',
      saleId: 'integer',
    });
    for (const fee of (item as { fees: unknown[] }).fees) expectShape(fee, feeShape);
  }
  if (o.feeService !== null) expectShape(o.feeService, feeShape);
  if (o.dataPix !== null) {
    expectShape(o.dataPix, {
      linkQrCode: 'string|null',
      emv: 'string',
      messagePix: 'string',
      documentNumber: 'string',
      schoolName: 'string',
    });
  }
}
