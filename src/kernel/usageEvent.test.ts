/*
 * Checks that sendUsageEvent hands the event over during the call and turns a rejected promise
 * into one printed line.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrint } from '../lib/log.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.testing.ts';
import { bannerImpressionEvent } from '../ads/adImpressionEvents.ts';
import { sendUsageEvent } from './usageEvent.ts';

describe('sendUsageEvent', () => {
  it('sends through the logger without waiting and swallows its failure', async () => {
    const logger = createRecordingEventLogger();
    sendUsageEvent(logger, bannerImpressionEvent);
    expect(logger.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    const printed: string[] = [];
    setDebugPrint((text) => printed.push(text));
    sendUsageEvent({ logEvent: () => Promise.reject(new Error('channel closed')) }, bannerImpressionEvent);
    // The rejection is handled in microtasks, after sendUsageEvent has returned; a zero timer
    // fires later than those, so the line is there before the check.
    await new Promise((r) => setTimeout(r, 0));
    setDebugPrint(() => {});
    expect(printed).toEqual(['Error: channel closed']);
  });
});
