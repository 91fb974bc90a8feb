/*
 * Checks activity and card lookup against the compiled configuration and small variants of it.
 * Resolved lists are cached by the identity of the configuration and dashboard objects, so the
 * broken dashboard is a new object and cannot receive the list already resolved for the real one.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, DASHBOARD_ID } from './appConfig.ts';
import { findActivity, resolveCard, resolveDashboardCards } from './cardResolution.ts';
import type { ActivityRoute, AppConfig, DashboardActivity } from './types.ts';

const dashboard = findActivity(appConfig, DASHBOARD_ID) as DashboardActivity;

describe('card resolution', () => {
  it('gives the dashboard its cards in cardRefs order: header, 17 podcast cards, title group, carousel', () => {
    const cards = resolveDashboardCards(appConfig, dashboard);
    // References that find no card are dropped silently, so equal lengths show that each one
    // resolved.
    expect(cards).toHaveLength(dashboard.cardRefs.length);
    expect(cards.map((c) => c.kind)).toEqual([
      'DashboardCard',
      ...Array<string>(17).fill('ActivityCard'),
      'TitleCarouselGroup',
      'CarouselGroup',
    ]);
    const podcastIds = appConfig.routes
      .filter((r) => r.activity.kind === 'podcast')
      .map((r) => r.activity.id);
    // The slice covers indexes 1 to 17, between the header and the title group, and must follow
    // the order of the podcast routes.
    expect(cards.slice(1, 18).map((c) => (c.kind === 'ActivityCard' ? c.activityId : ''))).toEqual(
      podcastIds,
    );
  });

  it('resolves once per dashboard and reuses the list', () => {
    // toBe compares identity, so an equal but newly built array would fail.
    expect(resolveDashboardCards(appConfig, dashboard)).toBe(resolveDashboardCards(appConfig, dashboard));
  });

  it('takes the first route when two share an id', () => {
    const [first, second] = appConfig.routes;
    // The duplicate has an empty card map, so a lookup that reached it instead of the first route
    // would find no card.
    const dup: ActivityRoute = {
      activity: { ...second.activity, id: first.activity.id },
      cards: new Map(),
    };
    const config: AppConfig = { ...appConfig, routes: [first, dup, ...appConfig.routes.slice(2)] };
    expect(findActivity(config, first.activity.id)).toBe(first.activity);
    expect(resolveCard(config, { ownerId: first.activity.id, cardKey: DASHBOARD_ID })).toBe(
      first.cards.get(DASHBOARD_ID),
    );
  });

  it('leaves out a reference that names no route or no card', () => {
    // The first reference fails at the route, the second at the card key of an existing route, and
    // the third is valid.
    const broken: DashboardActivity = {
      ...dashboard,
      cardRefs: [
        { ownerId: '/podcast_0000000000_0000000000', cardKey: DASHBOARD_ID },
        { ownerId: DASHBOARD_ID, cardKey: 'linkcard_0000000000_0000000000' },
        dashboard.cardRefs[0],
      ],
    };
    expect(resolveDashboardCards(appConfig, broken).map((c) => c.kind)).toEqual(['DashboardCard']);
  });
});
