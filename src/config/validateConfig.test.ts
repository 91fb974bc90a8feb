/*
 * Runs the validator on the compiled configuration, expecting no faults, and then on copies with
 * one thing broken at a time. Expected messages are mostly compared whole, so their wording and
 * the indexes in them are part of what is tested.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfig, DASHBOARD_ID } from './appConfig.ts';
import { validateConfig } from './validateConfig.ts';
import type { ActivityRoute, AppConfig } from './types.ts';

const publicDir = join(import.meta.dirname, '../../public');
const imageExists = (path: string) => existsSync(join(publicDir, path));

/**
 * Passes `change` a copy of the array, so adding or removing routes leaves the compiled list
 * alone. The route objects are still shared and must be copied before being altered.
 */
function withRoutes(change: (routes: ActivityRoute[]) => ActivityRoute[]): AppConfig {
  return { ...appConfig, routes: change([...appConfig.routes]) };
}

describe('validateConfig', () => {
  it('accepts the compiled configuration, with every packaged image present under public/', () => {
    expect(validateConfig(appConfig, { imageExists })).toEqual([]);
  });

  it('names a duplicate id with both positions', () => {
    // There are 19 compiled routes, at indexes 0 to 18, so the appended copy lands at 19.
    const config = withRoutes((r) => [...r, r[0]]);
    expect(validateConfig(config)).toEqual([
      `routes[19]: duplicate activity id "${r0()}" (first at routes[0])`,
    ]);
  });

  it('names a malformed activity id', () => {
    const config = withRoutes((r) => [
      { ...r[0], activity: { ...r[0].activity, id: '/podcast_12' } },
      ...r.slice(1),
    ]);
    const errors = validateConfig(config);
    // Only the first error is compared, since the new id can also leave references to the old one
    // unresolved.
    expect(errors[0]).toBe('routes[0]: malformed activity id "/podcast_12"');
  });

  it('names a card ref that resolves to nothing', () => {
    const config = withRoutes((r) =>
      r.map((route) =>
        route.activity.kind === 'dashboard'
          ? {
              ...route,
              activity: {
                ...route.activity,
                cardRefs: [...route.activity.cardRefs, { ownerId: DASHBOARD_ID, cardKey: 'nope' }],
              },
            }
          : route,
      ),
    );
    // The dashboard already has 20 references, so the added one has index 20. Its owner exists,
    // which makes the card key the part that fails.
    expect(validateConfig(config)).toEqual([
      `dashboard "${DASHBOARD_ID}" cardRefs[20]: { ownerId: "${DASHBOARD_ID}", cardKey: "nope" } resolves to no card`,
    ]);
  });

  it('names a missing image with its card', () => {
    // Image folders carry the activity id without its slash, so slice(1) makes this check deny
    // just the images in that activity's folder.
    const errors = validateConfig(appConfig, { imageExists: (p) => !p.includes(r0().slice(1)) });
    expect(errors).toEqual([
      expect.stringMatching(
        new RegExp(
          `^routes\\[0\\] \\("${r0()}"\\) card "${DASHBOARD_ID}": missing image "downloaded_assets/`,
        ),
      ),
    ]);
  });
});

function r0(): string {
  return appConfig.routes[0].activity.id;
}
