/*
 * Tests how TCF answers become a consent choice and status, first as pure functions and then
 * through a whole consent flow. The flow tests fake only the platform's script: it installs an API
 * that captures the SDK's listener, and the test feeds answers to that listener. Each answer
 * reaches both the flow and the choice record, so the tests check that the flow settles and what
 * the record holds.
 */
import { describe, expect, it } from 'vitest';
import { ConsentFlow } from '../../ads/consentFlow.ts';
import { ScriptedGdprDialog } from '../gdpr/gdpr.testing.ts';
import { createConsentChoiceRecord } from './consentChoice.ts';
import {
  choiceFromTcData,
  consentStatusOf,
  createTcfConsentSdk,
  type TcData,
  type TcfApi,
} from './tcfConsentWeb.ts';

const accepted: TcData = {
  gdprApplies: true,
  eventStatus: 'useractioncomplete',
  purpose: { consents: { 1: true, 3: true, 4: true, 8: true } },
};

describe('reading the TCF answer', () => {
  // A purpose that is missing counts as refused, and storage (purpose 1) is needed for both
  // results. In the third row purpose 4 is absent, so personalised ads are off, while purpose 8 by
  // legitimate interest is enough for analytics.
  it.each<[string, TcData, { personalisedAds: boolean; analytics: boolean }]>([
    ['everything accepted', accepted, { personalisedAds: true, analytics: true }],
    [
      'everything declined',
      { gdprApplies: true, purpose: { consents: {} } },
      { personalisedAds: false, analytics: false },
    ],
    [
      'storage and measurement by legitimate interest, no personalisation',
      { gdprApplies: true, purpose: { consents: { 1: true, 3: true }, legitimateInterests: { 8: true } } },
      { personalisedAds: false, analytics: true },
    ],
    [
      'personalisation without storage',
      { gdprApplies: true, purpose: { consents: { 3: true, 4: true, 8: true } } },
      { personalisedAds: false, analytics: false },
    ],
    ['the GDPR does not apply', { gdprApplies: false }, { personalisedAds: true, analytics: true }],
  ])('%s', (_name, tc, expected) => expect(choiceFromTcData(tc)).toEqual(expected));

  // A gdprApplies of false is tested before the event status, so the second row gives notRequired
  // although the question is on screen.
  it.each([
    [undefined, 'unknown'],
    [{ gdprApplies: false, eventStatus: 'cmpuishown' }, 'notRequired'],
    [{ gdprApplies: true, eventStatus: 'tcloaded' }, 'obtained'],
    [{ gdprApplies: true, eventStatus: 'useractioncomplete' }, 'obtained'],
    [{ gdprApplies: true, eventStatus: 'cmpuishown' }, 'required'],
    [{ gdprApplies: true }, 'unknown'],
  ] as const)('status of %o is %s', (tc, status) => expect(consentStatusOf(tc)).toBe(status));
});

/** A platform whose script defines `__tcfapi`, then answers as the test says. */
function platform(script: 'loads' | 'fails' | 'silent') {
  const win = { document } as Window & { __tcfapi?: TcfApi };
  let listener: ((data: TcData, success: boolean) => void) | undefined;
  const record = createConsentChoiceRecord();
  const sdk = createTcfConsentSdk({
    scriptUrl: 'https://cmp.example/cmp.js',
    record,
    window: win,
    timeoutMs: 200,
    loadScript: async () => {
      if (script === 'fails') throw new Error('blocked');
      // Registering only stores the listener; nothing is answered until the test calls answer.
      // With 'silent' the script loads but defines no API, so the SDK runs into its 200 ms
      // timeout.
      if (script === 'loads') win.__tcfapi = (_command, _version, callback) => (listener = callback);
    },
  });
  const flow = new ConsentFlow({
    consentSdk: sdk,
    gdprDialog: new ScriptedGdprDialog(),
    platform: 'web',
    consent: { isForTest: false, testDeviceId: '' },
  });
  return { flow, record, answer: (tc: TcData) => listener?.(tc, true) };
}

const settled = async (flow: ConsentFlow) => {
  // Polls for up to 50 × 10 ms, about half a second, which leaves room for the 200 ms timeout of
  // the silent platform.
  for (let i = 0; i < 50 && !flow.settled; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  return flow.settled;
};

describe('the consent flow through a TCF platform', () => {
  it('waits while the platform shows its question, then settles with the user’s choice', async () => {
    const { flow, record, answer } = platform('loads');
    await flow.start();
    // Gives the SDK time to load the script and register its listener. An answer sent earlier
    // would be dropped without an error, since listener is still undefined.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // This status is not final, so the update succeeds but the form keeps waiting and the record
    // stays open.
    answer({ gdprApplies: true, eventStatus: 'cmpuishown' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(flow.settled).toBe(false);
    // The event status useractioncomplete comes from the spread and makes the answer final. Only
    // purpose 1 is granted, so both results are false.
    answer({ ...accepted, purpose: { consents: { 1: true } } });
    expect(await settled(flow)).toBe(true);
    await expect(record.choice).resolves.toEqual({ personalisedAds: false, analytics: false });
  });

  it('settles at once with an answer given on an earlier visit, without the app’s own dialog', async () => {
    const { flow, record, answer } = platform('loads');
    await flow.start();
    await new Promise((resolve) => setTimeout(resolve, 20));
    answer({ ...accepted, eventStatus: 'tcloaded' });
    expect(await settled(flow)).toBe(true);
    await expect(record.choice).resolves.toEqual({ personalisedAds: true, analytics: true });
  });

  it.each(['fails', 'silent'] as const)(
    'a platform whose script %s settles with no choice',
    async (script) => {
      const { flow, record } = platform(script);
      await flow.start();
      expect(await settled(flow)).toBe(true);
      await expect(record.choice).resolves.toBeUndefined();
    },
  );
});
