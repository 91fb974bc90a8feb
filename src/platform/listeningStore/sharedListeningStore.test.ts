/*
 * Runs whole stores, opened through `openWebListeningStore`, against a shared database, a
 * `MemoryStorage` and a `MemoryChannelHub`, to see where a position ends up when something goes
 * wrong. Each test makes one `device()` and opens tabs on it; closing a tab and opening another
 * plays a reload, and it is this opening that merges the journal. Results are read both through
 * the store, which may answer from the journal, and through `stored`, which sees the database
 * alone. The difference between the two shows which of them holds a position.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LISTENING_SCHEMA_STEPS, type ListeningSchemaStep } from './listeningSchema.ts';
import type { DamagedRecord, EpisodeState, ListeningStore, StorageHealth } from './listeningStore.ts';
import { openWebListeningStore, type WebListeningStoreOptions } from './listeningStoreWeb.ts';
import { MemoryChannelHub } from './positionChannel.testing.ts';
import { JOURNAL_PREFIX } from './positionJournal.ts';
import { MemoryStorage } from './positionJournal.testing.ts';

/**
 * Gives each device its own database name, so records and schema versions left by one test do not
 * reach the next.
 */
let dbCount = 0;
/**
 * One more step than this version has, doing nothing: it makes the database count as newer without
 * changing its contents.
 */
const NEXT_VERSION: readonly ListeningSchemaStep[] = [...LISTENING_SCHEMA_STEPS, () => undefined];

/** One device: its database, its localStorage and the channel between its tabs. */
function device() {
  const name = `shared-test-${++dbCount}`;
  const storage = new MemoryStorage();
  const hub = new MemoryChannelHub();
  const opened: ListeningStore[] = [];
  /** A tab of the app (or its next start), of this version or of `steps`' one. */
  const tab = async (options: WebListeningStoreOptions = {}) => {
    // `hub.open()` runs for each tab, giving it its own channel, while the name and storage are
    // shared. The options are spread last so that a test can replace any of these, as
    // `journalStorage: null` does.
    const store = await openWebListeningStore({
      name,
      journalStorage: storage,
      channel: hub.open(),
      ...options,
    });
    opened.push(store);
    return store;
  };
  /** What the database itself holds for `key`, read past every adapter. */
  const stored = async (key: string) => {
    // With no version given, the database opens at whatever version it has, so this also works
    // after a tab with `NEXT_VERSION` upgraded it. The connection is closed again because an open
    // one would block a later upgrade.
    const db = await openDB(name);
    const record = (await db.get('episodes', key)) as EpisodeState | undefined;
    db.close();
    return record;
  };
  return { name, storage, hub, tab, stored, closeAll: () => opened.forEach((s) => s.close()) };
}

/**
 * The list starts with the health at the time of the call, which the tests rely on when they
 * expect one value straight after opening.
 */
function healthOf(store: ListeningStore): StorageHealth[] {
  const seen: StorageHealth[] = [];
  store.watchHealth((h) => seen.push(h));
  return seen;
}

/** The database refuses every episode write, as on a full disk; nothing else changes. */
function refuseEpisodeWrites() {
  // Taken before the spy is installed, so that writes to other object stores still reach the real
  // `put` and do not call the mock again. The spy sits on the prototype and therefore affects
  // every tab until it is restored.
  const put = IDBObjectStore.prototype.put;
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args
  ) {
    if (this.name === 'episodes')
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  });
}

