import { ar } from '../lib/i18n/ar.ts';
import { en } from '../lib/i18n/en.ts';
import type { TextLanguage, Texts } from './textLanguage.ts';

/** The mark on an episode that has no usable audio address: its row, the playlist and the player title. */
export const NO_AUDIO_TEXTS: Texts<string> = { en: en['episode.noAudio'], ar: ar['episode.noAudio'] };

/** Between the parts of an accessible name ("title, heard"), as the catalogue's "{name}, {mark}" has it. */
export const LIST_SEPARATOR: Texts<string> = {
  en: separatorOf(en['common.withMark']),
  ar: separatorOf(ar['common.withMark']),
};

function separatorOf(withMark: string): string {
  return withMark.slice('{name}'.length, withMark.length - '{mark}'.length);
}

/** An accessible name that also says the episode cannot be played. */
export function nameWithNoAudio(name: string, language: TextLanguage): string {
  return name + LIST_SEPARATOR[language] + NO_AUDIO_TEXTS[language];
}
