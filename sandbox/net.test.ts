/*
 * Checks that isLocalHostHeader accepts this machine's names with or without a port and in upper
 * case, and refuses missing, empty, malformed and merely similar hosts.
 */
import { describe, expect, it } from 'vitest';
import { isLocalHostHeader } from './net';

describe('isLocalHostHeader', () => {
  it.each(['127.0.0.1:8787', 'localhost', 'LOCALHOST:5173', '[::1]:8787', '10.0.2.2:8787'])(
    'takes %s for this machine',
    (host) => expect(isLocalHostHeader(host)).toBe(true),
  );
  it.each([
    undefined,
    '',
    'attacker.example:8787',
    'localhost.attacker.example',
    '127.0.0.1.nip.io:8787',
    '127.0.0.1:8787:1',
    '[::1]x',
  ])('refuses %j', (host) => expect(isLocalHostHeader(host)).toBe(false));
});
