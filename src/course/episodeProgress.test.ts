/*
 * Checks how a stored record and the feed's duration combine into the progress a row shows, and
 * how heard episodes are counted for a series. Both functions are pure, so plain records are
 * enough and no store is needed.
 */
import { expect, it } from 'vitest';
import type { EpisodeState } from '../platform/listeningStore/listeningStore.ts';
import { episodeProgress, seriesProgressOf } from './episodeProgress.ts';

/**
 * By default a record is unheard at position 0, so each case states only the fields it depends on.
 */
const record = (fields: Partial<EpisodeState>): EpisodeState => ({
  key: 'k',
  positionSeconds: 0,
  updatedAt: 1,
  ...fields,
});

// The measured 120 wins over the feed's 50: 120 − 30 = 90 left and 30 / 120 = 0.25. Past the end,
// 70 of 60 is held to 0 left and a fraction of 1.
it.each<[string, EpisodeState | undefined, number | undefined, ReturnType<typeof episodeProgress>]>([
  ['no record', undefined, 50, { kind: 'unheard' }],
  ['at 0', record({}), 50, { kind: 'unheard' }],
  ['heard, whatever the position', record({ heard: true, positionSeconds: 20 }), 50, { kind: 'heard' }],
  [
    'in progress, the measured duration first',
    record({ positionSeconds: 30, durationSeconds: 120 }),
    50,
    { kind: 'inProgress', positionSeconds: 30, leftSeconds: 90, fraction: 0.25 },
  ],
  [
    'in progress, the feed duration else',
    record({ positionSeconds: 10 }),
    40,
    { kind: 'inProgress', positionSeconds: 10, leftSeconds: 30, fraction: 0.25 },
  ],
  [
    'in progress, no duration known',
    record({ positionSeconds: 10 }),
    undefined,
    { kind: 'inProgress', positionSeconds: 10 },
  ],
  [
    'past a duration that changed',
    record({ positionSeconds: 70 }),
    60,
    { kind: 'inProgress', positionSeconds: 70, leftSeconds: 0, fraction: 1 },
  ],
])('%s', (_name, stored, feedSeconds, expected) => {
  expect(episodeProgress(stored, feedSeconds)).toEqual(expected);
});

// 'gone' is heard but no longer in the feed, so it is not counted; 'c' has no record yet still
// adds to the total.
it('counts the heard episodes of the feed only', () => {
  const records = new Map([
    ['a', record({ key: 'a', heard: true })],
    ['b', record({ key: 'b', positionSeconds: 5 })],
    ['gone', record({ key: 'gone', heard: true })],
  ]);
  expect(seriesProgressOf(['a', 'b', 'c'], records)).toEqual({ heard: 1, total: 3 });
});
