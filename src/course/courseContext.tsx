import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import type { LazyValue } from '../lib/lazyValue.ts';
import { developerLog } from '../lib/log.ts';
import type { EpisodeState, SeriesState } from '../platform/listeningStore/listeningStore.ts';
import type { CourseFeeds } from './courseFeeds.ts';
import type { CourseState, ListeningChange } from './courseState.ts';

const CourseContext = createContext<CourseState | undefined>(undefined);
const CourseFeedsContext = createContext<LazyValue<CourseFeeds> | undefined>(undefined);

/** The listening state, and the feeds (built later) that say which lesson comes after a finished one. */
export function CourseStateProvider({
  course,
  feeds,
  children,
}: {
  course: CourseState;
  feeds?: LazyValue<CourseFeeds>;
  children: ReactNode;
}) {
  return (
    <CourseContext.Provider value={course}>
      <CourseFeedsContext.Provider value={feeds}>{children}</CourseFeedsContext.Provider>
    </CourseContext.Provider>
  );
}

/** The series' feeds, loaded on first use; undefined where none are provided. */
export function useCourseFeeds(): LazyValue<CourseFeeds> | undefined {
  return useContext(CourseFeedsContext);
}

/** The listening state of the app root; undefined where none is provided (the views then show none). */
export function useCourseState(): CourseState | undefined {
  return useContext(CourseContext);
}

/**
 * Runs `read` now and again after every change `matters` accepts; the latest answer wins. A failed read
 * keeps the previous value (the views show what they last knew).
 */
export function useListeningRead<T>(
  read: ((course: CourseState) => Promise<T>) | undefined,
  matters: (change: ListeningChange) => boolean,
  deps: readonly unknown[],
): T | undefined {
  const course = useCourseState();
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (!course || !read) return;
    let current = true;
    let generation = 0;
    const run = () => {
      const mine = ++generation;
      read(course).then(
        (result) => {
          // Drawn as a transition: a long series' records re-render many rows, which React may slice.
          if (current && mine === generation) startTransition(() => setValue(() => result));
        },
        (error: unknown) => developerLog('Reading the listening state failed', error),
      );
    };
    run();
    const subscription = course.changes.subscribe((change) => {
      if (matters(change)) run();
    });
    return () => {
      current = false;
      subscription.unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the read depends on
  }, [course, ...deps]);
  return value;
}

/**
 * The records of `keys` (an episode list's), kept current; read once there are keys (a long series' are
 * made over several tasks), and the last ones read kept meanwhile.
 */
export function useEpisodeRecords(
  keys: readonly string[] | undefined,
): ReadonlyMap<string, EpisodeState> | undefined {
  // Made for the first change that names episodes: a long series has many keys to put in it.
  const wanted = useMemo(() => {
    let made: ReadonlySet<string> | undefined;
    return () => (made ??= new Set(keys));
  }, [keys]);
  return useListeningRead(
    keys && ((course) => course.episodes(keys)),
    (change) =>
      change.kind === 'all' || (change.kind === 'episodes' && change.keys.some((k) => wanted().has(k))),
    [keys, wanted],
  );
}

/** One series' record, kept current. */
export function useSeriesRecord(seriesId: string): SeriesState | undefined | null {
  const record = useListeningRead(
    // A store that cannot be read counts as holding nothing: the series shows its defaults at once.
    async (course) => (await course.series(seriesId).catch(() => undefined)) ?? null,
    (change) => change.kind === 'all' || (change.kind === 'series' && change.seriesId === seriesId),
    [seriesId],
  );
  return record;
}
