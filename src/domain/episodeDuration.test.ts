/*
 * Checks both directions: feed text to whole seconds, and seconds to clock text.
 */
import { describe, expect, it } from 'vitest';
import { clockText, durationSeconds } from './episodeDuration.ts';

describe('durationSeconds', () => {
  // Without an hour part, minutes may pass 59: '62:03' is 62 * 60 + 3 = 3723.
  it.each([
    ['00:00:50', 50],
    ['1:02:03', 3723],
    ['62:03', 3723],
    ['3723', 3723],
    ['3723.6', 3723],
    [' 45:00 ', 2700],
    ['0', 0],
    ['24:00:00', 86400],
  ])('reads %j as %i s', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });

  // '25:00:00' is well formed but gives 90000, over the 86400 limit.
  it.each([undefined, '', 'abc', '-5', '1:60', '1:61:00', '25:00:00', '1:2:3:4', '12 minutes'])(
    'gives nothing for %j',
    (text) => {
      expect(durationSeconds(text)).toBeUndefined();
    },
  );
});

it.each([
  [50, '0:50'],
  [2700, '45:00'],
  [3723, '1:02:03'],
  [-3, '0:00'],
])('clockText(%i) = %s', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});
