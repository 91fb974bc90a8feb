import { checkedBookmarks, type Bookmark } from './bookmarks.ts';
import { checkDeletion, checkEpisode, checkSeries } from './listeningRecords.ts';
import {
  mergedSeries,
  takesOver,
  withHeard,
  type Deletion,
  type EpisodeState,
  type ListeningSnapshot,
  type MergeOutcome,
  type SeriesState,
} from './listeningStore.ts';
import { withinDuration } from './timeBounds.ts';

/** What a snapshot merge reads and writes, inside one transaction of the adapter. */
export interface MergeTarget {
  /** The held record, checked (a damaged one reads as none, and is replaced). */
  episode(key: string): Promise<EpisodeState | undefined>;
  putEpisode(record: EpisodeState): Promise<void>;
  series(seriesId: string): Promise<SeriesState | undefined>;
  putSeries(record: SeriesState): Promise<void>;
  hasBookmark(id: string): Promise<boolean>;
  addBookmark(bookmark: Bookmark): Promise<void>;
  deleteBookmark(id: string): Promise<void>;
  deletion(kind: Deletion['kind'], ref: string): Promise<Deletion | undefined>;
  putDeletion(deletion: Deletion): Promise<void>;
}

/** A snapshot whose every record has been checked: what `mergeInto` takes. */
export interface CheckedSnapshot {
  readonly episodes: readonly EpisodeState[];
  readonly series: readonly SeriesState[];
  readonly bookmarks: readonly Bookmark[];
  readonly deletions: readonly Deletion[];
}

/**
 * The snapshot's records checked as the store checks what it reads (keys, types, times within their
 * bounds), each position no later than its episode's end, before anything is written. Throws a
 * `TypeError` naming the first bad record (a malformed bookmark: `InvalidBookmarkError`).
 */
export function checkedSnapshot(snapshot: ListeningSnapshot): CheckedSnapshot {
  const all = <T>(
    what: string,
    records: readonly unknown[],
    check: (value: unknown) => { ok: boolean; problem?: string },
  ) => {
    records.forEach((record, i) => {
      const result = check(record);
      if (!result.ok) throw new TypeError(`Snapshot ${what}[${i}] is unusable: ${result.problem ?? ''}`);
    });
    return records as readonly T[];
  };
  const episodes = all<EpisodeState>('episodes', snapshot.episodes, checkEpisode).map((e) => ({
    ...e,
    positionSeconds: withinDuration(Math.trunc(e.positionSeconds), e.durationSeconds),
  }));
  return {
    episodes,
    series: all<SeriesState>('series', snapshot.series, checkSeries),
    bookmarks: checkedBookmarks(snapshot.bookmarks),
    deletions: all<Deletion>('deletions', snapshot.deletions ?? [], checkDeletion),
  };
}

const newer = (a: Deletion | undefined, b: Deletion | undefined) =>
  a === undefined ? b : b === undefined || a.at >= b.at ? a : b;

/**
 * Brings a checked snapshot into `target`. Deletions first: a bookmark deleted on either side stays
 * deleted (it is not added, and is removed here), and a heard mark cleared after it was last changed
 * here is cleared. Then records: an episode record the device lacks or holds in an older version is
 * taken (without a heard mark cleared since); series records merge field by field; a bookmark is added
 * when its id is new here, at a time no later than its episode's end.
 */
export async function mergeInto(snapshot: CheckedSnapshot, target: MergeTarget): Promise<MergeOutcome> {
  let episodesTaken = 0;
  let seriesTaken = 0;
  let bookmarksTaken = 0;
  let removed = 0;
  let kept = 0;

  const deleted = new Map<string, Deletion>();
  await Promise.all(
    snapshot.deletions.map(async (incoming) => {
      const held = await target.deletion(incoming.kind, incoming.ref);
      const latest = newer(held, incoming)!;
      deleted.set(`${incoming.kind}:${incoming.ref}`, latest);
      if (latest !== held) await target.putDeletion(latest);
      if (incoming.kind === 'bookmark') {
        if (!(await target.hasBookmark(incoming.ref))) return;
        removed++;
        await target.deleteBookmark(incoming.ref);
      } else {
        const record = await target.episode(incoming.ref);
        if (record?.heard !== true || record.updatedAt >= incoming.at) return;
        removed++;
        await target.putEpisode(withHeard(record, { key: record.key, heard: false }, incoming.at));
      }
    }),
  );
  const deletionOf = async (kind: Deletion['kind'], ref: string) =>
    deleted.get(`${kind}:${ref}`) ?? (await target.deletion(kind, ref));

  const durations = new Map(snapshot.episodes.map((e) => [e.key, e.durationSeconds]));
  await Promise.all([
    ...snapshot.episodes.map(async (incoming) => {
      const held = await target.episode(incoming.key);
      let record = incoming;
      if (record.heard === true) {
        const cleared = await deletionOf('heard', record.key);
        if (cleared !== undefined && cleared.at >= record.updatedAt) {
          const { heard: _cleared, ...rest } = record;
          record = rest;
        }
      }
      if (!takesOver(record, held)) return void kept++;
      episodesTaken++;
      await target.putEpisode(record);
    }),
    ...snapshot.series.map(async (incoming) => {
      const merged = mergedSeries(incoming, await target.series(incoming.seriesId));
      if (!merged) return void kept++;
      seriesTaken++;
      await target.putSeries(merged);
    }),
    ...snapshot.bookmarks.map(async (bookmark) => {
      if ((await deletionOf('bookmark', bookmark.id)) !== undefined) return void kept++;
      if (await target.hasBookmark(bookmark.id)) return void kept++;
      const duration =
        durations.get(bookmark.episodeKey) ?? (await target.episode(bookmark.episodeKey))?.durationSeconds;
      bookmarksTaken++;
      await target.addBookmark({ ...bookmark, seconds: withinDuration(bookmark.seconds, duration) });
    }),
  ]);
  return { episodesTaken, seriesTaken, bookmarksTaken, removed, kept };
}
