import type { ConsentSdk } from './consent.ts';

/** The web has no consent SDK: the update succeeds and there is never a form, so the GDPR fallback runs. */
export function createWebConsentSdk(
  defer: (callback: () => void) => void = (cb) => void setTimeout(cb, 0),
): ConsentSdk {
  return {
    requestConsentInfoUpdate(_parameters, onSuccess) {
      defer(onSuccess);
    },
    isConsentFormAvailable: async () => false,
    loadConsentForm(_onLoaded, onFailure) {
      defer(() => onFailure({ errorCode: 1, message: 'No consent form on the web.' }));
    },
    getConsentStatus: async () => 'unknown',
  };
}
