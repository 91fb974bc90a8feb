/*
 * Checks how byte counts and download progress read in English and in Arabic, where the locale
 * decides the digits.
 */
import { describe, expect, it } from 'vitest';
import { createTexts } from '../lib/i18n/texts.ts';
import { formatBytes, formatPercent, formatProgress } from './formatBytes.ts';

const english = createTexts('en', 'en-US');

describe('formatBytes', () => {
  // 200256 bytes make 200.256 kB, shown whole because decimals start at megabytes.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [200256, '200 kB'],
    [15_408_000, '15.4 MB'],
    [10_741_573_533, '10.7 GB'],
  ])('%i bytes is %s', (bytes, text) => {
    expect(formatBytes(bytes, english)).toBe(text);
  });

  // The patterns fix the digits but leave the megabyte unit's wording open.
  it.each([
    ['ar-SA', 999, /^٩٩٩ بايت$/],
    ['ar-SA', 15_408_000, /^١٥٫٤ \S/],
    ['ar-MA', 15_408_000, /^15[.,]4 \S/],
  ])('writes sizes in the digits of %s', (locale, bytes, text) => {
    expect(formatBytes(bytes, createTexts('ar', locale))).toMatch(text);
  });
});

describe('formatProgress', () => {
  it('gives bytes of the total and a percentage rounded down, or the bytes alone', () => {
    // 1.999 MB rounds up to 2 MB, yet the share of 0.9995 is cut to 99%.
    expect(formatProgress(1_999_000, 2_000_000, english)).toBe('2 MB of 2 MB · 99%');
    expect(formatProgress(2_000_000, 2_000_000, english)).toBe('2 MB of 2 MB · 100%');
    expect(formatProgress(512_000, undefined, english)).toBe('512 kB');
    // Rounding to nearest would give 36.
    expect(formatPercent(0.356, createTexts('ar', 'ar-MA'))).toMatch(/35/);
  });
});
