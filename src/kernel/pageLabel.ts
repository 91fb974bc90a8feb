import type { ActivityKind } from '../config/types.ts';
import type { TextKey } from '../lib/i18n/en.ts';

/** The accessibility label of a whole page, by activity kind. */
export const PAGE_LABELS: Readonly<Record<ActivityKind, TextKey>> = {
  podcast: 'page.podcast',
  dashboard: 'page.dashboard',
  about: 'page.about',
};

export const ABOUT_ROUTE = '/about';
