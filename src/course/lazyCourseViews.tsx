import { lazy, Suspense } from 'react';
import { afterFirstScreenIdle } from '../lib/afterFirstScreen.ts';

// The dashboard's first screen carries only the continue card; the series badges load in an idle moment
// after it.
const SeriesProgressBadge = lazy(() =>
  afterFirstScreenIdle()
    .then(() => import('./SeriesProgressBadge.tsx'))
    .then((m) => ({ default: m.SeriesProgressBadge })),
);

/** A series' progress ring for its dashboard card, in its own chunk. */
export function LazySeriesProgressBadge({ seriesId }: { seriesId: string }) {
  return (
    <Suspense fallback={null}>
      <SeriesProgressBadge seriesId={seriesId} />
    </Suspense>
  );
}
