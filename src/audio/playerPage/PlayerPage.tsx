import { lazyComponent } from '../../lib/lazyComponent.tsx';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { PodcastActivity } from '../../config/types.ts';
import { useCubit } from '../../lib/useCubit.ts';
import type { Podcast } from '../../podcast/podcastModel.ts';
import { ErrorPanel } from '../../podcast/screen/ErrorPanel.tsx';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { ArtworkArea } from './ArtworkArea.tsx';
import { ErrorSnackbar } from './ErrorSnackbar.tsx';
import { PANEL_MILLISECONDS, PlayerPanel, type PanelState } from './PlayerPanel.tsx';
import { PlayerPanelToggle } from './PlayerPanelToggle.tsx';
import { PlaybackSpeedButton } from './PlaybackSpeedButton.tsx';
import { PlaylistView } from './PlaylistView.tsx';
import { SeekBar } from './SeekBar.tsx';
import { TitleBlock } from './TitleBlock.tsx';
import { TransportControls } from './TransportControls.tsx';

// The notes bring their HTML sanitiser; they load in their own chunk.
const EpisodeNotesView = lazyComponent(() =>
  import('../../podcast/notes/EpisodeNotesView.tsx').then((m) => m.EpisodeNotesView),
).Component;

export interface PlayerPageProps {
  readonly activity: PodcastActivity;
  readonly podcast: Podcast;
  /** Index of the tapped episode in `podcast.episodes`. */
  readonly index: number;
  readonly cubit: AudioPlayerCubit;
  /** The tap that opened the page has already started the episode (see openPlayerPage). */
  readonly episodeOpened?: boolean;
}

/** The full-screen player of a podcast, opened on a tapped episode; going back leaves playback running. */
export function PlayerPage({ activity, podcast, index, cubit, episodeOpened = false }: PlayerPageProps) {
  const opened = useRef(episodeOpened);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void cubit.openEpisode(podcast, index);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the episode the page was opened on
  }, []);

  const tracksStatus = useCubit(cubit, (s) => s.tracksStatus);
  const error = useCubit(cubit, (s) => s.error);

  let body;
  if (tracksStatus === 'tracksLoaded') {
    body = <PlayerLayout activity={activity} podcast={podcast} cubit={cubit} />;
  } else if (tracksStatus === 'tracksError') {
    body = (
      <ErrorPanel
        title={error.title}
        message={error.message}
        onRetry={() => void cubit.loadTracks(podcast)}
      />
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* A 4 px stroke at MUI's 40 px size. */}
        <CircularProgress thickness={(4 * 44) / 40} aria-label="Loading" />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
      <ErrorSnackbar cubit={cubit} />
    </Box>
  );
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
  const [panel, setPanel] = useState<PanelState>('closed');
  const displayedIndex = useCubit(cubit, (s) => (s.isActive ? s.currentIndex : s.selectedIndex));

  useEffect(() => {
    if (panel !== 'opening' && panel !== 'closing') return;
    const timer = setTimeout(() => setPanel(panel === 'opening' ? 'open' : 'closed'), PANEL_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [panel]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pb: 1 }}>
      <ArtworkArea podcast={podcast} index={displayedIndex}>
        <PlayerPanel
          state={panel}
          pages={[
            <EpisodeNotesView key="notes" podcast={podcast} cubit={cubit} />,
            <PlaylistView key="list" cubit={cubit} />,
          ]}
        />
      </ArtworkArea>
      <Box sx={{ height: 16 }} />
      <TitleBlock cubit={cubit} />
      <Box sx={{ height: 24 }} />
      <PlayerSeekBar cubit={cubit} />
      <Box sx={{ height: 10 }} />
      <TransportControls cubit={cubit} activityId={activity.id} />
      <Box sx={{ height: 40 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1 }}>
        <PlaybackSpeedButton cubit={cubit} />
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
  const duration = useCubit(cubit, (s) => s.duration);
  const position = useCubit(cubit, (s) => s.position);
  return (
    <SeekBar
      duration={isActive ? duration : 0}
      position={isActive ? position : 0}
      onSeek={(released) => void cubit.seekTo(released)}
    />
  );
}
