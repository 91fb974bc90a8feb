import { lazy, Suspense, type ComponentType } from 'react';
import type { AboutActivity, DashboardActivity, PodcastActivity } from '../config/types.ts';
import { ContinueListeningCard } from '../course/ContinueListeningCard.tsx';
import { LazySeriesProgressBadge } from '../course/lazyCourseViews.tsx';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { SeriesScreenSlotsProvider } from '../podcast/screen/seriesScreenSlots.tsx';
import { AboutSlotsProvider, type AboutSlots } from '../screens/about/aboutSlots.tsx';
import { DashboardContent } from '../screens/dashboard/DashboardContent.tsx';
import { DashboardSlotsProvider, type DashboardSlots } from '../screens/dashboard/dashboardSlots.tsx';

// Every screen but the first one sits in its own chunk, fetched when the browser is idle after start-up;
// the other features' parts of a screen come with it.
const podcastScreen = lazyComponent(() =>
  Promise.all([import('../podcast/screen/PodcastScreen.tsx'), import('./seriesScreenFill.tsx')]).then(
    ([{ PodcastScreen }, { seriesScreenSlots }]) =>
      function SeriesScreen({ activity }: { activity: PodcastActivity }) {
        return (
          <SeriesScreenSlotsProvider slots={seriesScreenSlots}>
            <PodcastScreen activity={activity} />
          </SeriesScreenSlotsProvider>
        );
      },
  ),
);
const aboutScreen = lazyComponent(() =>
  import('../screens/about/AboutScreen.tsx').then((m) => m.AboutScreen),
);

const ProgressTransferSection = lazy(() =>
  import('./progressTransferSection.tsx').then((m) => ({ default: m.ProgressTransferSection })),
);

const dashboardSlots: DashboardSlots = {
  // The first screen carries only the continue card; the series badges load after it.
  ContinueListening: ContinueListeningCard,
  SeriesBadge: LazySeriesProgressBadge,
};

const aboutSlots: AboutSlots = {
  // In its own chunk.
  ProgressTransfer: () => (
    <Suspense fallback={null}>
      <ProgressTransferSection />
    </Suspense>
  ),
};

/** The body of each kind of page, with the other features' parts of it. */
export const pageBodies: {
  readonly DashboardContent: ComponentType<{ activity: DashboardActivity }>;
  readonly PodcastScreen: ComponentType<{ activity: PodcastActivity }>;
  readonly AboutScreen: ComponentType<{ activity: AboutActivity }>;
} = {
  DashboardContent: ({ activity }) => (
    <DashboardSlotsProvider slots={dashboardSlots}>
      <DashboardContent activity={activity} />
    </DashboardSlotsProvider>
  ),
  PodcastScreen: podcastScreen.Component,
  AboutScreen: ({ activity }) => (
    <AboutSlotsProvider slots={aboutSlots}>
      <aboutScreen.Component activity={activity} />
    </AboutSlotsProvider>
  ),
};
