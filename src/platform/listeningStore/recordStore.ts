import type { EpisodeState, ListeningStore, SavePositionDetails } from './listeningStore.ts';

/**
 * The listening store as its database adapters offer it to the layer that adds the journal and the other
 * tabs (see sharedListeningStore.ts): position saves that say what they stored, and merges of positions
 * kept elsewhere.
 */
export interface RecordStore extends ListeningStore {
  /** `savePosition`, resolving with the record stored, or undefined when the save was ignored. */
  savePositionRecord(
    key: string,
    seconds: number,
    details?: SavePositionDetails,
  ): Promise<EpisodeState | undefined>;
  /**
   * Brings in positions kept elsewhere (journal entries, another tab's records), in one transaction:
   * each replaces the held record only when it is newer (see `mergedEntry`).
   */
  mergePositions(records: readonly EpisodeState[]): Promise<void>;
}
