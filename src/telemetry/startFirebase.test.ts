/*
 * Runs startFirebase against the web and fake Firebase with in-memory preferences, and checks its
 * result, the interceptors it registers and the sink it delivers. The groups follow the order of
 * the start: the default app first, then the analytics SDK, then the stored switch that gates it.
 * The developer-log sink is shared by the whole module, so the test that replaces it leaves a
 * restore function for the hook.
 */
import type { FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../lib/log.ts';
import type { NavigationInterceptor } from '../kernel/navigationInterceptor.ts';
import { createWebFirebase } from '../platform/firebase/firebaseWeb.ts';
import { createFakeFirebase } from '../platform/firebase/firebase.testing.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { FirebaseAnalyticsInterceptor } from './firebaseAnalyticsInterceptor.ts';
import { startFirebase } from './startFirebase.ts';

function recordingManager() {
  const interceptors: NavigationInterceptor[] = [];
  return { interceptors, addInterceptor: (i: NavigationInterceptor) => void interceptors.push(i) };
}

let restoreSink: (() => void) | undefined;
// Runs after a failed assertion too, so a replaced log sink does not reach the next test.
afterEach(() => restoreSink?.());

describe('startFirebase', () => {
  it('without options on the web fails, writes the two developer-log lines and registers nothing', async () => {
    const lines: string[] = [];
    const previous = setDeveloperLogSink((message) => lines.push(message));
    restoreSink = () => setDeveloperLogSink(previous);
    const manager = recordingManager();

    const result = await startFirebase({
      firebase: createWebFirebase(),
      navigationManager: manager,
      preferences: createMemoryPreferences(),
    });

    expect(result).toBeUndefined();
    expect(manager.interceptors).toEqual([]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('Firebase init(analytics) failed');
    expect(lines[1]).toMatch(/^Error: No Firebase options are configured/);
  });

  it('on success registers the analytics interceptor, which never takes a navigation over', async () => {
    const manager = recordingManager();
    const interceptor = await startFirebase({
      firebase: createFakeFirebase(),
      navigationManager: manager,
      preferences: createMemoryPreferences(),
    });
    // An undefined result would fail here, as an empty list does not equal [undefined], so the
    // non-null assertion below holds.
    expect(manager.interceptors).toEqual([interceptor]);
    await expect(interceptor!.beforeNavigate()).resolves.toBe(false);
  });

  it('a configured web build loads the SDK only when starting, and analytics only when asked', async () => {
    const loaded: string[] = [];
    const options = { apiKey: 'k', appId: 'a', projectId: 'p' };
    const app = { name: '[DEFAULT]' } as FirebaseApp;
    const sink = { logEvent: () => {} };
    const firebase = createWebFirebase(options, {
      app: async () => {
        loaded.push('app');
        // The comma expression checks that the same options object arrives, then returns the app;
        // a mismatch throws and rejects initializeDefaultApp.
        return { initializeApp: (o) => (expect(o).toBe(options), app) };
      },
      analytics: async () => {
        loaded.push('analytics');
        return { startFirebaseAnalytics: async (started) => (expect(started).toBe(app), sink) };
      },
    });
    // Before the default app exists, asking for analytics resolves to undefined and runs neither
    // loader.
    await expect(firebase.startAnalytics()).resolves.toBeUndefined();
    expect(loaded).toEqual([]);
    await firebase.initializeDefaultApp();
    expect(loaded).toEqual(['app']);
    await expect(firebase.startAnalytics()).resolves.toBe(sink);
    expect(loaded).toEqual(['app', 'analytics']);
  });
});

describe('analytics through Firebase', () => {
  // Waits for deliverAnalytics, not for startFirebase, whose promise can resolve while the
  // analytics start is still pending. If nothing were delivered, the test would time out.
  async function start(options: { allowed?: boolean; stored?: boolean; failure?: Error }) {
    const preferences = createMemoryPreferences();
    // Compared with undefined because a stored false has to be written, while a missing value
    // leaves the key unset.
    if (options.stored !== undefined) await preferences.setBool('FIREBASE_ANALYTICS_ENABLED', options.stored);
    const firebase = createFakeFirebase(options.failure);
    const delivered = new Promise((resolve) => {
      void startFirebase({
        firebase,
        navigationManager: recordingManager(),
        preferences,
        analyticsAllowed: Promise.resolve(options.allowed ?? true),
        deliverAnalytics: resolve,
      });
    });
    return { firebase, sink: await delivered };
  }

  it.each([
    { name: 'the user allows it and the switch is on', allowed: true, stored: undefined, runs: true },
    { name: 'the user declined', allowed: false, stored: undefined, runs: false },
    { name: 'the stored switch is off', allowed: true, stored: false, runs: false },
  ])('starts only when $name', async ({ allowed, stored, runs }) => {
    const { firebase, sink } = await start({ allowed, stored });
    // An undefined sink could also come from a start that threw and was caught, so the number of
    // starts is checked as well.
    expect(firebase.analyticsStarts).toBe(runs ? 1 : 0);
    expect(sink !== undefined).toBe(runs);
  });

  // The catch in startFirebase has to deliver undefined itself, or start() would wait forever.
  it('delivers no sink when Firebase itself fails', async () => {
    const { firebase, sink } = await start({ failure: new Error('no app') });
    expect(sink).toBeUndefined();
    expect(firebase.analyticsStarts).toBe(0);
  });
});

describe('FirebaseAnalyticsInterceptor switch', () => {
  // A missing key counts as on: only a stored false turns the switch off.
  it.each([
    { stored: undefined, enabled: true },
    { stored: false, enabled: false },
    { stored: true, enabled: true },
  ])('stored $stored: switch $enabled', async ({ stored, enabled }) => {
    const preferences = createMemoryPreferences();
    if (stored !== undefined) await preferences.setBool('FIREBASE_ANALYTICS_ENABLED', stored);
    const interceptor = new FirebaseAnalyticsInterceptor(Promise.resolve(preferences));
    // The switch reads true until the preferences have loaded, even when false is stored. That is
    // why startAnalyticsSdk awaits ready before it looks at enabled.
    expect(interceptor.enabled).toBe(true);
    await interceptor.ready;
    expect(interceptor.enabled).toBe(enabled);
  });
});
