import { developerLog } from '../lib/log.ts';
import type { NavigationInterceptor } from '../kernel/navigationInterceptor.ts';
import type { AnalyticsEventSink } from '../platform/analytics/analytics.ts';
import type { FirebaseCore } from '../platform/firebase/firebase.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import { FirebaseAnalyticsInterceptor } from './firebaseAnalyticsInterceptor.ts';

export interface StartFirebaseOptions {
  readonly firebase: FirebaseCore;
  readonly navigationManager: { addInterceptor(interceptor: NavigationInterceptor): void };
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  /**
   * Settles with whether the user allowed usage statistics. Without it analytics never starts; with it,
   * analytics starts once it says yes and the interceptor's switch is on.
   */
  readonly analyticsAllowed?: Promise<boolean>;
  /** Receives where usage events go: the analytics SDK, or undefined when analytics does not run. */
  readonly deliverAnalytics?: (sink: AnalyticsEventSink | undefined) => void;
}

/**
 * Starts the default Firebase app; when it is ready the analytics interceptor joins the
 * navigation manager. Not awaited by start-up; never rejects. Answers the interceptor, if any.
 */
export async function startFirebase(
  options: StartFirebaseOptions,
): Promise<FirebaseAnalyticsInterceptor | undefined> {
  try {
    await options.firebase.initializeDefaultApp();
  } catch (error) {
    developerLog('Firebase init(analytics) failed');
    developerLog(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    options.deliverAnalytics?.(undefined);
    return undefined;
  }
  const interceptor = new FirebaseAnalyticsInterceptor(options.preferences);
  options.navigationManager.addInterceptor(interceptor);
  if (options.deliverAnalytics) void startAnalyticsSdk(options, interceptor).then(options.deliverAnalytics);
  return interceptor;
}

/** Analytics runs only with the user's yes and the "FIREBASE_ANALYTICS_ENABLED" switch on. */
async function startAnalyticsSdk(
  options: StartFirebaseOptions,
  interceptor: FirebaseAnalyticsInterceptor,
): Promise<AnalyticsEventSink | undefined> {
  try {
    await interceptor.ready;
    if (!interceptor.enabled || !(await options.analyticsAllowed)) return undefined;
    return await options.firebase.startAnalytics();
  } catch (error) {
    developerLog('Firebase Analytics failed to start', error);
    return undefined;
  }
}
