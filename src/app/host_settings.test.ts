/*
 * Checks the order in which colour listeners are told of a change, the starting colour, and that
 * the cookie's value stays out of printed and serialised text.
 */
import { describe, expect, it } from 'vitest';
import { Cookie, PrimaryColor } from './host_settings';

describe('PrimaryColor', () => {
  it('stores the value, then notifies in registration order before returning', () => {
    const colour = new PrimaryColor();
    const seen: string[] = [];
    const second = () => seen.push(`second:${colour.primaryColor}`);
    colour.addListener(() => seen.push(`first:${colour.primaryColor}`));
    colour.addListener(second);
    colour.addListener(() => colour.removeListener(second));
    colour.addListener(() => seen.push('third'));

    // The setter walks a copy of the list, so second still runs in the round that removes it.
    // Assigning 1 again notifies too, now without second.
    colour.primaryColor = 1;
    expect(seen).toEqual(['first:1', 'second:1', 'third']);
    colour.primaryColor = 1;
    expect(seen).toEqual(['first:1', 'second:1', 'third', 'first:1', 'third']);
  });

  it('starts opaque orange', () => {
    expect(new PrimaryColor().primaryColor).toBe(0xfff57c00);
  });
});

it('never shows the cookie when printed or serialised', () => {
  const cookie = new Cookie();
  cookie.cookie = '.ASPXAUTH=s3cr3t';
  expect(cookie.cookie).toBe('.ASPXAUTH=s3cr3t');
  expect(`${String(cookie)} ${JSON.stringify(cookie)} ${JSON.stringify({ cookie })}`).not.toContain('s3cr3t');
});
