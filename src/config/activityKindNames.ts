import type { ActivityKind } from './types.ts';

/**
 * One stable name per activity kind, as the event service and the crash reports know them: sent as "to"
 * with "v3-navigation", and written into crash hints.
 */
export const ACTIVITY_KIND_NAMES: Readonly<Record<ActivityKind, string>> = {
  dashboard: 'DashboardActivity',
  podcast: 'PodcastActivity',
  about: 'AboutActivity',
};
