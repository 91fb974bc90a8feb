import type { OpenEpisode } from '../../domain/episodePage.ts';
import { playerAddress } from '../../domain/pageAddress.ts';
import { episodePositionKey } from '../../domain/positionKey.ts';
import { ActivityPage } from '../../kernel/ActivityPage.tsx';
import type { Navigator, Route } from '../../kernel/navigator.ts';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { lazyComponent } from '../../lib/lazyComponent.tsx';

const PlayerPage = lazyComponent(() => import('./PlayerPage.tsx').then((m) => m.PlayerPage)).Component;

/** The player pages pushed, and the navigators with one on its way (waiting for the tap's sound). */
const playerRoutes = new WeakSet<Route>();
const opening = new WeakSet<Navigator>();

/** A player page is on top, or on its way: another tap (a second one 40 ms after the first) opens nothing. */
function playerUnderWay(navigator: Navigator): boolean {
  const top = navigator.routes.at(-1)?.route;
  return opening.has(navigator) || (top !== undefined && playerRoutes.has(top));
}

/**
 * Run inside the tap on an episode: starts the episode while the tap still counts as a user gesture,
 * without waiting for the page to be drawn, and pushes the player page straight on the navigator (no
 * interceptor runs for it). When the episode's sound started in the tap itself, the page is pushed once
 * it sounds (a fraction of a second at most, see TapStart). While a player page is on top or on its
 * way, a further request does nothing: one tap opens one page, however fast taps come.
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
  if (playerUnderWay(navigator)) {
    // The player made for this request has no page to live with.
    onClosed?.();
    return;
  }
  const cubit = player;
  const episode = podcast.episodes[index];
  let shown = () => {};
  const pageShown = new Promise<void>((resolve) => (shown = resolve));
  // Opened at a moment, the output is unlocked in this tap too: the Play that follows a paused one needs it.
  if (moment) cubit.primePlayback();
  const started = moment
    ? cubit.beginMoment(podcast, index, moment)
    : cubit.beginEpisode(podcast, index, pageShown);
  const route: Route = {
    kind: 'page',
    onPopped: onClosed,
    ...(episode && { address: playerAddress(activity.id, episodePositionKey(activity.id, episode, index)) }),
    render: () => (
      <ActivityPage activity={activity} showNowPlaying={false}>
        <PlayerPage
          activity={activity}
          podcast={podcast}
          index={index}
          cubit={cubit}
          episodeOpened
          onShown={shown}
          playlistUp={started.done}
        />
      </ActivityPage>
    ),
  };
  playerRoutes.add(route);
  const push = () => {
    opening.delete(navigator);
    navigator.push(route);
  };
  if (started.pageDue) {
    opening.add(navigator);
    void started.pageDue.then(push, () => opening.delete(navigator));
  } else push();
};
