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

/**
 * A consent SDK whose code loads in a chunk of its own at the consent-information request; the flow
 * makes its other calls only after that request has succeeded, so they go straight to the loaded one.
 */
export function lazyConsentSdk(load: () => Promise<ConsentSdk>): ConsentSdk {
  let real!: ConsentSdk;
  return {
    requestConsentInfoUpdate: (parameters, onSuccess, onFailure) =>
      void load().then(
        (sdk) => (real = sdk).requestConsentInfoUpdate(parameters, onSuccess, onFailure),
        (error: unknown) => onFailure({ errorCode: 1, message: String(error) }),
      ),
    isConsentFormAvailable: () => real.isConsentFormAvailable(),
    loadConsentForm: (onLoaded, onFailure) => real.loadConsentForm(onLoaded, onFailure),
    getConsentStatus: () => real.getConsentStatus(),
  };
}
