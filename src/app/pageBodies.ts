import type { ComponentType } from 'react';
import type { AboutActivity, DashboardActivity, PodcastActivity } from '../config/types.ts';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { DashboardContent } from '../screens/dashboard/DashboardContent.tsx';

// Every screen but the first one sits in its own chunk, fetched when the browser is idle after start-up.
const podcastScreen = lazyComponent(() =>
  import('../podcast/screen/PodcastScreen.tsx').then((m) => m.PodcastScreen),
);
const aboutScreen = lazyComponent(() =>
  import('../screens/about/AboutScreen.tsx').then((m) => m.AboutScreen),
);

/** The body of each kind of page. The one place where the screens' components are plugged in. */
export const pageBodies: {
  readonly DashboardContent: ComponentType<{ activity: DashboardActivity }>;
  readonly PodcastScreen: ComponentType<{ activity: PodcastActivity }>;
  readonly AboutScreen: ComponentType<{ activity: AboutActivity }>;
} = {
  DashboardContent,
  PodcastScreen: podcastScreen.Component,
  AboutScreen: aboutScreen.Component,
};
