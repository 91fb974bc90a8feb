/*
 * Gives a component one function that opens a series episode, with the config, services and
 * navigator already filled in. It waits for the outcome, shows a notice unless the episode opened,
 * and hands the outcome back to the caller.
 */
import { useCallback } from 'react';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useAppConfig } from '../kernel/appConfigContext.tsx';
import { useNavigator } from '../kernel/navigatorContext.tsx';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import { OPEN_EPISODE_CATALOGUE } from './openEpisodeCatalogue.ts';
import {
  openSeriesEpisode,
  type SeriesEpisodeTarget,
  type SeriesOpenOutcome,
} from './openEpisodeElsewhere.ts';
import { usePodcastServices } from './podcastServices.tsx';

/** Opens an episode's player page from anywhere; a failure is told to the listener as a notice. */
export function useOpenSeriesEpisode(): (target: SeriesEpisodeTarget) => Promise<SeriesOpenOutcome> {
  const config = useAppConfig();
  const services = usePodcastServices();
  const navigator = useNavigator();
  const notices = useNotices();
  const t = useCatalogue(OPEN_EPISODE_CATALOGUE);
  return useCallback(
    async (target) => {
      const outcome = await openSeriesEpisode(config, services, navigator, target);
      // The outcome doubles as the catalogue key, so each outcome other than 'opened' needs a text
      // in OPEN_EPISODE_CATALOGUE.
      if (outcome !== 'opened') notices.show(t(outcome));
      return outcome;
    },
    [config, services, navigator, notices, t],
  );
}
