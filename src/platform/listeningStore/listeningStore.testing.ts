import {
  isInProgress,
  mergedSeries,
  storedSeconds,
  takesOver,
  withHeard,
  withPosition,
  withSeriesChanges,
  type EpisodeState,
  type HeardMark,
  type ImportedPosition,
  type ListeningSnapshot,
  type ListeningStore,
  type MergeOutcome,
  type SavePositionDetails,
  type SeriesChanges,
  type SeriesState,
} from './listeningStore.ts';
import { byCreation, checkedBookmarks, validBookmark, type Bookmark } from './bookmarks.ts';

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * The listening-state store in memory, for tests. `failWrites` plays a full or read-only disk;
 * every call settles in a later task, as IndexedDB's do, so a caller that forgets to wait is caught.
 */
export class MemoryListeningStore implements ListeningStore {
  readonly records = new Map<string, EpisodeState>();
  readonly bookmarks = new Map<string, Bookmark>();
  readonly seriesRecords = new Map<string, SeriesState>();
  failWrites = false;
  private closed = false;
  /** Calls run one after another, in the order they were made, like transactions of one connection. */
  private queue: Promise<unknown> = Promise.resolve();

  private run<T>(work: () => T): Promise<T> {
    const next = this.queue.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.closed) throw new Error('The listening store has been closed');
      return work();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private write<T>(work: () => T): Promise<T> {
    return this.run(() => {
      if (this.failWrites) throw quotaError();
      return work();
    });
  }

  getEpisode(key: string): Promise<EpisodeState | undefined> {
    return this.run(() => this.records.get(key));
  }

  getEpisodes(keys: readonly string[]): Promise<ReadonlyMap<string, EpisodeState>> {
    return this.run(() => {
      const found = new Map<string, EpisodeState>();
      for (const key of keys) {
        const record = this.records.get(key);
        if (record) found.set(key, record);
      }
      return found;
    });
  }

  episodesOfSeries(seriesId: string): Promise<EpisodeState[]> {
    return this.run(() => [...this.records.values()].filter((r) => r.seriesId === seriesId));
  }

  recentEpisodes(limit: number): Promise<EpisodeState[]> {
    return this.run(() =>
      [...this.records.values()].sort((a, b) => b.updatedAt - a.updatedAt).slice(0, Math.max(0, limit)),
    );
  }

  async savePosition(key: string, seconds: number, details?: SavePositionDetails): Promise<void> {
    const value = storedSeconds(key, seconds);
    return this.write(() => {
      this.records.set(key, withPosition(this.records.get(key), key, value, details));
    });
  }

  async importPositions(entries: readonly ImportedPosition[], at = Date.now()): Promise<number> {
    const byKey = new Map(entries.map((e) => [e.key, { ...e, seconds: storedSeconds(e.key, e.seconds) }]));
    return this.write(() => {
      let added = 0;
      for (const entry of byKey.values()) {
        if (this.records.has(entry.key)) continue;
        this.records.set(
          entry.key,
          withPosition(undefined, entry.key, entry.seconds, { seriesId: entry.seriesId, at }),
        );
        added++;
      }
      return added;
    });
  }

  async putBookmark(bookmark: Bookmark): Promise<void> {
    const value = validBookmark(bookmark);
    return this.write(() => {
      this.bookmarks.set(value.id, value);
    });
  }

  deleteBookmark(id: string): Promise<void> {
    return this.write(() => {
      this.bookmarks.delete(id);
    });
  }

  allBookmarks(): Promise<Bookmark[]> {
    return this.run(() => [...this.bookmarks.values()].sort(byCreation));
  }

  async importBookmarks(bookmarks: readonly Bookmark[]): Promise<number> {
    const checked = checkedBookmarks(bookmarks);
    return this.write(() => {
      let added = 0;
      for (const bookmark of checked) {
        if (this.bookmarks.has(bookmark.id)) continue;
        this.bookmarks.set(bookmark.id, bookmark);
        added++;
      }
      return added;
    });
  }

  setHeard(marks: readonly HeardMark[], at = Date.now()): Promise<void> {
    return this.write(() => {
      for (const mark of marks) this.records.set(mark.key, withHeard(this.records.get(mark.key), mark, at));
    });
  }

  latestInProgress(): Promise<EpisodeState | undefined> {
    return this.run(() =>
      [...this.records.values()].sort((a, b) => b.updatedAt - a.updatedAt).find(isInProgress),
    );
  }

  getSeries(seriesId: string): Promise<SeriesState | undefined> {
    return this.run(() => this.seriesRecords.get(seriesId));
  }

  updateSeries(seriesId: string, changes: SeriesChanges, at = Date.now()): Promise<void> {
    return this.write(() => {
      this.seriesRecords.set(
        seriesId,
        withSeriesChanges(this.seriesRecords.get(seriesId), seriesId, changes, at),
      );
    });
  }

  snapshot(): Promise<ListeningSnapshot> {
    return this.run(() => ({
      episodes: [...this.records.values()],
      series: [...this.seriesRecords.values()],
      bookmarks: [...this.bookmarks.values()].sort(byCreation),
    }));
  }

  async mergeSnapshot(snapshot: ListeningSnapshot): Promise<MergeOutcome> {
    const incomingBookmarks = checkedBookmarks(snapshot.bookmarks);
    return this.write(() => {
      let episodesTaken = 0;
      let seriesTaken = 0;
      let bookmarksTaken = 0;
      let kept = 0;
      for (const record of snapshot.episodes) {
        if (takesOver(record, this.records.get(record.key))) {
          this.records.set(record.key, record);
          episodesTaken++;
        } else {
          kept++;
        }
      }
      for (const record of snapshot.series) {
        const merged = mergedSeries(record, this.seriesRecords.get(record.seriesId));
        if (merged) {
          this.seriesRecords.set(record.seriesId, merged);
          seriesTaken++;
        } else {
          kept++;
        }
      }
      for (const bookmark of incomingBookmarks) {
        if (this.bookmarks.has(bookmark.id)) {
          kept++;
        } else {
          this.bookmarks.set(bookmark.id, bookmark);
          bookmarksTaken++;
        }
      }
      return { episodesTaken, seriesTaken, bookmarksTaken, kept };
    });
  }

  close(): void {
    this.closed = true;
  }
}
