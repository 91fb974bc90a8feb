/*
 * Checks how `SavedPositions` answers for an episode's position, with an in-memory store standing
 * in for the database. `known` has to answer at once from a kept write or the `peek` option;
 * `read` may wait for the store and turns to the old one when that wait runs out. Store calls are
 * replaced on the instance to make a save fail or a read hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { SavedPositions } from './savedPositions.ts';

/**
 * A timer fires after the promise callbacks already queued, so the constructor has seen its store
 * open by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SavedPositions.known', () => {
  it.each([
    { name: 'a record read lately', peeked: { positionSeconds: 42.7 }, known: 42 },
    { name: 'nothing stored', peeked: null, known: 0 },
    { name: 'an unusable stored value', peeked: { positionSeconds: -3 }, known: 0 },
    { name: 'a record that takes a read', peeked: undefined, known: undefined },
  ])('answers from $name', async ({ peeked, known }) => {
    // `peek` answers the same for any key; 42.7 is cut to 42, and the negative -3 counts as 0.
    const positions = new SavedPositions(new MemoryListeningStore(), { peek: () => peeked });
    expect(positions.known('k')).toBeUndefined(); // old positions may still be on their way in
    await settle();
    expect(positions.known('k')).toBe(known);
  });

  it('answers with a write the store has not taken yet', async () => {
    const store = new MemoryListeningStore();
    store.savePosition = () => Promise.reject(new Error('quota'));
    const positions = new SavedPositions(store, { peek: () => undefined });
    await settle();
    // Resolves although the store rejects: `write` handles the refusal and leaves 75 in memory,
    // which `known` consults before `peek`.
    await positions.write('k', 75);
    expect(positions.known('k')).toBe(75);
  });
});

describe('SavedPositions.read', () => {
  it('falls back to the old store when the listening store does not answer within 3 s', async () => {
    vi.useFakeTimers();
    try {
      const store = new MemoryListeningStore();
      store.getEpisode = () => new Promise(() => {}); // an upgrade blocked by another tab
      const legacy = createMemoryPreferences();
      await legacy.setInt('k', 42);
      const positions = new SavedPositions(store, { legacy });
      let read: number | undefined;
      // Not awaited, because the read can only end once the fake clock below is moved on.
      void positions.read('k').then((seconds) => (read = seconds));
      // One millisecond short of the 3000 ms limit, so the two checks pin the limit exactly.
      await vi.advanceTimersByTimeAsync(2999);
      expect(read).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(read).toBe(42);
    } finally {
      // Runs on a failed expectation too, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
