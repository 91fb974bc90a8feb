import { findActivity, resolveDashboardCards } from '../../config/cardResolution.ts';
import type { ActivityCard, AppConfig, DashboardActivity } from '../../config/types.ts';
import { resolveCarouselCards } from './carouselCards.ts';

/** The dashboard a series pane lists: the start page when it is one, else the first dashboard. */
function paneDashboard(config: AppConfig): DashboardActivity | undefined {
  const start = findActivity(config, config.startRoute);
  if (start?.kind === 'dashboard') return start;
  return config.routes.find((r) => r.activity.kind === 'dashboard')?.activity as
    DashboardActivity | undefined;
}

/** The dashboard's cards that open a series, in its order (those in carousels too), each series once. */
export function seriesPaneCards(config: AppConfig): readonly ActivityCard[] {
  const dashboard = paneDashboard(config);
  if (!dashboard) return [];
  const seen = new Set<string>();
  const cards: ActivityCard[] = [];
  const visit = (card: ReturnType<typeof resolveDashboardCards>[number]) => {
    if (card.kind === 'CarouselGroup') resolveCarouselCards(config, card).forEach(visit);
    if (card.kind !== 'ActivityCard' || seen.has(card.activityId)) return;
    if (findActivity(config, card.activityId)?.kind !== 'podcast') return;
    seen.add(card.activityId);
    cards.push(card);
  };
  resolveDashboardCards(config, dashboard).forEach(visit);
  return cards;
}
