import type { ComponentType } from 'react';
import type { AboutActivity, DashboardActivity, PodcastActivity } from '../config/types.ts';
import { AboutScreen } from '../screens/about/AboutScreen.tsx';
import { DashboardContent } from '../screens/dashboard/DashboardContent.tsx';
import { PodcastScreen } from '../podcast/screen/PodcastScreen.tsx';

/** The body of each kind of page. The one place where the screens' components are plugged in. */
export const pageBodies: {
  readonly DashboardContent: ComponentType<{ activity: DashboardActivity }>;
  readonly PodcastScreen: ComponentType<{ activity: PodcastActivity }>;
  readonly AboutScreen: ComponentType<{ activity: AboutActivity }>;
} = {
  DashboardContent,
  PodcastScreen,
  AboutScreen,
};
