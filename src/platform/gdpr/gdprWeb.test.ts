/*
 * Follows an answer from the dialog to the consent record by three routes: given now, remembered
 * from storage, or unobtainable because storage fails.
 */
import { describe, expect, it } from 'vitest';
import { createConsentChoiceRecord } from '../consent/consentChoice.ts';
import { createMemoryPreferences, type PreferenceStore } from '../preferences/preferences.ts';
import { GDPR_PERSONALISED_KEY, GDPR_STATUS_KEY, WebGdprDialog } from './gdprWeb.ts';

describe('our own consent dialog settles the consent record', () => {
  it.each([true, false])('with the answer given now (accepted: %s)', async (accepted) => {
    const record = createConsentChoiceRecord();
    const dialog = new WebGdprDialog(createMemoryPreferences(), record);
    await expect(dialog.getConsentStatus()).resolves.toBe('UNKNOWN');
    // Not awaited yet: the promise resolves only through `answer`, while the request is already
    // open when `activate` returns.
    const answer = dialog.activate({ isForTest: false, testDeviceId: '' });
    dialog.pendingRequest!.answer(accepted);
    await answer;
    await expect(record.choice).resolves.toEqual({ personalisedAds: accepted, analytics: accepted });
  });

  it('with the answer given on an earlier visit', async () => {
    const preferences = createMemoryPreferences();
    await preferences.setString(GDPR_STATUS_KEY, 'OBTAINED');
    // The stored answer counts only beside the `OBTAINED` status, so both keys are set.
    await preferences.setBool(GDPR_PERSONALISED_KEY, false);
    const record = createConsentChoiceRecord();
    await new WebGdprDialog(preferences, record).getConsentStatus();
    await expect(record.choice).resolves.toEqual({ personalisedAds: false, analytics: false });
  });

  it('without a choice when the store cannot be read', async () => {
    const record = createConsentChoiceRecord();
    const broken = Promise.reject<PreferenceStore>(new Error('blocked'));
    // Marks this rejection as handled; the dialog awaits `broken` itself and still gets the error.
    broken.catch(() => {});
    await expect(new WebGdprDialog(broken, record).getConsentStatus()).rejects.toThrow('blocked');
    // The record must settle even on failure, or whoever awaits `choice` would hang.
    await expect(record.choice).resolves.toBeUndefined();
  });
});
