import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { startTransition, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import type { PodcastActivity } from '../../config/types.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import type { Cubit } from '../../lib/cubit.ts';
import { useCubit } from '../../lib/useCubit.ts';
import { atMost } from '../../lib/timeout.ts';
import { lazyComponent } from '../../lib/lazyComponent.tsx';
import type * as PlayerToolsModule from '../playerTools/PlayerTools.tsx';
import { PLAYER_MAX_WIDTH } from '../../kernel/theme/contentWidth.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { ErrorPanel } from '../../kernel/ErrorPanel.tsx';
import { useNavigatorIfAny, useRouteInfo } from '../../kernel/navigatorContext.tsx';
import { playerAddress } from '../../domain/pageAddress.ts';
import { episodePositionKey } from '../../domain/positionKey.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { ArtworkArea } from './ArtworkArea.tsx';
import { ErrorSnackbar } from './ErrorSnackbar.tsx';
import { PANEL_MILLISECONDS, PlayerPanel, type PanelState } from './PlayerPanel.tsx';
import { PlayerPanelToggle } from './PlayerPanelToggle.tsx';
import { PlaybackSpeedButton } from './PlaybackSpeedButton.tsx';
import { usePlayerPageSlots } from './usePlayerPageSlots.ts';
import { PlaylistView } from './PlaylistView.tsx';
import { SeekBar } from './SeekBar.tsx';
import { TitleBlock } from './TitleBlock.tsx';
import { TransportControls } from './TransportControls.tsx';
import { usePlaybackKeys } from './usePlaybackKeys.ts';

// The tools load on their own, after the page: none of them is needed for the first sound. They share one
// chunk; a part that fails to arrive is tried again (see lazyComponent).
const playerTool = <P extends object>(pick: (m: typeof PlayerToolsModule) => ComponentType<P>) =>
  lazyComponent(() => import('../playerTools/PlayerTools.tsx').then(pick), null, { whenIdle: false })
    .Component;
const PlayerTools = playerTool((m) => m.PlayerTools);
const PlayerStatus = playerTool((m) => m.PlayerStatus);
const SeekBarLoop = playerTool((m) => m.SeekBarLoop);
const NotesBookmarks = playerTool((m) => m.NotesBookmarks);

export interface PlayerPageProps {
  readonly activity: PodcastActivity;
  readonly podcast: Podcast;
  /** Index of the tapped episode in `podcast.episodes`. */
  readonly index: number;
  readonly cubit: AudioPlayerCubit;
  /**
   * The tap that opened the page has already started the episode, or its moment (see openPlayerPage);
   * otherwise the page starts it where the listener left it.
   */
  readonly episodeOpened?: boolean;
  /** Called once the page is on the screen. */
  readonly onShown?: () => void;
  /**
   * Settles once the episode's playlist is up and playing (or failed to be): the page draws its layout
   * after that, bounded, so that building it overlaps neither the first sound nor the playlist's own
   * start, whose state changes would have it built again at once.
   */
  readonly playlistUp?: Promise<void>;
}

/** Milliseconds the layout waits for the playlist at most. */
const LAYOUT_WAITS_FOR_PLAYLIST_MS = 3000;

/** The full-screen player of a podcast, opened on a tapped episode; going back leaves playback running. */
export function PlayerPage({
  activity,
  podcast,
  index,
  cubit,
  episodeOpened = false,
  onShown,
  playlistUp,
}: PlayerPageProps) {
  const opened = useRef(episodeOpened);
  useEffect(() => onShown?.(), [onShown]);
  const [playlistWaited, setPlaylistWaited] = useState(playlistUp === undefined);
  useEffect(() => {
    if (!playlistUp) return;
    let live = true;
    void atMost(playlistUp, LAYOUT_WAITS_FOR_PLAYLIST_MS).then(() => {
      if (live) startTransition(() => setPlaylistWaited(true));
    });
    return () => {
      live = false;
    };
  }, [playlistUp]);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void cubit.openEpisode(podcast, index);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the episode the page was opened on
  }, []);

  // The whole layout follows the loaded tracks: built in slices, so that the first sound is not held up.
  const tracksStatus = useCubitInTransition(cubit, (s) => s.tracksStatus);
  const error = useCubit(cubit, (s) => s.error);
  const texts = useTexts();

  const loading = (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* A 4 px stroke at MUI's 40 px size. */}
      <CircularProgress thickness={(4 * 44) / 40} aria-label={texts.t('common.loading')} />
    </Box>
  );
  let body;
  if (tracksStatus === 'tracksLoaded' && playlistWaited) {
    // The other features' parts of the page may still be on their way.
    body = (
      <Suspense fallback={loading}>
        <PlayerLayout activity={activity} podcast={podcast} cubit={cubit} />
      </Suspense>
    );
  } else if (tracksStatus === 'tracksError') {
    body = (
      <ErrorPanel
        title={error.title}
        message={error.message}
        onRetry={() => void cubit.loadTracks(podcast)}
      />
    );
  } else {
    body = loading;
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
      <ErrorSnackbar cubit={cubit} />
    </Box>
  );
}

