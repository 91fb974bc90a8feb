import { lazy, Suspense } from 'react';

// The dashboard's first screen carries only the continue card; the series badges load after it.
const SeriesProgressBadge = lazy(() =>
  import('./SeriesProgressBadge.tsx').then((m) => ({ default: m.SeriesProgressBadge })),
);

/** A series' progress ring for its dashboard card, in its own chunk. */
export function LazySeriesProgressBadge({ seriesId }: { seriesId: string }) {
  return (
    <Suspense fallback={null}>
      <SeriesProgressBadge seriesId={seriesId} />
    </Suspense>
  );
}
