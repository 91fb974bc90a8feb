/*
 * Checks what startAnalytics asks of the analytics port on Android, iOS and the web, and which
 * status it resolves with. A recording double keeps the calls as method and arguments, and a fake
 * device info picks the platform. The launch event is expected on all three platforms, while the
 * set-up calls before it differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { setDebugPrint } from '../lib/log.ts';
import { createRecordingAnalytics } from '../platform/analytics/analytics.testing.ts';
import { createWebAnalytics } from '../platform/analytics/analyticsWeb.ts';
import { createFakeDeviceInfo } from '../platform/deviceInfo/deviceInfo.testing.ts';
import { startAnalytics } from './startAnalytics.ts';

/**
 * These values come from appConfig, so a change there must be repeated here. The project id also
 * appears as the user id and the builder version as the version name in the Android calls.
 */
const launchCall = {
  method: 'logEvent',
  args: [
    'v3-app-launch',
    { builderVersion: '2.64.3', packageName: 'org.example.lectures', projectId: '4820317' },
  ],
};

describe('startAnalytics', () => {
  it('on Android makes the set-up calls in order, then sends the launch event', async () => {
    const analytics = createRecordingAnalytics();
    const status = await startAnalytics({
      config: appConfig,
      analytics,
      deviceInfo: createFakeDeviceInfo({ platform: 'android' }),
    });
    // Comparing the whole list fixes the order and also fails on an extra call.
    expect(analytics.calls).toEqual([
      { method: 'start', args: ['QK3W8T2ZP5M9X7R4B6NJ'] },
      { method: 'setReportLocation', args: [false] },
      { method: 'setIncludeBackgroundSessionsInMetrics', args: [false] },
      { method: 'setDataSaleOptOut', args: [true] },
      { method: 'setUserId', args: ['4820317'] },
      { method: 'setVersionName', args: ['2.64.3'] },
      launchCall,
    ]);
    expect(status).toBe('eventRecorded');
  });

  it('on iOS uses the iOS key, writes a note instead of the location call, and passes on the answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The double answers the launch event with this status, which must come back unchanged and not
    // as eventRecorded.
    const analytics = createRecordingAnalytics('eventAnalyticsDisabled');
    const status = await startAnalytics({
      config: appConfig,
      analytics,
      deviceInfo: createFakeDeviceInfo({ platform: 'ios' }),
    });
    expect(analytics.calls.map((c) => c.method)).toEqual([
      'start',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEvent',
    ]);
    expect(analytics.calls[0]?.args).toEqual(['HV7C2L9D4F8S6G3T1Y5W']);
    // Stands in for setReportLocation, which is absent from the iOS call list above.
    expect(log).toHaveBeenCalledWith('This method is applied based on the user permissions of the app.');
    expect(status).toBe('eventAnalyticsDisabled');
  });

  it('on the web makes no set-up call and the launch event counts as recorded', async () => {
    const analytics = createRecordingAnalytics();
    await startAnalytics({
      config: appConfig,
      analytics,
      deviceInfo: createFakeDeviceInfo({ platform: 'web' }),
    });
    expect(analytics.calls).toEqual([launchCall]);

    // The real web implementation is run too, since the double's answer alone would not show that
    // the web reports eventRecorded.
    const web = createWebAnalytics();
    await expect(web.logEvent('v3-navigation', { to: 'AboutActivity' })).resolves.toBe('eventRecorded');
    await expect(
      startAnalytics({
        config: appConfig,
        analytics: web,
        deviceInfo: createFakeDeviceInfo({ platform: 'web' }),
      }),
    ).resolves.toBe('eventRecorded');
  });

  it('never rejects when the SDK fails', async () => {
    setDebugPrint(() => {});
    const analytics = {
      ...createWebAnalytics(),
      // Placed after the spread so that it overrides the web version; only the launch event fails.
      logEvent: () => Promise.reject(new Error('channel closed')),
    };
    // The rejection has to turn into a status, so a caller may leave the promise without a catch.
    await expect(
      startAnalytics({ config: appConfig, analytics, deviceInfo: createFakeDeviceInfo({ platform: 'web' }) }),
    ).resolves.toBe('eventFailed');
  });
});
