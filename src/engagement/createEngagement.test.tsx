/*
 * Builds the whole engagement feature on fakes and drives its refresh by hand, to show that the
 * test query is captured when `createEngagement` runs and not when the configuration is first
 * fetched.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { createFakeDeviceInfo } from '../platform/deviceInfo/deviceInfo.testing.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { createFakeNativeReview, createRecordingStoreLauncher } from '../platform/store/store.testing.ts';
import { ManualPeriodicTimer } from '../platform/ticker/ticker.testing.ts';
import { createEngagement } from './createEngagement.tsx';
import { ENGLISH } from '../lib/i18n/texts.testing.tsx';

// The address outlives a test, so the query is cleared before another one can read it.
afterEach(() => history.replaceState(null, '', '/'));

it('takes the test hooks’ answer and period from the address the app opened at, after a page took it', async () => {
  // Must come before `createEngagement`, which reads `location.search` once.
  history.replaceState(
    null,
    '',
    '/?gamification=banner&gamificationPaths=/podcast_a&gamificationPeriodMs=300',
  );
  const timer = new ManualPeriodicTimer();
  const engagement = createEngagement({
    config: appConfig,
    texts: ENGLISH,
    preferences: createMemoryPreferences(),
    deviceInfo: createFakeDeviceInfo(),
    storeLauncher: createRecordingStoreLauncher(),
    nativeReview: createFakeNativeReview(false),
    periodicTimer: timer,
  });
  // A series opened before the first refresh: the address names it now, without the query.
  history.pushState(null, '', '/podcast_a');

  // One full period, matching `gamificationPeriodMs=300`. The refresh then imports its repository
  // dynamically, so the state arrives later and has to be waited for.
  timer.advance(300);
  await vi.waitFor(() =>
    expect(engagement.gamificationCubit.state).toMatchObject({
      kind: 'GamificationLoaded',
      config: { type: 'banner', activityPaths: ['/podcast_a'] },
    }),
  );
  engagement.dispose();
});
