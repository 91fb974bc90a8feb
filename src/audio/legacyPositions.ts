import { developerLog } from '../lib/log.ts';
import type { ImportedPosition, ListeningStore } from '../platform/listeningStore/listeningStore.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import { isSaneSeconds } from '../platform/listeningStore/timeBounds.ts';

/** Every podcast route name starts so; a position key is the Base64 of a text that begins with one. */
const PODCAST_ID_PREFIX = '/podcast_';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The text a saved-position key was made from, when `key` is one: other preferences ("rateApp_launches",
 * "gamification_uuid" …) are no Base64, or do not decode to a podcast route name.
 */
export function decodePositionKey(key: string): string | undefined {
  if (key === '' || !BASE64.test(key)) return undefined;
  try {
    const bytes = Uint8Array.from(atob(key), (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return text.startsWith(PODCAST_ID_PREFIX) ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Carries the positions kept in the preference store (localStorage, before the listening-state store) over
 * into `store`, then removes them there, only once the copy has committed. Safe to run at every start: a key
 * the store already holds keeps the store's value, and a run cut short is finished by the next. Values that
 * are not positions are left alone. `seriesIds` (the podcast route names) tag each record with its series.
 */
export async function migrateLegacyPositions(
  preferences: PreferenceStore,
  store: ListeningStore,
  seriesIds: readonly string[] = [],
): Promise<number> {
  const entries: ImportedPosition[] = [];
  for (const key of await preferences.keys()) {
    const text = decodePositionKey(key);
    if (text === undefined) continue;
    const seconds = await preferences.getInt(key);
    // A value the store refuses (past 24 hours) would refuse the whole copy, at every start.
    if (seconds === undefined || !isSaneSeconds(seconds)) continue;
    const seriesId = seriesOf(text, seriesIds);
    entries.push({ key, seconds, ...(seriesId !== undefined ? { seriesId } : {}) });
  }
  if (entries.length === 0) return 0;
  const added = await store.importPositions(entries);
  for (const { key } of entries) {
    try {
      await preferences.remove(key);
    } catch (error) {
      // Harmless: the store holds the position now, and wins over this copy next time.
      developerLog('Removing a carried-over position failed', error);
    }
  }
  return added;
}

/** The longest series id the key's text starts with ("/podcast_1" must not claim "/podcast_12…"). */
function seriesOf(text: string, seriesIds: readonly string[]): string | undefined {
  let best: string | undefined;
  for (const id of seriesIds) {
    if (text.startsWith(id) && (best === undefined || id.length > best.length)) best = id;
  }
  return best;
}

/**
 * The store once the old positions are in it: what the player reads and writes through. When the copy
 * fails the store is still used (new positions land there) and the old copies stay where they are, read as
 * a fallback (see SavedPositions) and copied again at the next start.
 */
export async function openListeningState(
  store: Promise<ListeningStore>,
  preferences: PreferenceStore | Promise<PreferenceStore>,
  seriesIds: readonly string[],
): Promise<ListeningStore> {
  const opened = await store;
  try {
    await migrateLegacyPositions(await preferences, opened, seriesIds);
  } catch (error) {
    developerLog('Carrying saved positions over failed; they stay in the old store for now', error);
  }
  return opened;
}
