import type { FirebaseApp } from 'firebase/app';
import type { AnalyticsEventSink } from '../analytics/analytics.ts';
import type { FirebaseCore, FirebaseOptions } from './firebase.ts';

/** Loads the Firebase SDK's parts on demand, so that none of them is in the first screen's code. */
export interface FirebaseSdkLoaders {
  app(): Promise<{ initializeApp(options: FirebaseOptions): FirebaseApp }>;
  analytics(): Promise<{ startFirebaseAnalytics(app: FirebaseApp): Promise<AnalyticsEventSink | undefined> }>;
}

/** The SDK's own chunks: `firebase/app`, and analytics with it when it starts. */
export const firebaseSdkLoaders: FirebaseSdkLoaders = {
  app: () => import('firebase/app'),
  analytics: () => import('./firebaseAnalyticsSdk.ts'),
};

/**
 * The web adapter starts Firebase only when options are configured (a release). Without options no SDK
 * code is loaded and start fails, as it does where Firebase is not set up.
 */
export function createWebFirebase(options?: FirebaseOptions, sdk?: FirebaseSdkLoaders): FirebaseCore {
  let app: FirebaseApp | undefined;
  return {
    async initializeDefaultApp() {
      if (!options)
        throw new Error('No Firebase options are configured for the web; the default app cannot start.');
      if (!sdk) throw new Error('Firebase options are configured but this build carries no Firebase SDK.');
      app = (await sdk.app()).initializeApp(options);
    },
    async startAnalytics() {
      if (!app || !sdk) return undefined;
      return (await sdk.analytics()).startFirebaseAnalytics(app);
    },
  };
}
