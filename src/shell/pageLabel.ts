import type { ActivityKind } from '../config/types.ts';

/** The accessibility label of a whole page, by activity kind. */
export const PAGE_LABELS: Readonly<Record<ActivityKind, string>> = {
  podcast: 'Podcast page',
  dashboard: 'Dashboard page',
  about: 'About page',
};

export const ABOUT_ROUTE = '/about';
