import type { TextLanguage, Texts } from './textLanguage.ts';

/** The mark on an episode that has no usable audio address: its row, the playlist and the player title. */
export const NO_AUDIO_TEXTS: Texts<string> = {
  en: 'No audio',
  ar: 'لا يوجد ملف صوتي',
};

/** Between the parts of an accessible name ("title, heard"). */
export const LIST_SEPARATOR: Texts<string> = { en: ', ', ar: '، ' };

/** An accessible name that also says the episode cannot be played. */
export function nameWithNoAudio(name: string, language: TextLanguage): string {
  return name + LIST_SEPARATOR[language] + NO_AUDIO_TEXTS[language];
}
