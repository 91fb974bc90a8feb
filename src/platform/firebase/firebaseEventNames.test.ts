/*
 * Holds the name table against the events' own constants, then checks how single names are mapped,
 * whether listed or not.
 */
import { describe, expect, it } from 'vitest';
import { APP_LAUNCH_EVENT } from '../../telemetry/usageEvents.ts';
import { NAVIGATION_EVENT } from '../../kernel/usageEvent.ts';
import { BANNER_IMPRESSION_EVENT, INTERSTITIAL_IMPRESSION_EVENT } from '../../ads/adImpressionEvents.ts';
import { FIREBASE_EVENT_NAMES, firebaseEventName } from './firebaseEventNames.ts';

const ACCEPTED = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

describe('event names at Firebase', () => {
  it('the table holds every designed usage event, each under a name Firebase accepts', () => {
    const designed = [
      APP_LAUNCH_EVENT,
      NAVIGATION_EVENT,
      BANNER_IMPRESSION_EVENT,
      INTERSTITIAL_IMPRESSION_EVENT,
    ];
    // Sorted because order does not matter; a missing event fails, and so does a leftover table
    // key.
    expect(Object.keys(FIREBASE_EVENT_NAMES).sort()).toEqual([...designed].sort());
    for (const name of designed) expect(firebaseEventName(name)).toMatch(ACCEPTED);
  });

  // Only the first name is in the table. `7-up` becomes `7_up`, then gains `e_` because it starts
  // with a digit.
  it.each([
    ['v3-imp-banner-ad', 'v3_imp_banner_ad'],
    ['already_fine', 'already_fine'],
    ['7-up', 'e_7_up'],
    ['firebase_thing', 'e_firebase_thing'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('%s → %s', (name, mapped) => expect(firebaseEventName(name)).toBe(mapped));
});
