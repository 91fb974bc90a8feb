import { lazy, Suspense } from 'react';

// The dashboard's first screen carries only the continue card; the series badges load after it.
const SeriesProgressBadge = lazy(() =>
  import('./SeriesProgressBadge.tsx').then((m) => ({ default: m.SeriesProgressBadge })),
);

const ProgressTransfer = lazy(() =>
  import('./ProgressTransfer.tsx').then((m) => ({ default: m.ProgressTransfer })),
);

/** The about screen's export and import of the listening progress, in its own chunk. */
export function LazyProgressTransfer() {
  return (
    <Suspense fallback={null}>
      <ProgressTransfer />
    </Suspense>
  );
}

/** A series' progress ring for its dashboard card, in its own chunk. */
export function LazySeriesProgressBadge({ seriesId }: { seriesId: string }) {
  return (
    <Suspense fallback={null}>
      <SeriesProgressBadge seriesId={seriesId} />
    </Suspense>
  );
}
