import type { AnalyticsEventSink } from '../analytics/analytics.ts';

/** Firebase options of the default app (from the Firebase console's web app settings). */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

/** Firebase core: only the default app is used. */
export interface FirebaseCore {
  initializeDefaultApp(): Promise<void>;
  /**
   * Starts Firebase Analytics on the default app (once it is initialised) and answers where events go,
   * or undefined where analytics cannot run (the browser does not support it, or no SDK is configured).
   */
  startAnalytics(): Promise<AnalyticsEventSink | undefined>;
}
