import { useMemo } from 'react';
import type { EpisodeState } from '../platform/listeningStore/listeningStore.ts';
import { useCourseState } from './courseContext.tsx';
import type { LessonOrder } from '../domain/lessonOrder.ts';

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
 * before: below the row in newest-first order, above it in oldest-first. Undefined without a store.
 */
export function useEpisodeMarks(
  seriesId: string,
  keys: readonly string[],
  records: ReadonlyMap<string, EpisodeState> | undefined,
  order: LessonOrder,
  onRefused: () => void,
): EpisodeMarks | undefined {
  const course = useCourseState();
  return useMemo(() => {
    if (!course) return undefined;
    const earlierKeys = (index: number) =>
      order === 'oldest' ? keys.slice(0, index) : keys.slice(index + 1);
    const save = (marks: Parameters<typeof course.setHeard>[0]) => {
      // Refused by the store (full, private mode): the rows keep showing what is stored, and the listener is told.
      course.setHeard(marks).catch(onRefused);
    };
    return {
      hasUnheardEarlier: (index) => earlierKeys(index).some((key) => records?.get(key)?.heard !== true),
      mark: (index, heard) => save([{ key: keys[index], seriesId, heard, resetPosition: !heard }]),
      markEarlier: (index) =>
        save(
          earlierKeys(index)
            .filter((key) => records?.get(key)?.heard !== true)
            .map((key) => ({ key, seriesId, heard: true })),
        ),
    };
  }, [course, seriesId, keys, records, order, onRefused]);
}