/**
 * The hub delivers messages in a task of its own, so a test must wait before it looks at another
 * tab; 10 ms also leaves time for what that tab does with the message.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
const ABOUT = { title: 'الدرس 24', seriesTitle: 'السيرة', durationSeconds: 3840 };

// Some tests leave the database refusing writes when they end; without this the refusal would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('positions when the database refuses them', () => {
  it('go to the journal, are where playback resumes, and the next start merges them into the database', async () => {
    const phone = device();
    const first = await phone.tab();
    const health = healthOf(first);
    await first.savePosition('a', 10, { seriesId: 'S', about: ABOUT });
    const refusing = refuseEpisodeWrites();
    await first.savePosition('a', 22, { about: ABOUT });
    await first.savePosition('b', 5);
    // Two saves were refused but 'journal' appears once: health is reported when it changes, not
    // for each save.
    expect(health).toEqual(['durable', 'journal']);
    expect((await phone.stored('a'))?.positionSeconds).toBe(10);
    // The refused save gave no `seriesId`; it comes from the record stored at 10 s, so the answer
    // is the journal's position combined with what was known before.
    expect(await first.getEpisode('a')).toMatchObject({ positionSeconds: 22, seriesId: 'S', ...ABOUT });
    expect((await first.getEpisodes(['a', 'b', 'c'])).get('b')?.positionSeconds).toBe(5);
    expect((await first.latestInProgress())?.key).toBe('b');
    expect((await first.episodesOfSeries('S')).map((e) => e.positionSeconds)).toEqual([22]);
    expect((await first.snapshot()).episodes.map((e) => [e.key, e.positionSeconds]).sort()).toEqual([
      ['a', 22],
      ['b', 5],
    ]);

    // Reloaded while the disk is still full: the journal stays, and still answers.
    first.close();
    const stillFull = await phone.tab();
    expect((await stillFull.getEpisode('a'))?.positionSeconds).toBe(22);
    stillFull.close();

    refusing.mockRestore();
    const later = await phone.tab();
    expect(await phone.stored('a')).toMatchObject({ positionSeconds: 22, seriesId: 'S', ...ABOUT });
    expect((await phone.stored('b'))?.positionSeconds).toBe(5);
    // The journal is emptied only after the database took the entries; the reload on the full disk
    // above had to leave them in place.
    expect([...phone.storage.items.keys()].filter((k) => k.startsWith(JOURNAL_PREFIX))).toEqual([]);
    expect(healthOf(later)).toEqual(['durable']);
    phone.closeAll();
  });

  it('go back to the database once it takes them again, and reject when the journal refuses too', async () => {
    const phone = device();
    const store = await phone.tab();
    const health = healthOf(store);
    const refusing = refuseEpisodeWrites();
    await store.savePosition('a', 22);
    refusing.mockRestore();
    await store.savePosition('a', 26);
    expect((await phone.stored('a'))?.positionSeconds).toBe(26);
    expect(health).toEqual(['durable', 'journal', 'durable']);

    const noJournal = await phone.tab({ journalStorage: null });
    refuseEpisodeWrites();
    // With no journal to fall back on, the caller gets a rejection carrying the message of the
    // refused `put`, so a lost position does not pass silently.
    await expect(noJournal.savePosition('a', 40)).rejects.toThrow(/quota/);
    phone.closeAll();
  });

  it('go to the journal when IndexedDB cannot be opened at all', async () => {
    const phone = device();
    const denied = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('IndexedDB is turned off', 'SecurityError');
    });
    const store = await phone.tab();
    // Restored before the save, so the position goes to the journal because this store failed to
    // open, even though IndexedDB would work again by now.
    denied.mockRestore();
    await store.savePosition('a', 22, { about: ABOUT });
    expect((await store.getEpisode('a'))?.positionSeconds).toBe(22);
    expect((await store.recentEpisodes(5)).map((e) => e.key)).toEqual(['a']);
    // Bookmarks have no copy in the journal, so the call rejects rather than answering with an
    // empty list that would look like no bookmarks.
    await expect(store.allBookmarks()).rejects.toThrow();
    // The next start that can open the database takes them in.
    await phone.tab();
    expect((await phone.stored('a'))?.positionSeconds).toBe(22);
    phone.closeAll();
  });
});

describe('a position noted as the page goes', () => {
  it('is kept at once, before any database write, and the next start takes it over an older record', async () => {
    const phone = device();
    const first = await phone.tab();
    await first.savePosition('a', 6, { seriesId: 'S', about: ABOUT });
    await tick();
    // The page goes before this write reaches the database.
    first.notePosition?.('a', 10, { seriesId: 'S', about: ABOUT });
    // Closed with nothing awaited since the note, so only what `notePosition` did synchronously
    // can survive. The database still holds 6 s, and the 10 s can reach the next start only from
    // the journal.
    first.close();
    expect((await phone.stored('a'))?.positionSeconds).toBe(6);
    const next = await phone.tab();
    expect(await phone.stored('a')).toMatchObject({ positionSeconds: 10, seriesId: 'S', ...ABOUT });
    expect((await next.getEpisode('a'))?.positionSeconds).toBe(10);
    phone.closeAll();
  });
});

describe('a newer version opened in another tab', () => {
  it('leaves this tab keeping its positions in the journal, told to reload; the reload brings them in', async () => {
    const phone = device();
    // Explicit times set 4 s apart make each save clearly newer than the last, whatever the speed
    // of the test; saves within the same millisecond would count as equally new and not replace
    // one another in a merge.
    const t0 = Date.now();
    const older = await phone.tab();
    const health = healthOf(older);
    await older.savePosition('a', 10, { at: t0 });
    // Opening with the extra step upgrades the database both tabs share, which is what turns the
    // older tab to 'superseded'.
    const newer = await phone.tab({ steps: NEXT_VERSION });
    expect(health).toEqual(['durable', 'superseded']);
    await older.savePosition('a', 24, { about: ABOUT, at: t0 + 4000 });
    expect((await older.getEpisode('a'))?.positionSeconds).toBe(24);
    // The newer tab heard of it and stored it in its own database already.
    await tick();
    expect((await phone.stored('a'))?.positionSeconds).toBe(24);

    // Without the newer tab to hear it, the reload (of the newer version) merges the journal.
    newer.close();
    await older.savePosition('a', 30, { at: t0 + 8000 });
    older.close();
    const reloaded = await phone.tab({ steps: NEXT_VERSION });
    expect((await reloaded.getEpisode('a'))?.positionSeconds).toBe(30);
    expect((await phone.stored('a'))?.positionSeconds).toBe(30);
    phone.closeAll();
  });

  it('started from an old copy of the app when the database is already newer: the journal alone', async () => {
    const phone = device();
    // Opened and closed at once just to leave the database at the higher version; IndexedDB then
    // refuses to open it at a lower one.
    (await phone.tab({ steps: NEXT_VERSION })).close();
    const old = await phone.tab();
    expect(healthOf(old)).toEqual(['superseded']);
    await old.savePosition('a', 24);
    expect((await old.getEpisode('a'))?.positionSeconds).toBe(24);
    phone.closeAll();
  });
});

describe('tabs of one device', () => {
  it('share the newest position, and a tab that is behind does not move it back unless it sought back', async () => {
    const phone = device();
    const t0 = Date.now();
    const a = await phone.tab();
    await a.savePosition('k', 20, { at: t0 });
    const b = await phone.tab();
    // This read counts as a sighting of the record at `t0`, but the save at `t0 + 9000` is later
    // than both it and B's start, so B is behind from then on.
    expect((await b.getEpisode('k'))?.positionSeconds).toBe(20);
    const heardInB: number[] = [];
    b.watchPositions((record) => heardInB.push(record.positionSeconds));

    await a.savePosition('k', 29, { at: t0 + 9000 });
    await tick();
    expect(heardInB).toEqual([29]);
    // B still plays from its own older spot: its saves must not undo A's listening…
    await b.savePosition('k', 27, { at: t0 + 10_000 });
    // Both saves are ignored: 27 is not above 29 - 2, and 20 is further back still. Having heard
    // A's message does not count as having seen the record, or these would have been taken.
    await b.savePosition('k', 20, { at: t0 + 11_000 });
    expect((await phone.stored('k'))?.positionSeconds).toBe(29);
    // …but a seek back is the listener's choice, and from then on B's own record rules.
    await b.savePosition('k', 12, { at: t0 + 12_000, soughtBack: true });
    expect((await phone.stored('k'))?.positionSeconds).toBe(12);
    // Taken without a seek: the stored record is B's own from `t0 + 12_000`, so B has seen it, and
    // the 4 s step back is allowed although it exceeds the slack.
    await b.savePosition('k', 8, { at: t0 + 13_000 });
    expect((await phone.stored('k'))?.positionSeconds).toBe(8);
    expect(heardInB).toEqual([29]); // a tab does not hear itself
    phone.closeAll();
  });

  it('pass over messages they cannot use, reporting damaged records', async () => {
    const damaged: DamagedRecord[] = [];
    const phone = device();
    const store = await phone.tab({ onDamaged: (error) => damaged.push(error.record) });
    const heard: EpisodeState[] = [];
    store.watchPositions((record) => heard.push(record));
    phone.hub.postRaw({ kind: 'something-a-later-version-says' });
    phone.hub.postRaw('hello');
    // The only one of the three to be reported: it claims to be a position, so its record is
    // checked, while the others are passed over before that. `postRaw` hands the object over
    // directly and at once, so Infinity arrives intact and no wait is needed.
    phone.hub.postRaw({ kind: 'position', record: { key: 'k', positionSeconds: Infinity, updatedAt: 1 } });
    expect(heard).toEqual([]);
    expect(damaged).toEqual([{ where: 'channel', key: 'k', problem: 'positionSeconds: Infinity' }]);
    phone.closeAll();
  });
});
