import type { OpenEpisode } from '../../podcast/podcastServices.tsx';
import { ActivityPage } from '../../kernel/ActivityPage.tsx';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { lazyComponent } from '../../lib/lazyComponent.tsx';

/** Milliseconds the player page waits at most for the sound started in its tap. */
const PAGE_WAIT_FOR_SOUND = 150;

const PlayerPage = lazyComponent(() => import('./PlayerPage.tsx').then((m) => m.PlayerPage)).Component;

/**
 * Run inside the tap on an episode: starts the audio output while the tap still counts as a user
 * gesture, then the episode itself, without waiting for the page to be drawn, and pushes the player page
 * straight on the navigator (no interceptor runs for it).
 *
 * When the episode's sound was started in the tap itself, the page waits for it to sound, a fraction of a
 * second at most: building the page meanwhile holds up the main thread that the media pipeline reports
 * through, and the sound would come after the page instead of before it.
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
  if (moment) {
    cubit.primePlayback();
    void cubit.openMoment(podcast, index, moment);
  } else {
    void cubit.openEpisode(podcast, index, pageShown);
  }
  let pushed = false;
  const push = () => {
    if (pushed) return;
    pushed = true;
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
          />
        </ActivityPage>
      ),
    });
  };
  if (cubit.earlySound) {
    void cubit.earlySound.then(push);
    setTimeout(push, PAGE_WAIT_FOR_SOUND);
  } else push();
};
