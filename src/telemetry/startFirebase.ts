import { developerLog } from '../lib/log.ts';
import type { NavigationInterceptor } from '../kernel/navigationInterceptor.ts';
import type { FirebaseCore } from '../platform/firebase/firebase.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import { FirebaseAnalyticsInterceptor } from './firebaseAnalyticsInterceptor.ts';

export interface StartFirebaseOptions {
  readonly firebase: FirebaseCore;
  readonly navigationManager: { addInterceptor(interceptor: NavigationInterceptor): void };
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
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
    return undefined;
  }
  const interceptor = new FirebaseAnalyticsInterceptor(options.preferences);
  options.navigationManager.addInterceptor(interceptor);
  return interceptor;
}
