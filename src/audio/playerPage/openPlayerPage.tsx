import type { OpenEpisode } from '../../domain/episodePage.ts';
import { ActivityPage } from '../../kernel/ActivityPage.tsx';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { lazyComponent } from '../../lib/lazyComponent.tsx';

const PlayerPage = lazyComponent(() => import('./PlayerPage.tsx').then((m) => m.PlayerPage)).Component;

/**
 * Run inside the tap on an episode: starts the episode while the tap still counts as a user gesture,
 * without waiting for the page to be drawn, and pushes the player page straight on the navigator (no
 * interceptor runs for it). When the episode's sound started in the tap itself, the page is pushed once
 * it sounds (a fraction of a second at most, see TapStart).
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
  let shown = () => {};
  const pageShown = new Promise<void>((resolve) => (shown = resolve));
  // Opened at a moment, the output is unlocked in this tap too: the Play that follows a paused one needs it.
  if (moment) cubit.primePlayback();
  const opening = moment
    ? cubit.beginMoment(podcast, index, moment)
    : cubit.beginEpisode(podcast, index, pageShown);
  const push = () =>
    navigator.push({
      kind: 'page',
      onPopped: onClosed,
      render: () => (
        <ActivityPage activity={activity} showNowPlaying={false}>
          <PlayerPage
            activity={activity}
            podcast={podcast}
            index={index}
            cubit={cubit}
            episodeOpened
            onShown={shown}
            playlistUp={opening.done}
          />
        </ActivityPage>
      ),
    });
  if (opening.pageDue) void opening.pageDue.then(push);
  else push();
};
