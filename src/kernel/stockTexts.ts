import type { Activity } from '../config/types.ts';
import type { Texts } from '../lib/i18n/texts.ts';

/**
 * The builder writes a few English stock words into every configuration: the about activity's title
 * ("About") and the drawer's header title ("Header Title"). Those are shown in the app's language; any
 * other configured text (series titles, card titles) stays exactly as configured.
 */
export function stockText(configured: string, texts: Texts): string {
  return texts.fromEnglish(configured);
}

/** An activity's title as its app bar shows it. */
export function activityTitle(activity: Activity, texts: Texts): string {
  return activity.kind === 'about' ? stockText(activity.title, texts) : activity.title;
}
