import type { ComponentType } from 'react';
import type { AboutActivity, DashboardActivity, PodcastActivity } from '../config/types.ts';
import { ContinueListeningCard } from '../course/ContinueListeningCard.tsx';
import { LazySeriesProgressBadge } from '../course/lazyCourseViews.tsx';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { DashboardContent } from '../screens/dashboard/DashboardContent.tsx';
import { DashboardSlotsProvider, type DashboardSlots } from '../screens/dashboard/dashboardSlots.tsx';

// Every screen but the first one sits in its own chunk, with the other features' parts of it, fetched
// when the browser is idle after start-up.
const podcastScreen = lazyComponent(() => import('./seriesScreenFill.tsx').then((m) => m.SeriesScreen));
const aboutScreen = lazyComponent(() => import('./aboutScreenFill.tsx').then((m) => m.About));

const dashboardSlots: DashboardSlots = {
  // The first screen carries only the continue card; the series badges load after it.
  ContinueListening: ContinueListeningCard,
  SeriesBadge: LazySeriesProgressBadge,
};

/** The body of each kind of page, with the other features' parts of it. */
export const pageBodies: {
  readonly DashboardContent: ComponentType<{ activity: DashboardActivity }>;
  readonly PodcastScreen: ComponentType<{ activity: PodcastActivity }>;
  readonly AboutScreen: ComponentType<{ activity: AboutActivity }>;
} = {
  DashboardContent: ({ activity }) => (
    <DashboardSlotsProvider value={dashboardSlots}>
      <DashboardContent activity={activity} />
    </DashboardSlotsProvider>
  ),
  PodcastScreen: podcastScreen.Component,
  AboutScreen: aboutScreen.Component,
};
