/**
 * Firebase Analytics takes event names of letters, digits and underscores, starting with a letter, at
 * most 40 characters, and keeps some prefixes for itself. The app's usage events keep their designed
 * names everywhere else; this is the one table of what they are called at Firebase.
 *
 * | the app's event           | at Firebase               |
 * | ------------------------- | ------------------------- |
 * | `v3-app-launch`           | `v3_app_launch`           |
 * | `v3-navigation`           | `v3_navigation`           |
 * | `v3-imp-banner-ad`        | `v3_imp_banner_ad`        |
 * | `v3-imp-interstitial-ad`  | `v3_imp_interstitial_ad`  |
 */
export const FIREBASE_EVENT_NAMES: Readonly<Record<string, string>> = {
  'v3-app-launch': 'v3_app_launch',
  'v3-navigation': 'v3_navigation',
  'v3-imp-banner-ad': 'v3_imp_banner_ad',
  'v3-imp-interstitial-ad': 'v3_imp_interstitial_ad',
};

const RESERVED_PREFIX = /^(firebase_|google_|ga_)/i;

/** The table's name, or any other name made acceptable the same way (hyphens and the like to "_"). */
export function firebaseEventName(name: string): string {
  const listed = FIREBASE_EVENT_NAMES[name];
  if (listed !== undefined) return listed;
  let mapped = name.replace(/[^A-Za-z0-9_]/g, '_');
  if (!/^[A-Za-z]/.test(mapped) || RESERVED_PREFIX.test(mapped)) mapped = `e_${mapped}`;
  return mapped.slice(0, 40);
}
