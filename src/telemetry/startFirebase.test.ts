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
    expect(manager.interceptors).toEqual([interceptor]);
    await expect(interceptor!.beforeNavigate()).resolves.toBe(false);
  });

  it('a configured web build loads the SDK only when starting', async () => {
    const initialised: unknown[] = [];
    const options = { apiKey: 'k', appId: 'a', projectId: 'p' };
    const firebase = createWebFirebase(options, async () => ({ initializeApp: (o) => initialised.push(o) }));
    expect(initialised).toEqual([]);
    await firebase.initializeDefaultApp();
    expect(initialised).toEqual([options]);
  });
});

describe('FirebaseAnalyticsInterceptor switch', () => {
  it.each([
    { stored: undefined, enabled: true },
    { stored: false, enabled: false },
    { stored: true, enabled: true },
  ])('stored $stored: switch $enabled', async ({ stored, enabled }) => {
    const preferences = createMemoryPreferences();
    if (stored !== undefined) await preferences.setBool('FIREBASE_ANALYTICS_ENABLED', stored);
    const interceptor = new FirebaseAnalyticsInterceptor(Promise.resolve(preferences));
    expect(interceptor.enabled).toBe(true);
    await interceptor.ready;
    expect(interceptor.enabled).toBe(enabled);
  });
});
