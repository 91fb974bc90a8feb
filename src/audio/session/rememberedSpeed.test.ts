/*
 * Checks that a remembered speed is either usable or undefined, whatever the store does, and that
 * the answer given without a read keeps null and undefined apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { knownSpeed, readRememberedSpeed, type SeriesSpeeds } from './rememberedSpeed.ts';

/**
 * `knownSpeedOf` is left out unless given, which stands for a store that has to be read.
 */
const speedsOf = (
  speedOf: SeriesSpeeds['speedOf'],
  knownSpeedOf?: SeriesSpeeds['knownSpeedOf'],
): SeriesSpeeds => ({
  speedOf,
  saveSpeed: async () => undefined,
  ...(knownSpeedOf ? { knownSpeedOf } : {}),
});

describe('readRememberedSpeed', () => {
  it.each([
    { name: 'a remembered speed', speedOf: async () => 1.5, speed: 1.5 },
    { name: 'none remembered', speedOf: async () => undefined, speed: undefined },
    { name: 'an unusable one', speedOf: async () => Number.NaN, speed: undefined },
    { name: 'a failing store', speedOf: () => Promise.reject(new Error('closed')), speed: undefined },
  ])('reads $name as $speed', async ({ speedOf, speed }) => {
    expect(await readRememberedSpeed(speedsOf(speedOf), '/podcast_1')).toBe(speed);
  });

  it('gives up on a store that does not answer within a second', async () => {
    vi.useFakeTimers();
    try {
      // Starts at 2 so that a read still pending can be told from one that ended with undefined.
      let speed: number | undefined = 2;
      const read = readRememberedSpeed(
        speedsOf(() => new Promise(() => {})),
        '/podcast_1',
      ).then((s) => (speed = s));
      // One millisecond short of the 1000 ms limit, the read must still be waiting.
      await vi.advanceTimersByTimeAsync(999);
      expect(speed).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      await read;
      expect(speed).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('knownSpeed', () => {
  // Never settles, so an expected speed can't have come from a read.
  const never = () => new Promise<number | undefined>(() => {});
  it.each([
    { name: 'no place to remember speeds', speeds: undefined, known: null },
    { name: 'a store that has to be read', speeds: speedsOf(never), known: undefined },
    { name: 'a store that knows', speeds: speedsOf(never, () => 1.25), known: 1.25 },
    { name: 'a store that knows there is none', speeds: speedsOf(never, () => null), known: null },
  ])('is $known with $name', ({ speeds, known }) => {
    expect(knownSpeed(speeds, '/podcast_1')).toBe(known);
  });
});
