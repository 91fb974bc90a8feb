/*
 * Tables set wanted positions against snapshots of the player, pinning down when it is moved, to a
 * target in milliseconds, and when it is left alone, shown as undefined.
 */
import { describe, expect, it } from 'vitest';
import { momentTarget, resumeTarget, type PlayerWhereabouts } from './resumeTarget.ts';

/**
 * `changes` is spread last, so a row can override the phase or duration of this ready, 300 s
 * player.
 */
const player = (seconds: number, changes: Partial<PlayerWhereabouts> = {}): PlayerWhereabouts => ({
  phase: 'ready',
  position: seconds * 1000,
  duration: 300_000,
  ...changes,
});

describe('resumeTarget', () => {
  // The distance is taken in whole seconds and must exceed 4: 116.9 s truncates to 116, which is 4
  // from 120 and stays, while 115 is 5 away and moves.
  it.each([
    { name: 'a stored position far from the player', stored: 120, at: player(0), target: 120_000 },
    { name: 'one within 4 s of it', stored: 120, at: player(116.9), target: undefined },
    { name: 'one within 4 s of a player still at the start', stored: 3, at: player(0), target: 3000 },
    { name: 'one within 4 s of a player just past the start', stored: 3, at: player(0.5), target: undefined },
    { name: 'one 5 s away', stored: 120, at: player(115), target: 120_000 },
    {
      name: 'one near it while buffering',
      stored: 120,
      at: player(120, { phase: 'buffering' }),
      target: 120_000,
    },
    { name: 'one near it while idle', stored: 120, at: player(120, { phase: 'idle' }), target: 120_000 },
    { name: 'nothing stored (or finished)', stored: 0, at: player(50), target: undefined },
    { name: 'one at the end of a shorter file', stored: 300, at: player(0), target: undefined },
    {
      name: 'one past the end while the duration is unknown',
      stored: 500,
      at: player(0, { duration: 0 }),
      target: 500_000,
    },
  ])('$name: $target', ({ stored, at, target }) => {
    expect(resumeTarget(stored, at)).toBe(target);
  });
});

describe('momentTarget', () => {
  it.each([
    { name: 'a moment far from the player', at: player(10), target: 22_000 },
    { name: 'one within half a second', at: player(22.4), target: undefined },
    { name: 'one there while buffering', at: player(22, { phase: 'buffering' }), target: 22_000 },
    { name: 'the start of the episode, from elsewhere', moment: 0, at: player(3), target: 0 },
  ])('$name: $target', ({ moment = 22_000, at, target }) => {
    // `moment` defaults only when a row leaves it out, so 0 stays 0, and toBe tells that target
    // from undefined.
    expect(momentTarget(moment, at)).toBe(target);
  });
});
