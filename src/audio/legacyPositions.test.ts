/*
 * Checks how listening positions move from the old preference store into the listening store, and
 * how they are read while that move is incomplete. A shared fixture mixes real positions with
 * look-alike and unusable entries, so each migration test also proves what must be left alone. The
 * migration cases run against both the memory store and IndexedDB; the failure cases use the
 * memory store, whose writes can be made to fail. The last group covers SavedPositions, which
 * falls back to the old store and to memory.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../lib/log.ts';
import { openIdbListeningStore } from '../platform/listeningStore/listeningStoreWeb.ts';
import type { ListeningStore } from '../platform/listeningStore/listeningStore.ts';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import { createMemoryPreferences, type PreferenceStore } from '../platform/preferences/preferences.ts';
import { decodePositionKey, migrateLegacyPositions, openListeningState } from './legacyPositions.ts';
import { positionKey } from '../domain/positionKey.ts';
import { SavedPositions } from './savedPositions.ts';

const A = '/podcast_1700000000_aaaaaaaaaa';
/**
 * Begins with the whole of A, so a key of this series matches both ids, and only the longest-match
 * rule tags it correctly.
 */
const A_LONGER = '/podcast_1700000000_aaaaaaaaaab';
const keyA = positionKey(A, 'الدرس 1', 'guid-1');
const keyLonger = positionKey(A_LONGER, 'Lesson', '3');
/**
 * Decodes to a podcast route name, but the tests never list its series, so it is copied without a
 * seriesId.
 */
const keyUnknownSeries = positionKey('/podcast_gone', 'Lesson', 'https://m/1.mp3');

/** localStorage as the app left it before the listening store: positions among other preferences. */
async function oldPreferences(): Promise<PreferenceStore & { storage: { length: number } }> {
  const preferences = createMemoryPreferences();
  await preferences.setInt(keyA, 1234);
  await preferences.setInt(keyLonger, 56);
  await preferences.setInt(keyUnknownSeries, 7);
  await preferences.setInt('rateApp_launches', 3);
  await preferences.setString('gamification_uuid', 'abc');
  await preferences.setString('gdpr_consentStatus', 'OBTAINED');
  // A Base64-looking key that is no position, and a position key holding something that is no number.
  await preferences.setInt('QUJD', 9);
  // The key decodes, so this entry passes the first check and is skipped only because no integer
  // can be read from it.
  await preferences.setString(positionKey(A, 'odd', 'x'), 'not a number');
  // A position no lesson has: left where it is rather than refusing the whole copy.
  await preferences.setInt(positionKey(A, 'huge', 'y'), 1e300);
  return preferences;
}

// The failures these tests provoke are logged on purpose; keep the output for real ones.
let previousSink: ReturnType<typeof setDeveloperLogSink>;
// Setting a sink returns the one it replaces, which is kept so that afterAll can put it back.
beforeAll(() => (previousSink = setDeveloperLogSink(() => {})));
afterAll(() => setDeveloperLogSink(previousSink));

describe('decodePositionKey', () => {
  // The rejected rows stop at different guards: the underscore is outside the Base64 alphabet,
  // QUJD decodes but lacks the prefix, the empty key needs its own check because the pattern
  // matches it, and the last makes the strict UTF-8 decoder throw.
  it.each([
    [keyA, `${A}الدرس 1guid-1`],
    ['rateApp_launches', undefined],
    ['QUJD', undefined], // "ABC": Base64, but no podcast route name
    ['', undefined],
    ['L3BvZGNhc3Rf/w==', undefined], // "/podcast_" followed by a byte that is no UTF-8
  ])('%s', (key, text) => {
    expect(decodePositionKey(key)).toBe(text);
  });
});

// Each test calls the factory for its own store. The random database name keeps records of one
// IndexedDB test out of the next.
describe.each([
  ['in memory', async (): Promise<ListeningStore> => new MemoryListeningStore()],
  ['in IndexedDB', () => openIdbListeningStore({ name: `legacy-${Math.random()}` })],
])('carrying old positions over into the listening store %s', (_name, openStore) => {
  it('copies every position with its series, then removes only those from the old store', async () => {
    const preferences = await oldPreferences();
    const store = await openStore();
    // Three of the seven integer or text entries under decodable or Base64-looking keys qualify:
    // 1234, 56 and 7.
    expect(await migrateLegacyPositions(preferences, store, [A, A_LONGER])).toBe(3);
    expect(await store.getEpisode(keyA)).toMatchObject({ positionSeconds: 1234, seriesId: A });
    expect(await store.getEpisode(keyLonger)).toMatchObject({ positionSeconds: 56, seriesId: A_LONGER });
    expect(await store.getEpisode(keyUnknownSeries)).toMatchObject({ positionSeconds: 7 });
    expect((await store.getEpisode(keyUnknownSeries))?.seriesId).toBeUndefined();
    // Both sides are sorted because the order of the keys does not matter here.
    expect((await preferences.keys()).sort()).toEqual(
      [
        'QUJD',
        'gamification_uuid',
        'gdpr_consentStatus',
        'rateApp_launches',
        positionKey(A, 'odd', 'x'),
        positionKey(A, 'huge', 'y'),
      ].sort(),
    );
    // The next start finds nothing more to do.
    expect(await migrateLegacyPositions(preferences, store, [A])).toBe(0);
  });

  it('keeps a newer position the store already holds, and finishes a copy cut short', async () => {
    const preferences = await oldPreferences();
    const store = await openStore();
    // Stands for a position saved after the old one, or for an entry that an interrupted run had
    // already copied.
    await store.savePosition(keyA, 40);
    // Only 56 and 7 are added, since the store keeps its 40. The old 1234 is still removed,
    // because removal covers each entry offered to the store, not just those added.
    expect(await migrateLegacyPositions(preferences, store)).toBe(2);
    expect((await store.getEpisode(keyA))?.positionSeconds).toBe(40);
    expect(await preferences.getInt(keyA)).toBeUndefined();
  });
});

