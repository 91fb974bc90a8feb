import { developerLog } from '../lib/log.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';

/**
 * The key of an episode's stored position: standard Base64 ("+", "/", "=" padding) of the UTF-8 bytes of
 * the podcast's route name, the episode title and the episode's stable reference, with nothing between.
 */
export function positionKey(podcastKey: string, title: string, episodeRef: string): string {
  const bytes = new TextEncoder().encode(podcastKey + title + episodeRef);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Listening positions in whole seconds, one per episode, in the preference store. A write the store
 * refuses (quota, private mode) is kept in memory for the rest of the session; playback never notices.
 */
export class SavedPositions {
  private readonly memory = new Map<string, number>();

  /** The store may still be opening (start-up does not wait for it). */
  constructor(private readonly preferences: PreferenceStore | Promise<PreferenceStore>) {}

  async read(key: string): Promise<number> {
    const kept = this.memory.get(key);
    if (kept !== undefined) return kept;
    try {
      return (await (await this.preferences).getInt(key)) ?? 0;
    } catch (error) {
      developerLog('Reading a saved position failed', error);
      return 0;
    }
  }

  /** Not awaited by the position rule: later values may be written before earlier ones complete. */
  write(key: string, seconds: number): Promise<void> {
    this.memory.set(key, seconds);
    const pending = Promise.resolve(this.preferences).then((store) => store.setInt(key, seconds));
    return pending.then(
      () => {
        // Stored: the store is the truth again unless a later write is still only in memory.
        if (this.memory.get(key) === seconds) this.memory.delete(key);
      },
      (error: unknown) => developerLog('Saving a position failed; kept in memory', error),
    );
  }
}
