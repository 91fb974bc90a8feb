import type { EpisodeOpener, EpisodeOpenOutcome } from '../domain/episodeOpener.ts';
import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { developerLog } from '../lib/log.ts';
import type { Navigator } from '../kernel/navigator.ts';
import type { NoticeCubit } from '../kernel/notice/noticeCubit.ts';
import { MOMENT_CATALOGUE } from './momentCatalogue.ts';
import { readMomentLink, withoutMomentParams } from './momentLink.ts';
import { PROBLEM_NOTES } from './problemNotes.ts';

export interface MomentAddressDeps {
  /** The page's address: its query is read, and the moment's parameters are taken out of it. */
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  readonly replaceAddress: (url: string) => void;
  /** Opens the episode; it tells the listener itself when it cannot. */
  readonly open: EpisodeOpener;
  readonly navigator: Navigator;
  readonly notices: NoticeCubit;
  /** The app's texts, which a faulty link is told in. */
  readonly texts: Texts;
}

/**
 * Run once the app shows its start page: a link to a moment (`?s=&e=&t=`) opens the player there, paused,
 * so that one tap plays. The parameters leave the address (a reload starts as usual). A faulty link, an
 * unknown series or an episode gone from the feed is told to the listener, and the start page stays.
 */
export async function openMomentFromAddress(
  deps: MomentAddressDeps,
): Promise<'none' | 'invalid' | EpisodeOpenOutcome> {
  const { location } = deps;
  const reading = readMomentLink(location.search);
  if (reading.kind === 'none') return 'none';
  deps.replaceAddress(location.pathname + withoutMomentParams(location.search) + location.hash);
  if (reading.kind === 'invalid') {
    developerLog(`Ignored a link: ${PROBLEM_NOTES[reading.problem]}`);
    deps.notices.show(catalogueText(MOMENT_CATALOGUE, deps.texts)('invalidLink'));
    return 'invalid';
  }
  const { moment } = reading;
  return deps.open({
    navigator: deps.navigator,
    seriesId: moment.seriesId,
    episodeRef: moment.episodeRef,
    moment: { seconds: moment.seconds, play: false },
    report: true,
  });
}
