import type { Texts } from '../lib/i18n/texts.ts';

/** An accessible name that also says the episode cannot be played. */
export function nameWithNoAudio(name: string, texts: Texts): string {
  return texts.t('common.withMark', { name, mark: texts.t('episode.noAudio') });
}
