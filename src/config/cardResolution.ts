import type { Activity, ActivityRoute, AppConfig, Card, CardRef, DashboardActivity } from './types.ts';

/** The first route whose activity has this id. */
export function findRoute(config: AppConfig, id: string): ActivityRoute | undefined {
  return config.routes.find((r) => r.activity.id === id);
}

export function findActivity(config: AppConfig, id: string): Activity | undefined {
  return findRoute(config, id)?.activity;
}

/** The card under `cardKey` in the route of `ownerId`. */
export function resolveCard(config: AppConfig, ref: CardRef): Card | undefined {
  return findRoute(config, ref.ownerId)?.cards.get(ref.cardKey);
}

// The configuration is frozen, so the resolved list lives beside it rather than on the activity.
const resolved = new WeakMap<AppConfig, WeakMap<DashboardActivity, readonly Card[]>>();

/**
 * The dashboard's cards in `cardRefs` order, resolved on first use and reused for the life of the process.
 * A reference that names no route or card is left out (the configuration check rejects such references).
 */
export function resolveDashboardCards(config: AppConfig, dashboard: DashboardActivity): readonly Card[] {
  let byDashboard = resolved.get(config);
  if (!byDashboard) resolved.set(config, (byDashboard = new WeakMap()));
  let cards = byDashboard.get(dashboard);
  if (!cards) {
    cards = Object.freeze(
      dashboard.cardRefs.flatMap((ref) => {
        const card = resolveCard(config, ref);
        return card ? [card] : [];
      }),
    );
    byDashboard.set(dashboard, cards);
  }
  return cards;
}
