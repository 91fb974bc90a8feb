/** The writing direction of the app's one locale. */
export type Direction = 'ltr' | 'rtl';

export const RTL_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];
const FALLBACK = 'en-US';
/** Deprecated language codes some devices still report. */
const REPLACED: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export interface ResolvedLocale {
  /** BCP 47 tag of the one supported locale. */
  readonly tag: string;
  readonly language: string;
  readonly direction: Direction;
}

/**
 * The app supports exactly one locale: the device's first one when its language is written right to left
 * (the app's own language family), otherwise English (United States).
 */
export function resolveLocale(deviceLocales: readonly string[]): ResolvedLocale {
  const first = deviceLocales[0];
  if (first) {
    const [rawLanguage = '', ...rest] = first.replaceAll('_', '-').split('-');
    const lower = rawLanguage.toLowerCase();
    const language = REPLACED[lower] ?? lower;
    if (RTL_LANGUAGES.includes(language))
      return { tag: [language, ...rest].join('-'), language, direction: 'rtl' };
  }
  return { tag: FALLBACK, language: 'en', direction: 'ltr' };
}
