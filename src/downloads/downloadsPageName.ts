import type { Texts } from '../audio/textLanguage.ts';

/** The downloads page's name, apart from the other texts: the app bar needs it on the first screen. */
export const DOWNLOADS_PAGE_NAME: Texts<string> = { en: 'Downloads', ar: 'التنزيلات' };
