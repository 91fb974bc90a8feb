import { createTexts, type Texts } from '../../lib/i18n/texts.ts';
import type { ResolvedLocale } from './resolveLocale.ts';

const cache = new Map<string, Texts>();

/**
 * The texts of the app's one locale. English (United States) is as designed; the app speaks Arabic to
 * every right-to-left device language, with the numbers and dates of the device's Arabic locale (or of
 * plain Arabic for the other languages of the family).
 */
export function textsForLocale(locale: ResolvedLocale): Texts {
  const key = `${locale.direction}:${locale.tag}`;
  let texts = cache.get(key);
  if (!texts) {
    texts = locale.direction === 'ltr' ? createTexts('en', 'en-US') : arabicTexts(locale);
    cache.set(key, texts);
  }
  return texts;
}

function arabicTexts(locale: ResolvedLocale): Texts {
  if (locale.language !== 'ar') return createTexts('ar', 'ar');
  try {
    return createTexts('ar', locale.tag);
  } catch {
    // A tag the platform's Intl cannot read (a malformed device setting).
    return createTexts('ar', 'ar');
  }
}
