/*
 * Pins the digit orders parseColorText accepts, its absent results and its refusals with literal
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { parseColorText } from './parseColorText.ts';

describe('parseColorText', () => {
  // Alpha is written last but returned in the top byte: abc8 doubles to aabbcc and 88, giving
  // 0x88aabbcc.
  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['1A2B3C80', 0x801a2b3c],
    ['#abc', 0xffaabbcc],
    ['abc8', 0x88aabbcc],
    ['##FFF', 0xffffffff],
    ['#00000000', 0x00000000],
  ])('%s gives its ARGB value', (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  it('gives absent for absent input', () => {
    expect(parseColorText(undefined)).toBeUndefined();
    expect(parseColorText(null)).toBeUndefined();
  });

  it.each(['', '#', '12', '12345', '1234567', '123456789', 'ggg', '#12345z', ' abc'])(
    '%j is an error, not a colour',
    (text) => {
      expect(() => parseColorText(text)).toThrow(/Not a colour/);
    },
  );
});
