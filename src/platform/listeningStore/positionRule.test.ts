/*
 * Runs the rule for position saves through a table, then checks the record of sightings that
 * supplies its third argument. In the table `seenAt` is a plain number, so the verdict is tested
 * without a `PositionSightings`. Times are small made-up numbers around `STARTED`: a record
 * changed at 200 is news to a tab that has seen up to 100, and one changed at 50 is not.
 */
import { describe, expect, it } from 'vitest';
import { positionVerdict, PositionSightings, type PositionSave } from './positionRule.ts';

/** When this tab started; each case gives the stored record, the save, and up to when this tab saw the record. */
const STARTED = 100;

describe('the newer-position rule', () => {
  it.each<
    [
      string,
      { positionSeconds: number; updatedAt: number } | undefined,
      PositionSave,
      number,
      'take' | 'ignore',
    ]
  >([
    ['nothing stored yet', undefined, { seconds: 27 }, STARTED, 'take'],
    [
      'forward over another tab’s newer record',
      { positionSeconds: 29, updatedAt: 200 },
      { seconds: 31 },
      STARTED,
      'take',
    ],
    ['the same spot', { positionSeconds: 29, updatedAt: 200 }, { seconds: 29 }, STARTED, 'take'],
    [
      'back 1 s (under the slack) over another tab’s record',
      { positionSeconds: 29, updatedAt: 200 },
      { seconds: 28 },
      STARTED,
      'take',
    ],
    [
      'back 2 s over another tab’s newer record (29 s to 27 s)',
      { positionSeconds: 29, updatedAt: 200 },
      { seconds: 27 },
      STARTED,
      'ignore',
    ],
    [
      'back 20 min over another tab’s newer record',
      { positionSeconds: 1500, updatedAt: 200 },
      { seconds: 300 },
      STARTED,
      'ignore',
    ],
    [
      'back over another tab’s record, a seek back',
      { positionSeconds: 29, updatedAt: 200 },
      { seconds: 10, soughtBack: true },
      STARTED,
      'take',
    ],
    [
      'back to 0 at the end, over another tab’s record',
      { positionSeconds: 29, updatedAt: 200 },
      { seconds: 0, heard: true },
      STARTED,
      'take',
    ],
    [
      'back over this tab’s own last save',
      { positionSeconds: 29, updatedAt: 200 },
      { seconds: 10 },
      200,
      'take',
    ],
    [
      'back over a record this tab read since it changed',
      { positionSeconds: 29, updatedAt: 200 },
      { seconds: 10 },
      250,
      'take',
    ],
    [
      'back over a record from before this tab started',
      { positionSeconds: 29, updatedAt: 50 },
      { seconds: 10 },
      STARTED,
      'take',
    ],
    [
      'back over another tab’s record newer than this tab’s own save',
      { positionSeconds: 29, updatedAt: 300 },
      { seconds: 10 },
      200,
      'ignore',
    ],
  ])('%s: %s', (_case, stored, save, seenAt, verdict) => {
    // Over a record at 29 s the limit is 29 - 2 = 27, and a save must lie strictly above it: 28 is
    // taken at once, while 27 goes on to the comparison of times. There an equal time counts as
    // seen, so a record changed at 200 with `seenAt` 200 may be moved back.
    expect(positionVerdict(stored, save, seenAt)).toBe(verdict);
  });

  it('remembers what this tab saw, never earlier than its start, and never going back', () => {
    const sightings = new PositionSightings(STARTED);
    expect(sightings.seenAt('a')).toBe(STARTED);
    sightings.saw({ key: 'a', updatedAt: 300 });
    // An older version seen late must not lower the mark from 300, or the tab would treat a record
    // it already knows as another tab's news.
    sightings.saw({ key: 'a', updatedAt: 250 });
    sightings.saw({ key: 'b', updatedAt: 20 });
    expect(sightings.seenAt('a')).toBe(300);
    // The sighting at 20 is noted, but `seenAt` takes the larger of it and the start, giving 100.
    expect(sightings.seenAt('b')).toBe(STARTED);
  });
});