describe('carrying old positions over when the store refuses the copy', () => {
  it('loses none: the old copies stay, are read meanwhile, and are copied at the next start', async () => {
    const preferences = await oldPreferences();
    const store = new MemoryListeningStore();
    store.failWrites = true;
    // The refused import throws before the removal loop is reached; openListeningState catches
    // that and still returns the store.
    const opened = await openListeningState(Promise.resolve(store), preferences, [A]);
    expect(opened).toBe(store);
    expect(await preferences.getInt(keyA)).toBe(1234);
    const positions = new SavedPositions(opened, { legacy: preferences });
    // The store has no record for this key, so the value comes from the old copy.
    expect(await positions.read(keyA)).toBe(1234);

    store.failWrites = false;
    await openListeningState(Promise.resolve(store), preferences, [A]);
    expect((await store.getEpisode(keyA))?.positionSeconds).toBe(1234);
    expect(await preferences.getInt(keyA)).toBeUndefined();
  });

  it('removes nothing before the copy has committed', async () => {
    const preferences = await oldPreferences();
    const store = new MemoryListeningStore();
    let commit!: () => void;
    // Bound before the spy is installed; looked up afterwards, it would be the spy and call
    // itself.
    const real = store.importPositions.bind(store);
    vi.spyOn(store, 'importPositions').mockImplementation(
      (entries) => new Promise((resolve) => (commit = () => resolve(real(entries)))),
    );
    const removed = vi.spyOn(preferences, 'remove');
    const migration = migrateLegacyPositions(preferences, store, [A]);
    // Lets the pending promise steps run, so the migration has reached the import and commit is
    // assigned before it is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(removed).not.toHaveBeenCalled();
    commit();
    await migration;
    expect(removed).toHaveBeenCalledTimes(3);
  });
});

describe('SavedPositions', () => {
  it('reads the store, then the old store, then 0; writes land in the store', async () => {
    const preferences = await oldPreferences();
    const store = new MemoryListeningStore();
    const positions = new SavedPositions(store, { legacy: preferences });
    expect(await positions.read(keyA)).toBe(1234); // not carried over yet
    expect(await positions.read('nothing-here')).toBe(0);
    await positions.write(keyA, 50, A);
    // The old store still holds 1234, so this shows that the store's record takes precedence.
    expect(await positions.read(keyA)).toBe(50);
    expect(await store.getEpisode(keyA)).toMatchObject({ positionSeconds: 50, seriesId: A });
  });

  it('keeps refused writes in memory and raises one warning for the session', async () => {
    const store = new MemoryListeningStore();
    store.failWrites = true;
    const positions = new SavedPositions(store);
    const seen: string[] = [];
    positions.warning.subscribe((state) => seen.push(state));
    await positions.write(keyA, 10);
    await positions.write(keyA, 14);
    // The store refused both writes, so 14 can only come from memory, where the later value
    // replaced 10.
    expect(await positions.read(keyA)).toBe(14);
    // The first entry is the state at subscription. Two refused writes add a single due.
    expect(seen).toEqual(['none', 'due']);
    positions.warning.told();
    await positions.write(keyA, 18);
    // Once told, a further refused write does not bring the warning back.
    expect(seen).toEqual(['none', 'due', 'told']);
  });

  it('still plays when the store never opens: old positions are read, new ones kept in memory', async () => {
    const preferences = await oldPreferences();
    // A rejected promise takes the place of the store, so reads and writes must cope without one.
    const positions = new SavedPositions(Promise.reject(new Error('no IndexedDB')), { legacy: preferences });
    expect(await positions.read(keyA)).toBe(1234);
    await positions.write(keyA, 1300);
    // The value in memory wins over the 1234 still present in the old store.
    expect(await positions.read(keyA)).toBe(1300);
    expect(positions.warning.state).toBe('due');
  });
});
