import { lazyComponent } from '../lib/lazyComponent.tsx';
import { afterFirstScreenIdle } from '../lib/afterFirstScreen.ts';

// The dashboard's first screen carries only the continue card; the series badges load in an idle moment
// after it.
const SeriesProgressBadge = lazyComponent(
  () =>
    afterFirstScreenIdle()
      .then(() => import('./SeriesProgressBadge.tsx'))
      .then((m) => m.SeriesProgressBadge),
  null,
  { whenIdle: false },
).Component;

/** A series' progress ring for its dashboard card, in its own chunk. */
export function LazySeriesProgressBadge({ seriesId }: { seriesId: string }) {
  return <SeriesProgressBadge seriesId={seriesId} />;
}
