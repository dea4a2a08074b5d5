// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { portFromEnv, sandboxSettingsFromEnv } from './settings';

// Feeds made-up environment values to the settings readers and checks the defaults, the accepted
// values and the refusals. Each refusal must name its variable, so a failed start tells which
// setting to correct.
describe('sandbox settings from the environment', () => {
  it('falls back to the defaults when unset or empty', () => {
    // No Pix expiry: a Pix charge is then due at 23:00:00 of its day.
    expect(sandboxSettingsFromEnv({})).toEqual({ dbPath: '.data/sandbox.db' });
    // A value of only spaces counts as unset, not as an invalid number.
    expect(sandboxSettingsFromEnv({ SANDBOX_DB: '', SANDBOX_PIX_EXPIRY_SECONDS: ' ' })).toEqual({
      dbPath: '.data/sandbox.db',
    });
    expect(portFromEnv('PORT', undefined, 5173)).toBe(5173);
  });

  it('takes valid values', () => {
    expect(sandboxSettingsFromEnv({ SANDBOX_DB: ':memory:', SANDBOX_PIX_EXPIRY_SECONDS: '60' })).toEqual({
      dbPath: ':memory:',
      pixExpirySeconds: 60,
    });
    // Port 0 must be accepted: it asks the operating system for any free port.
    expect(portFromEnv('PORT', '0', 5173)).toBe(0);
    expect(portFromEnv('PORT', '5999', 5173)).toBe(5999);
  });

  // "30s" must fail as a whole; parseInt alone would read it as 30.
  it.each(['0', '-5', '1.5', '30s', 'abc'])('refuses the Pix expiry %j, naming the variable', (text) => {
    expect(() => sandboxSettingsFromEnv({ SANDBOX_PIX_EXPIRY_SECONDS: text })).toThrow(
      /SANDBOX_PIX_EXPIRY_SECONDS/,
    );
  });

  // A missing final slash is added and an existing one is not doubled.
  it.each([
    ['https://pay.school.example/assets', 'https://pay.school.example/assets/'],
    ['http://127.0.0.1:5173/api/assets/', 'http://127.0.0.1:5173/api/assets/'],
  ])('takes the picture base %j as %j', (text, imageBaseUrl) => {
    expect(sandboxSettingsFromEnv({ SANDBOX_IMAGE_BASE_URL: text })).toMatchObject({ imageBaseUrl });
  });

  it.each(['assets/', 'ftp://x/', 'javascript:alert(1)'])('refuses the picture base %j', (text) => {
    expect(() => sandboxSettingsFromEnv({ SANDBOX_IMAGE_BASE_URL: text })).toThrow(/SANDBOX_IMAGE_BASE_URL/);
  });

  // 65535 is the highest port, so 65536 is the first value too large.
  it.each(['abc', '65536', '-1', '80.5'])('refuses the port %j', (text) => {
    expect(() => portFromEnv('PORT', text, 5173)).toThrow(/PORT/);
  });
});
