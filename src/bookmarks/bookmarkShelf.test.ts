/*
 * Exercises the shelf against an in-memory store: adding, listing, reloading, removing, refused
 * writes, invalid input and a store that fails to open. Each test first waits for the shelf's
 * initial read through `settled`, then compares the shelf's state with what the store holds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import { BookmarkShelf, bookmarksOfEpisode, type NewBookmark } from './bookmarkShelf.ts';

const details = (seconds: number, episodeKey = 'k1', note = ''): NewBookmark => ({
  episodeKey,
  seriesId: '/podcast_1',
  episodeRef: 'seerah-24',
  episodeTitle: 'الدرس 24: الهجرة إلى المدينة',
  seconds,
  note,
});

/**
 * The shelf asks for the id before the time, so the first bookmark is `id-1` at 1001 and the
 * second `id-2` at 1002. The rising times make creation order predictable. Each shelf counts from
 * the start again, so a second one over the same store would repeat ids if it added bookmarks.
 */
function shelfOver(store: MemoryListeningStore) {
  let n = 0;
  return new BookmarkShelf(store, { now: () => 1000 + n, newId: () => `id-${++n}` });
}

const settled = (shelf: BookmarkShelf) =>
  new Promise<void>((resolve) => {
    const stop = shelf.subscribe((s) => {
      if (s.status !== 'loading') {
        // Delayed because `stop` is not yet assigned if the listener runs while `subscribe` is
        // still executing.
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });

describe('bookmark shelf', () => {
  it('adds bookmarks to the store, lists an episode’s by time, and removes one', async () => {
    const store = new MemoryListeningStore();
    const shelf = shelfOver(store);
    await settled(shelf);
    const later = await shelf.add(details(90, 'k1', '  الخلاصة  '));
    await shelf.add(details(22));
    await shelf.add(details(5, 'k2'));
    expect(later).toMatchObject({ outcome: 'saved', note: 'الخلاصة', seconds: 90 });
    // By position in the episode, although 90 was added first; the `k2` bookmark is filtered out.
    expect(bookmarksOfEpisode(shelf.state, 'k1').map((b) => b.seconds)).toEqual([22, 90]);
    expect((await store.allBookmarks()).length).toBe(3);

    // A new start of the app reads them back.
    const again = shelfOver(store);
    await settled(again);
    // The shelf's own list follows creation, not position.
    expect(again.state.bookmarks.map((b) => b.seconds)).toEqual([90, 22, 5]);
    expect(await again.remove(later.id)).toBe(true);
    expect((await store.allBookmarks()).map((b) => b.seconds)).toEqual([22, 5]);
  });

  it('keeps a bookmark the device refused for the session, and says so', async () => {
    const store = new MemoryListeningStore();
    const shelf = shelfOver(store);
    await settled(shelf);
    // Set after the first read, so only the write that follows is refused.
    store.failWrites = true;
    const kept = await shelf.add(details(22));
    expect(kept.outcome).toBe('sessionOnly');
    expect(shelf.state.bookmarks).toHaveLength(1);
    expect(shelf.state.unsaved.has(kept.id)).toBe(true);
    // The store does not return this bookmark; the reload keeps it because its id is in `unsaved`.
    await shelf.reload();
    expect(shelf.state.bookmarks).toHaveLength(1);
  });

  it('refuses malformed details and keeps nothing', async () => {
    const shelf = shelfOver(new MemoryListeningStore());
    await settled(shelf);
    // Validation runs before the shelf emits or writes, so a rejected bookmark never reaches the
    // list.
    await expect(shelf.add(details(1.5))).rejects.toThrow(/seconds/);
    await expect(shelf.add(details(1, 'k1', 'x'.repeat(201)))).rejects.toThrow(/note/);
    expect(shelf.state.bookmarks).toEqual([]);
  });

  it('works for the session when the store never opens', async () => {
    // The constructor's read catches this rejection. `add` later awaits the same rejected promise,
    // which leads to `sessionOnly`.
    const shelf = new BookmarkShelf(Promise.reject(new Error('no IndexedDB')));
    await settled(shelf);
    expect(shelf.state.status).toBe('unavailable');
    expect((await shelf.add(details(3))).outcome).toBe('sessionOnly');
  });
});
