import { useTexts } from '../lib/i18n/useTexts.tsx';
import type { TextLanguage } from '../lib/i18n/texts.ts';

export type { TextLanguage };

/** A feature's text in each language, side by side (for texts not yet in the app catalogue). */
export type Texts<T> = Readonly<Record<TextLanguage, T>>;

/** The language of the app's texts. */
export function useTextLanguage(): TextLanguage {
  return useTexts().language;
}
