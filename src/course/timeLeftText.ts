import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { CONTINUE_CATALOGUE } from './continueCatalogue.ts';

/** "12 min left", in whole minutes rounded up; under a minute says so. */
export function timeLeftText(seconds: number, texts: Texts): string {
  const t = catalogueText(CONTINUE_CATALOGUE, texts);
  return seconds < 60 ? t('lessThanMinuteLeft') : t('minutesLeft', { count: Math.ceil(seconds / 60) });
}
