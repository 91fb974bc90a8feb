import { describe, expect, it } from 'vitest';
import { formatBytes, formatPercent, formatProgress } from './formatBytes.ts';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [200256, '200 kB'],
    [15_408_000, '15.4 MB'],
    [10_741_573_533, '10.7 GB'],
  ])('%i bytes is %s', (bytes, text) => {
    expect(formatBytes(bytes, 'en')).toBe(text);
  });

  it('writes Arabic units with Latin digits', () => {
    expect(formatBytes(15_408_000, 'ar')).toMatch(/^15\.4 \S/);
  });
});

describe('formatProgress', () => {
  it('gives bytes of the total and a percentage rounded down, or the bytes alone', () => {
    expect(formatProgress(1_999_000, 2_000_000, 'en')).toBe('2 MB of 2 MB · 99%');
    expect(formatProgress(2_000_000, 2_000_000, 'en')).toBe('2 MB of 2 MB · 100%');
    expect(formatProgress(512_000, undefined, 'en')).toBe('512 kB');
    expect(formatPercent(0.356, 'ar')).toMatch(/35/);
  });
});
