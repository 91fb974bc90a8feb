import { useListeningRead } from './courseContext.tsx';
import type { SeriesProgress } from './episodeProgress.ts';
import { SeriesProgressRing } from './SeriesProgressRing.tsx';

/**
 * A series' progress on its dashboard card, from the listening store alone: the heard episodes of the
 * series against the episode count its feed had when last shown. Nothing for a series never shown or
 * never started.
 */
export function SeriesProgressBadge({ seriesId }: { seriesId: string }) {
  const progress = useListeningRead(
    async (course): Promise<SeriesProgress | null> => {
      const [series, episodes] = await Promise.all([
        course.series(seriesId),
        course.episodesOfSeries(seriesId),
      ]);
      const total = series?.episodeCount;
      if (total === undefined || total === 0 || episodes.length === 0) return null;
      const heard = episodes.filter((e) => e.heard).length;
      return { heard: Math.min(heard, total), total };
    },
    (change) =>
      change.kind === 'all' ||
      change.seriesId === seriesId ||
      // A write that did not say its series may belong to this one.
      (change.kind === 'episodes' && change.seriesId === undefined),
    [seriesId],
  );
  return progress ? <SeriesProgressRing progress={progress} size={24} /> : null;
}
