/*
 * Compares usage events with literal names and parameters, then checks how sendUsageEvent hands
 * one to a logger. Expected names are spelled out, not imported, so a renamed event fails here.
 * The debug printer is shared module state, replaced during the sending test.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { setDebugPrint } from '../lib/log.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.ts';
import {
  appLaunchEvent,
  bannerImpressionEvent,
  interstitialImpressionEvent,
  navigationEvent,
  sendUsageEvent,
} from './usageEvents.ts';

describe('usage events', () => {
  it.each([
    [
      appLaunchEvent(appConfig),
      'v3-app-launch',
      { builderVersion: '2.64.3', packageName: 'org.example.lectures', projectId: '4820317' },
    ],
    [navigationEvent({ kind: 'podcast' }), 'v3-navigation', { to: 'PodcastActivity' }],
    [navigationEvent({ kind: 'about' }), 'v3-navigation', { to: 'AboutActivity' }],
    [navigationEvent({ kind: 'dashboard' }), 'v3-navigation', { to: 'DashboardActivity' }],
    [bannerImpressionEvent, 'v3-imp-banner-ad', { name: 'adMobBanner' }],
    [interstitialImpressionEvent, 'v3-imp-interstitial-ad', { name: 'adMobInterstitial' }],
  ])('%#: %o', (event, name, params) => {
    expect(event).toEqual({ name, params });
  });

  it('sends through the logger without waiting and swallows its failure', async () => {
    const logger = createRecordingEventLogger();
    sendUsageEvent(logger, bannerImpressionEvent);
    // Nothing is awaited before this check, so the logger has to be called synchronously.
    expect(logger.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    const printed: string[] = [];
    setDebugPrint((text) => printed.push(text));
    sendUsageEvent({ logEvent: () => Promise.reject(new Error('channel closed')) }, bannerImpressionEvent);
    // The rejection is handled in microtasks, which finish before a zero timer fires; without this
    // wait the printed list would still be empty.
    await new Promise((r) => setTimeout(r, 0));
    setDebugPrint(() => {});
    expect(printed).toEqual(['Error: channel closed']);
  });
});
