/*
 * Pins the conversions between signed 32-bit ARGB integers, the picker's "#rrggbb" text and
 * integers typed as text, including the inputs that give null.
 */
import { describe, expect, it } from 'vitest';
import { argbToHex, hexToSignedArgb, parseColorInt } from './colors';

describe('host colours', () => {
  it.each([
    [-16777216, '#000000'],
    [-689152, '#f57c00'],
    [0xfff57c00, '#f57c00'],
    [-1, '#ffffff'],
    [0x00123456, '#123456'],
  ])('%i shows as %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });

  // The results are negative because the opaque alpha sets the top bit: 0xfff57c00 minus 2^32 is
  // -689152.
  it.each([
    ['#000000', -16777216],
    ['#F57C00', -689152],
    ['#ffffff', -1],
    ['f57c00', null],
    ['#fff', null],
  ])('picker %s is sent as %s', (hex, argb) => {
    expect(hexToSignedArgb(hex)).toBe(argb);
  });

  it.each([
    ['-689152', -689152],
    [' 42 ', 42],
    ['', null],
    ['1.5', null],
    ['0x10', null],
    [null, null],
  ])('reads %j as %s', (text, value) => {
    expect(parseColorInt(text)).toBe(value);
  });
});
