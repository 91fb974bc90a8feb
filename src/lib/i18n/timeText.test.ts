/*
 * Checks the plain time texts, which need no locale, and the speed text, which takes its number
 * format from the texts passed in.
 */
import { describe, expect, it } from 'vitest';
import { createTexts } from './texts.ts';
import { durationText, speedText, timeLabel } from './timeText.ts';

describe('time texts', () => {
  // -5000 first becomes -0:00:05.000000; the label's pattern then picks out 00:05, so the sign is
  // lost.
  it.each([
    [0, '00:00'],
    [330_000, '05:30'],
    [3_599_000, '59:59'],
    [3_600_000 + 5 * 60_000, '1:05:00'],
    [3_930_000, '1:05:30'],
    [36_000_000, '10:00:00'],
    [90_400, '01:30'],
    [-5000, '00:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(timeLabel(ms)).toBe(text);
  });

  it('writes the standard form', () => {
    expect(durationText(3_930_000)).toBe('1:05:30.000000');
    expect(durationText(1.5)).toBe('0:00:00.001500');
  });

  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [1.25, '1.25'],
    [0.5, '0.5'],
  ])('speed %d reads %s', (speed, text) => {
    expect(speedText(speed, createTexts('en', 'en-US'))).toBe(text);
  });
});
