import { NO_PROGRESS, type RowProgress } from '../domain/rowProgress.ts';
import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { CONTINUE_CATALOGUE } from './continueCatalogue.ts';
import { COURSE_CATALOGUE } from './courseCatalogue.ts';
import type { EpisodeProgress } from './episodeProgress.ts';
import { timeLeftText } from './timeLeftText.ts';

/** What a row says of an episode's progress, and adds to its accessible name; nothing when unheard. */
export function progressText(
  progress: { kind: 'unheard' } | { kind: 'heard' } | { kind: 'inProgress'; leftSeconds?: number },
  texts: Texts,
): string | undefined {
  if (progress.kind === 'heard') return catalogueText(COURSE_CATALOGUE, texts)('heard');
  if (progress.kind === 'unheard') return undefined;
  const inProgress = catalogueText(CONTINUE_CATALOGUE, texts)('inProgress');
  return progress.leftSeconds === undefined
    ? inProgress
    : texts.t('common.withMark', { name: inProgress, mark: timeLeftText(progress.leftSeconds, texts) });
}

/** The time left alone (beside a progress bar), or "In progress" while it is unknown. */
export function progressLeftText(leftSeconds: number | undefined, texts: Texts): string {
  return leftSeconds === undefined
    ? catalogueText(CONTINUE_CATALOGUE, texts)('inProgress')
    : timeLeftText(leftSeconds, texts);
}

/** What a row shows of an episode's progress. */
export function rowProgressOf(progress: EpisodeProgress, texts: Texts): RowProgress {
  if (progress.kind !== 'inProgress')
    return progress.kind === 'unheard' ? NO_PROGRESS : { kind: 'heard', said: progressText(progress, texts) };
  return {
    kind: 'inProgress',
    said: progressText(progress, texts),
    left: progressLeftText(progress.leftSeconds, texts),
    fraction: progress.fraction,
  };
}
