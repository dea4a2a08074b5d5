// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MODULE_CSP } from './server';

/**
 * Splits the header policy into a map from directive name to source list, so that "img-src 'self'
 * https:" is looked up under img-src. Whole lists are compared: an extra source fails a row just
 * as a missing one does.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("the module page's Content-Security-Policy", () => {
  it.each([
    ['script-src', ["'self'"]],
    ['img-src', ["'self'", 'https:']],
    ['frame-ancestors', ["'self'"]],
    ['default-src', ["'self'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['object-src', ["'none'"]],
  ])('%s allows only %j', (name, values) => {
    expect(directives(MODULE_CSP).get(name)).toEqual(values);
  });
});
