/*
 * Runs the analytics start-up against a recording channel, once for each platform, and compares
 * the calls that come out with the expected list. The platform comes from a fake device info and
 * the settings from the real app configuration, so the expected keys and ids must change along
 * with it. A last table checks how the numeric answer of the native side becomes a status name.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { setDebugPrint } from '../lib/log.ts';
import { eventRecordStatusOf } from '../platform/analytics/analytics.ts';
import {
  createNativeAnalytics,
  createRecordingMethodChannel,
} from '../platform/analytics/recordingAnalytics.testing.ts';
import { createWebAnalytics } from '../platform/analytics/analyticsWeb.ts';
import { createFakeDeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import { startAnalytics } from './startAnalytics.ts';

/**
 * `packageName` is filled from `config.appId`; the other two parameters keep their configuration
 * names.
 */
const launchCall = {
  method: 'logEventWithParameters',
  args: {
    eventId: 'v3-app-launch',
    parameters: { builderVersion: '2.64.3', packageName: 'org.example.lectures', projectId: '4820317' },
  },
};

describe('startAnalytics', () => {
  it('on Android makes the platform calls in order, then sends the launch event', async () => {
    // The channel answers with index 1, which the status table below turns into 'eventRecorded'.
    const channel = createRecordingMethodChannel(1);
    const status = await startAnalytics({
      config: appConfig,
      analytics: createNativeAnalytics(channel),
      deviceInfo: createFakeDeviceInfo({ platform: 'android' }),
    });
    // Comparing the whole array fixes the order as well as the content: a missing, extra or moved
    // call fails. The first two entries both come from the single `analytics.start` call.
    expect(channel.calls).toEqual([
      { method: 'initializeFlurryBuilder' },
      { method: 'buildFlurryBuilder', args: { apiKey: 'QK3W8T2ZP5M9X7R4B6NJ' } },
      { method: 'setReportLocation', args: { reportLocation: false } },
      {
        method: 'setIncludeBackgroundSessionsInMetrics',
        args: { includeBackgroundSessionsInMetrics: false },
      },
      { method: 'setDataSaleOptOut', args: { isOptOut: true } },
      { method: 'setUserId', args: { userId: '4820317' } },
      { method: 'setVersionName', args: { versionName: '2.64.3' } },
      launchCall,
    ]);
    expect(status).toBe('eventRecorded');
  });

  it('on iOS uses the iOS key and writes a note instead of the location call', async () => {
    // The spy keeps the note out of the test output and records it for the check below;
    // `restoreMocks` in the Vitest configuration puts the console back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const channel = createRecordingMethodChannel(6);
    const status = await startAnalytics({
      config: appConfig,
      analytics: createNativeAnalytics(channel),
      deviceInfo: createFakeDeviceInfo({ platform: 'ios' }),
    });
    // Seven calls against Android's eight, as `setReportLocation` is left out.
    expect(channel.calls.map((c) => c.method)).toEqual([
      'initializeFlurryBuilder',
      'buildFlurryBuilder',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEventWithParameters',
    ]);
    expect(channel.calls[1]?.args).toEqual({ apiKey: 'HV7C2L9D4F8S6G3T1Y5W' });
    expect(log).toHaveBeenCalledWith('This method is applied based on the user permissions of the app.');
    // Index 6 is an answer, not an error, so it is returned as it is and does not turn into
    // 'eventFailed'.
    expect(status).toBe('eventAnalyticsDisabled');
  });

  it('on the web makes no platform call and the launch event counts as recorded', async () => {
    const channel = createRecordingMethodChannel();
    // Even a native adapter handed over by mistake is left alone off Android and iOS.
    const native = createNativeAnalytics(channel);
    // The spy still calls the real method, so the channel below records the event too.
    const logEvent = vi.spyOn(native, 'logEvent');
    await startAnalytics({
      config: appConfig,
      analytics: native,
      deviceInfo: createFakeDeviceInfo({ platform: 'web' }),
    });
    // The platform check covers only the set-up calls. The launch event is sent after it, through
    // whichever adapter was passed in.
    expect(channel.calls.map((c) => c.method)).toEqual(['logEventWithParameters']);
    expect(logEvent).toHaveBeenCalledOnce();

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
      // Must come after the spread, or the web adapter's own `logEvent` would replace it.
      logEvent: () => Promise.reject(new Error('channel closed')),
    };
    // Holds because `startAnalytics` awaits the event inside its `try`; returning the bare promise
    // would let the rejection past the `catch`.
    await expect(
      startAnalytics({ config: appConfig, analytics, deviceInfo: createFakeDeviceInfo({ platform: 'web' }) }),
    ).resolves.toBe('eventFailed');
  });
});

describe('EventRecordStatus', () => {
  // Indexes 0 to 7 each have a fixed name. A number outside them, such as 8 or -1, and null count
  // as 'eventFailed', the same as index 0.
  it.each([
    [0, 'eventFailed'],
    [1, 'eventRecorded'],
    [2, 'eventUniqueCountExceeded'],
    [3, 'eventParamsCountExceeded'],
    [4, 'eventLogCountExceeded'],
    [5, 'eventLoggingDelayed'],
    [6, 'eventAnalyticsDisabled'],
    [7, 'eventParametersMismatched'],
    [8, 'eventFailed'],
    [-1, 'eventFailed'],
    [null, 'eventFailed'],
  ])('index %s is %s', (index, status) => {
    expect(eventRecordStatusOf(index)).toBe(status);
  });
});
