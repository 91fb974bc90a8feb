import type { ComponentType } from 'react';
import type { AboutActivity, DashboardActivity, PodcastActivity } from '../config/types.ts';
import {
  PlaceholderAboutScreen,
  PlaceholderDashboardContent,
  PlaceholderPodcastScreen,
} from './placeholderBodies.tsx';

/** The body of each kind of page. The one place where the screens' components are plugged in. */
export const pageBodies: {
  readonly DashboardContent: ComponentType<{ activity: DashboardActivity }>;
  readonly PodcastScreen: ComponentType<{ activity: PodcastActivity }>;
  readonly AboutScreen: ComponentType<{ activity: AboutActivity }>;
} = {
  DashboardContent: PlaceholderDashboardContent,
  PodcastScreen: PlaceholderPodcastScreen,
  AboutScreen: PlaceholderAboutScreen,
};
