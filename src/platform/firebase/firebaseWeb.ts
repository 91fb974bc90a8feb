import type { FirebaseCore, FirebaseOptions, FirebaseSdkLoader } from './firebase.ts';

/**
 * The web adapter starts Firebase only when options are configured. A configured build passes
 * its options and a loader such as `() => import('firebase/app')`, which the bundler splits into
 * its own chunk fetched at that moment; without options no SDK code is loaded and start fails.
 */
export function createWebFirebase(options?: FirebaseOptions, loadSdk?: FirebaseSdkLoader): FirebaseCore {
  return {
    async initializeDefaultApp() {
      if (!options)
        throw new Error('No Firebase options are configured for the web; the default app cannot start.');
      if (!loadSdk)
        throw new Error('Firebase options are configured but this build carries no Firebase SDK.');
      const sdk = await loadSdk();
      sdk.initializeApp(options);
    },
  };
}
