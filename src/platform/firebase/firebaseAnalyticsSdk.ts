import type { FirebaseApp } from 'firebase/app';
import { initializeAnalytics, isSupported, logEvent, setConsent } from 'firebase/analytics';
import type { AnalyticsEventSink } from '../analytics/analytics.ts';
import { firebaseEventName } from './firebaseEventNames.ts';

/**
 * Firebase Analytics, a chunk of its own loaded only once the user has allowed usage statistics. Consent
 * mode says so (ads storage stays denied: analytics here serves no ads), no automatic page view is sent,
 * and each event goes out under its Firebase name.
 */
export async function startFirebaseAnalytics(app: FirebaseApp): Promise<AnalyticsEventSink | undefined> {
  if (!(await isSupported())) return undefined;
  setConsent({
    analytics_storage: 'granted',
    ad_storage: 'denied',
    ad_user_data: 'denied',
    ad_personalization: 'denied',
  });
  const analytics = initializeAnalytics(app, { config: { send_page_view: false } });
  return {
    logEvent: (name, params) => logEvent(analytics, firebaseEventName(name), params),
  };
}
