/*
 * Drives the consent flow with scripted and web adapters and checks which question is asked, what
 * is logged and when the flow counts as settled. The form and fallback cases go through run(),
 * which starts a flow, lets its background steps finish and hands back the fakes whose recorded
 * calls are compared. Console and developer log lines land in one array, emptied before each test,
 * so an assertion need not know which channel a message took. The later groups check how tracking
 * indexes become statuses and how a stored answer silences the question at the next start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { setDeveloperLogSink } from '../lib/log.ts';
import { ScriptedConsentSdk, type ConsentScript } from '../platform/consent/consent.testing.ts';
import { createWebConsentSdk } from '../platform/consent/consentWeb.ts';
import { WebGdprDialog } from '../platform/gdpr/gdprWeb.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import type { Platform } from '../platform/deviceInfo/deviceInfo.ts';
import { ScriptedGdprDialog } from '../platform/gdpr/gdpr.testing.ts';
import { TRACKING_STATUSES } from '../platform/tracking/tracking.ts';
import { ScriptedTrackingChannel } from '../platform/tracking/tracking.testing.ts';
import { ConsentFlow } from './consentFlow.ts';
import { requestTrackingAuthorization } from './trackingAuthorization.ts';

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void logged.push(text));
  const previous = setDeveloperLogSink((message) => logged.push(message));
  // Vitest runs a function returned from beforeEach as clean-up, so the sink, which outlives a
  // single test, goes back to the previous one.
  return () => setDeveloperLogSink(previous);
});

/**
 * A zero timer fires after the promise callbacks already queued, so steps that start() leaves
 * running can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * start() resolves once the request is sent, so without the extra settle() the recorded calls
 * could be read too early.
 */
async function run(platform: Platform, script: Partial<ConsentScript>, gdpr = new ScriptedGdprDialog()) {
  const consentSdk = new ScriptedConsentSdk(script);
  await new ConsentFlow({ consentSdk, gdprDialog: gdpr, platform, consent: appConfig.consent }).start();
  await settle();
  return { consentSdk, gdpr };
}

const activate = ['activate', { isForTest: false, testDeviceId: appConfig.consent.testDeviceId }];

