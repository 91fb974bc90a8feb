import { useMemo } from 'react';
import type { EpisodeState } from '../platform/listeningStore/listeningStore.ts';
import { useCourseState } from './courseContext.tsx';
import type { LessonOrder } from '../domain/lessonOrder.ts';
import type { SeriesFigures } from './episodeProgress.ts';

export interface EpisodeMarks {
  /** Some lesson published before the one at `index` is not heard. */
  hasUnheardEarlier(index: number): boolean;
  /** Heard, or unheard from the start. */
  mark(index: number, heard: boolean): void;
  /** Every lesson published before the one at `index` heard, in one write. */
  markEarlier(index: number): void;
}

/**
 * The marks of a series' rows (`keys` in the list's order, which is `order`). "Earlier" means published
 * before: below the row in newest-first order, above it in oldest-first. Whether some earlier lesson is
 * unheard comes from `figures` (of `records`: where the unheard rows lie), so that a row asks in constant
 * time; while a long series' figures are being counted it says none is. Undefined without a store, and
 * while the keys are being made.
 */
export function useEpisodeMarks(
  seriesId: string,
  keys: readonly string[] | undefined,
  records: ReadonlyMap<string, EpisodeState> | undefined,
  figures: Pick<SeriesFigures, 'firstUnheard' | 'lastUnheard'> | undefined,
  order: LessonOrder,
  onRefused: () => void,
): EpisodeMarks | undefined {
  const course = useCourseState();
  return useMemo(() => {
    if (!course || !keys) return undefined;
    const earlierKeys = (index: number) =>
      order === 'oldest' ? keys.slice(0, index) : keys.slice(index + 1);
    // Before the records are read, every lesson counts as unheard.
    const unheard = records ? figures : { firstUnheard: 0, lastUnheard: keys.length - 1 };
    const save = (marks: Parameters<typeof course.setHeard>[0]) => {
      // Refused by the store (full, private mode): the rows keep showing what is stored, and the listener is told.
      course.setHeard(marks).catch(onRefused);
    };
    return {
      hasUnheardEarlier: (index) =>
        unheard !== undefined &&
        unheard.firstUnheard >= 0 &&
        (order === 'oldest' ? unheard.firstUnheard < index : unheard.lastUnheard > index),
      mark: (index, heard) => save([{ key: keys[index], seriesId, heard, resetPosition: !heard }]),
      markEarlier: (index) =>
        save(
          earlierKeys(index)
            .filter((key) => records?.get(key)?.heard !== true)
            .map((key) => ({ key, seriesId, heard: true })),
        ),
    };
  }, [course, seriesId, keys, records, figures, order, onRefused]);
}
