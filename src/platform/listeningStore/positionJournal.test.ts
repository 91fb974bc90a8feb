/*
 * Checks how positions kept in key–value storage are merged, bounded and cleaned up. The merge
 * cases call `mergedEntry` directly with an incoming entry and a held record. The others drive a
 * `PositionJournal` over a `MemoryStorage`, either through `put` and `remove` or by planting raw
 * text under the prefix, and then read back through `entries` and `get`. Reading is itself a step
 * with effects, since a damaged item is deleted when it is read.
 */
import { describe, expect, it } from 'vitest';
import { RecordChecker } from './listeningRecords.ts';
import type { DamagedRecord, EpisodeState } from './listeningStore.ts';
import { JOURNAL_PREFIX, mergedEntry, PositionJournal, type JournalStorage } from './positionJournal.ts';
import { MemoryStorage } from './positionJournal.testing.ts';

const entry = (
  key: string,
  positionSeconds: number,
  updatedAt: number,
  more: Partial<EpisodeState> = {},
) => ({
  key,
  positionSeconds,
  updatedAt,
  ...more,
});

/**
 * The checker's callback pushes into `damaged`, so the array fills as the journal reads and is
 * looked at afterwards. Leaving `max` undefined lets the constructor's default of
 * `JOURNAL_MAX_ENTRIES` apply.
 */
function journalOver(storage: JournalStorage | undefined, max?: number) {
  const damaged: DamagedRecord[] = [];
  return { journal: new PositionJournal(storage, new RecordChecker((d) => damaged.push(d)), max), damaged };
}

describe('the position journal', () => {
  it.each<[string, EpisodeState, EpisodeState | undefined, EpisodeState | undefined]>([
    [
      'nothing held: the entry',
      entry('a', 22, 10, { title: 'L' }),
      undefined,
      entry('a', 22, 10, { title: 'L' }),
    ],
    [
      'held older: the entry’s position on top',
      entry('a', 22, 10),
      entry('a', 5, 3, { title: 'L', heard: true }),
      entry('a', 22, 10, { title: 'L', heard: true }),
    ],
    ['held newer: held stays', entry('a', 22, 10), entry('a', 30, 11), undefined],
    ['held as new: held stays', entry('a', 22, 10), entry('a', 30, 10), undefined],
    [
      'the entry finished it: heard',
      entry('a', 0, 10, { heard: true }),
      entry('a', 50, 3),
      entry('a', 0, 10, { heard: true }),
    ],
    [
      'past the known end: the end',
      entry('a', 5000, 10),
      entry('a', 5, 3, { durationSeconds: 3840 }),
      entry('a', 3840, 10, { durationSeconds: 3840 }),
    ],
    [
      'the entry brings its series and looks',
      entry('a', 22, 10, { seriesId: 'S', artworkUrl: 'https://x/a.jpg' }),
      entry('a', 5, 3),
      entry('a', 22, 10, { seriesId: 'S', artworkUrl: 'https://x/a.jpg' }),
    ],
  ])('merging an entry, %s', (_case, incoming, held, expected) => {
    // `toEqual` treats a property holding undefined as absent, so a merged record may carry an
    // undefined title and still match an expected record that has none.
    expect(mergedEntry(incoming, held)).toEqual(expected);
  });

  it('keeps one entry per episode, the newest few hundred, and drops what a merge took', () => {
    const storage = new MemoryStorage();
    const { journal } = journalOver(storage, 3);
    journal.put(entry('a', 1, 1));
    journal.put(entry('b', 2, 2));
    journal.put(entry('a', 11, 5));
    journal.put(entry('c', 3, 3));
    // This fourth key passes the bound of 3. Sorted by change time the entries are a (5), d (4), c
    // (3), b (2), so b goes; a was written first but survives through its rewrite at 5.
    journal.put(entry('d', 4, 4));
    expect(
      journal
        .entries()
        .map((e) => [e.key, e.positionSeconds])
        .sort(),
    ).toEqual([
      ['a', 11],
      ['c', 3],
      ['d', 4],
    ]);
    // Merged as they were; 'c' changed since (another tab): it stays for the next merge.
    const merged = journal.entries();
    journal.put(entry('c', 33, 9));
    // `merged` holds c as changed at 3 while the journal now has it at 9, so c stays; a and d are
    // unchanged and go.
    journal.remove(merged);
    expect(journal.entries()).toEqual([entry('c', 33, 9)]);
  });

  it('makes room when the storage is full, and throws when even that is not enough', () => {
    // Each small entry takes 66 characters, 20 of name and 46 of JSON, so four use 264. The titled
    // entry needs 139, which makes 403 and fails; dropping the older half, k0 and k1, leaves 132
    // and the retry fits.
    const storage = new MemoryStorage(400);
    const { journal } = journalOver(storage);
    for (let i = 0; i < 4; i++) journal.put(entry(`k${i}`, i, i));
    journal.put(entry('new', 9, 9, { title: 'x'.repeat(60) }));
    expect(journal.get('new')?.positionSeconds).toBe(9);
    expect(journal.entries().length).toBeLessThan(5);
    // The title alone is longer than the whole quota, so no amount of dropping helps and the first
    // error is thrown again.
    expect(() => journal.put(entry('huge', 1, 10, { title: 'x'.repeat(500) }))).toThrow(/quota/);
    expect(journalOver(undefined).journal.entries()).toEqual([]);
    expect(() => journalOver(undefined).journal.put(entry('a', 1, 1))).toThrow();
  });

  it.each([
    ['not JSON', '{', 1],
    ['a position of 1e300 s', JSON.stringify(entry('k', 1e300, 1)), 1],
    ['no change time', JSON.stringify({ key: 'k', positionSeconds: 3 }), 1],
    // Sound in itself, but not the entry of the key it is kept under: dropped without a report.
    ['another key than its name', JSON.stringify(entry('other', 3, 1)), 0],
  ])('skips and removes a damaged entry: %s', (_case, text, reports) => {
    const storage = new MemoryStorage();
    storage.setItem(JOURNAL_PREFIX + 'k', text);
    storage.setItem(JOURNAL_PREFIX + 'ok', JSON.stringify(entry('ok', 3, 1)));
    const { journal, damaged } = journalOver(storage);
    // The keys are gathered before any entry is read, so removing k during the pass does not shift
    // the indexes and make it miss ok.
    expect(journal.entries()).toEqual([entry('ok', 3, 1)]);
    expect(storage.getItem(JOURNAL_PREFIX + 'k')).toBeNull();
    expect(damaged).toHaveLength(reports);
  });
});
