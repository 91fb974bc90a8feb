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

/** A consent SDK whose code loads in a chunk of its own at the first request. */
export function lazyConsentSdk(load: () => Promise<ConsentSdk>): ConsentSdk {
  let sdk: Promise<ConsentSdk> | undefined;
  const loaded = () => (sdk ??= load());
  return {
    requestConsentInfoUpdate(parameters, onSuccess, onFailure) {
      loaded().then(
        (real) => real.requestConsentInfoUpdate(parameters, onSuccess, onFailure),
        (error: unknown) => onFailure({ errorCode: 1, message: String(error) }),
      );
    },
    isConsentFormAvailable: async () => (await loaded()).isConsentFormAvailable(),
    loadConsentForm(onLoaded, onFailure) {
      loaded().then(
        (real) => real.loadConsentForm(onLoaded, onFailure),
        (error: unknown) => onFailure({ errorCode: 1, message: String(error) }),
      );
    },
    getConsentStatus: async () => (await loaded()).getConsentStatus(),
  };
}