/** A part of the cubit's state whose every change renders as a transition: a large change builds in slices. */
function useCubitInTransition<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const [value, setValue] = useState(() => select(cubit.state));
  const selectRef = useRef(select);
  selectRef.current = select;
  useEffect(
    // subscribe() replays the current state, which covers a change between the render and this effect.
    () =>
      cubit.subscribe((state) => {
        const next = selectRef.current(state);
        startTransition(() => setValue(() => next));
      }),
    [cubit],
  );
  return value;
}

function PlayerLayout({
  activity,
  podcast,
  cubit,
}: {
  activity: PodcastActivity;
  podcast: Podcast;
  cubit: AudioPlayerCubit;
}) {
  const { EpisodeNotes, EpisodeDownload } = usePlayerPageSlots();
  const [panel, setPanel] = useState<PanelState>('closed');
  const displayedIndex = useCubit(cubit, (s) => (s.isActive ? s.currentIndex : s.selectedIndex));
  const title = useRef<HTMLHeadingElement>(null);
  usePlaybackKeys(cubit, activity.id);

  // The address names the episode shown, so that a reload comes back to it after Next or Previous.
  const navigator = useNavigatorIfAny();
  const route = useRouteInfo()?.entry.route;
  useEffect(() => {
    const episode = podcast.episodes[displayedIndex];
    if (!navigator || !route || !episode) return;
    navigator.readdress(
      route,
      playerAddress(activity.id, episodePositionKey(activity.id, episode, displayedIndex)),
    );
  }, [navigator, route, podcast, activity.id, displayedIndex]);

  // Focus starts on the episode's title, so that a screen reader names what plays and keys act here; in
  // the task after the page is built, as focusing lays the new page out at once.
  useEffect(() => {
    const timer = setTimeout(() => title.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (panel !== 'opening' && panel !== 'closing') return;
    const timer = setTimeout(() => setPanel(panel === 'opening' ? 'open' : 'closed'), PANEL_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [panel]);

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 1,
        width: '100%',
        maxWidth: PLAYER_MAX_WIDTH,
        marginInline: 'auto',
      }}
    >
      <ArtworkArea podcast={podcast} index={displayedIndex}>
        <PlayerPanel
          state={panel}
          pages={[
            <EpisodeNotes
              key="notes"
              podcast={podcast}
              index={displayedIndex}
              onSeek={(seconds) => void cubit.seekTo(seconds * 1000)}
            >
              <NotesBookmarks podcast={podcast} cubit={cubit} />
            </EpisodeNotes>,
            <PlaylistView key="list" cubit={cubit} />,
          ]}
        />
      </ArtworkArea>
      <Box sx={{ height: 16 }} />
      <TitleBlock cubit={cubit} titleRef={title} />
      <Box sx={{ height: 24 }} />
      <PlayerSeekBar cubit={cubit} />
      <Box sx={{ height: 10 }} />
      <TransportControls cubit={cubit} activityId={activity.id} />
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PlayerStatus cubit={cubit} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1 }}>
        <PlaybackSpeedButton cubit={cubit} />
        <PlayerTools activity={activity} podcast={podcast} cubit={cubit} />
        <EpisodeDownload activity={activity} podcast={podcast} index={displayedIndex} />
        <PlayerPanelToggle
          panel={panel}
          onToggle={() => setPanel((p) => (p === 'open' ? 'closing' : 'opening'))}
        />
      </Box>
    </Box>
  );
}

function PlayerSeekBar({ cubit }: { cubit: AudioPlayerCubit }) {
  const isActive = useCubit(cubit, (s) => s.isActive);
  // The position moves four times a second: read in slices, so that a change while the page is being built
  // does not have React build it all again at once.
  const duration = useCubitInTransition(cubit, (s) => s.duration);
  const position = useCubitInTransition(cubit, (s) => s.position);
  return (
    <SeekBar
      duration={isActive ? duration : 0}
      position={isActive ? position : 0}
      overlay={<SeekBarLoop cubit={cubit} />}
      onSeek={(released) => void cubit.seekTo(released)}
    />
  );
}
