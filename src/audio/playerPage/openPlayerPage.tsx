import type { OpenEpisode } from '../../podcast/podcastServices.tsx';
import { ActivityPage } from '../../shell/ActivityPage.tsx';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { lazyComponent } from '../../lib/lazyComponent.tsx';

const PlayerPage = lazyComponent(() => import('./PlayerPage.tsx').then((m) => m.PlayerPage)).Component;

/**
 * Run inside the tap on an episode: starts the audio output while the tap still counts as a user
 * gesture, then the episode itself, without waiting for the page to be drawn, and pushes the player page
 * straight on the navigator (no interceptor runs for it).
 */
export const openPlayerPage: OpenEpisode = ({
  navigator,
  podcast,
  index,
  activity,
  player,
  moment,
  onClosed,
}) => {
  if (!(player instanceof AudioPlayerCubit))
    throw new Error('openPlayerPage needs the screen’s AudioPlayerCubit');
  const cubit = player;
  cubit.primePlayback();
  void (moment ? cubit.openMoment(podcast, index, moment) : cubit.openEpisode(podcast, index));
  navigator.push({
    kind: 'page',
    onPopped: onClosed,
    render: () => (
      <ActivityPage activity={activity} showNowPlaying={false}>
        <PlayerPage activity={activity} podcast={podcast} index={index} cubit={cubit} episodeOpened />
      </ActivityPage>
    ),
  });
};