describe('ConsentFlow', () => {
  it.each([
    ['obtained', 0],
    ['notRequired', 0],
    ['required', 1],
    ['unknown', 1],
  ] as const)('with a form and status %s: loads it and shows it %i times', async (status, shown) => {
    const { consentSdk, gdpr } = await run('android', { formAvailable: true, status });
    // The status is read after the form has loaded, not before, so even a user who needs no
    // question costs a form load.
    expect(consentSdk.calls.slice(0, 4)).toEqual([
      'requestConsentInfoUpdate',
      'isConsentFormAvailable',
      'loadConsentForm',
      'getConsentStatus',
    ]);
    expect(consentSdk.formsShown).toBe(shown);
    expect(gdpr.calls).toEqual([]);
  });

  it('without a form on Android shows the GDPR dialog without asking its status, and logs the answer', async () => {
    const gdpr = new ScriptedGdprDialog();
    gdpr.activateAnswer = false;
    await run('android', { formAvailable: false }, gdpr);
    expect(gdpr.calls).toEqual([activate]);
    expect(logged).toContain('GDPR dialog value is false');
  });

  // The flow skips the dialog for two exact strings, NOT_REQUIRED and OBTAINED; whatever else
  // comes back leads to activate.
  it.each([
    ['NOT_REQUIRED', false],
    ['OBTAINED', false],
    ['REQUIRED', true],
    ['UNKNOWN', true],
    ['', true],
  ])('without a form elsewhere and GDPR status "%s": dialog shown %s', async (status, shown) => {
    for (const platform of ['ios', 'web'] as const) {
      // Calls accumulate in the dialog, so each platform needs its own for the exact comparison
      // below.
      const gdpr = new ScriptedGdprDialog();
      gdpr.status = status;
      await run(platform, { formAvailable: false }, gdpr);
      expect(gdpr.calls).toEqual(shown ? [['getConsentStatus'], activate] : [['getConsentStatus']]);
    }
  });

  // The three rows take different exits: the error callback of the update, the catch in start(),
  // and the error callback of the form load. None of them falls back to the GDPR dialog.
  it.each([
    ['the update fails', { update: 'failure' }],
    ['the update throws', { update: 'throw' }],
    ['the form fails to load', { formAvailable: true, formLoad: 'failure' }],
  ] as const)('ends quietly when %s', async (_name, script) => {
    const flow = run('android', script);
    await expect(flow).resolves.toBeDefined();
    expect((await flow).gdpr.calls).toEqual([]);
    expect(logged.length).toBeGreaterThan(0);
  });

  it('logs a GDPR dialog error and stops', async () => {
    const gdpr = new ScriptedGdprDialog();
    gdpr.failWith = new Error('channel missing');
    await run('ios', {}, gdpr);
    // The status check rejects, so activate is not reached; the catch in the fallback logs the
    // error text.
    expect(gdpr.calls).toEqual([['getConsentStatus']]);
    expect(logged).toContain('Error: channel missing');
  });

  it('completes its start before the consent answer is known', async () => {
    const consentSdk = new ScriptedConsentSdk();
    const gdprDialog = new ScriptedGdprDialog();
    // A promise that never settles stands for a user who has not answered; start() would hang here
    // if it awaited the fallback.
    vi.spyOn(gdprDialog, 'activate').mockReturnValue(new Promise(() => {}));
    const flow = new ConsentFlow({ consentSdk, gdprDialog, platform: 'android', consent: appConfig.consent });
    await expect(flow.start()).resolves.toBeUndefined();
  });
});

describe('requestTrackingAuthorization', () => {
  // The index sent by the platform is the position in TRACKING_STATUSES, so reordering that array
  // changes the mapping.
  it.each(TRACKING_STATUSES.map((status, index) => [index, status]))(
    'maps the iOS answer %i to %s',
    async (index, status) => {
      expect(await requestTrackingAuthorization('ios', new ScriptedTrackingChannel(index))).toBe(status);
    },
  );

  it.each(['android', 'web'] as const)(
    'answers notSupported on %s without a platform call',
    async (platform) => {
      const channel = new ScriptedTrackingChannel(3);
      expect(await requestTrackingAuthorization(platform, channel)).toBe('notSupported');
      expect(channel.calls).toBe(0);
    },
  );

  it('treats an unknown index as notSupported', async () => {
    expect(await requestTrackingAuthorization('ios', new ScriptedTrackingChannel(9))).toBe('notSupported');
  });
});

describe('ConsentFlow over the web adapters', () => {
  it('asks once on the first start and not on the next', async () => {
    // Created outside start() so that both starts share one store; the second can know of the
    // answer only through it.
    const preferences = createMemoryPreferences();
    const start = async () => {
      const gdprDialog = new WebGdprDialog(preferences);
      const flow = new ConsentFlow({
        consentSdk: createWebConsentSdk(),
        gdprDialog,
        platform: 'web',
        consent: appConfig.consent,
      });
      await flow.start();
      await settle();
      await settle();
      return { gdprDialog, flow };
    };
    const first = await start();
    expect(first.gdprDialog.pendingRequest).toBeDefined();
    // The fallback is still awaiting activate, so its finally block has not marked the flow as
    // done.
    expect(first.flow.settled).toBe(false);
    first.gdprDialog.pendingRequest!.answer(false);
    await settle();
    expect(logged).toContain('GDPR dialog value is false');
    expect(first.flow.settled).toBe(true);

    const second = await start();
    expect(second.gdprDialog.pendingRequest).toBeUndefined();
    // The early return on a known status also passes through finally, so a flow that asks nothing
    // still settles.
    expect(second.flow.settled).toBe(true);
  });
});
