import ReplayIcon from '@mui/icons-material/Replay';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { isPlayable } from '../../domain/track.ts';
import { LtrIsland } from './LtrIsland.tsx';
import { PlayPauseButton } from './PlayPauseButton.tsx';

/** Previous, rewind, play/pause, fast-forward, next: acting on the service only while this podcast owns it. */
export function TransportControls({ cubit, activityId }: { cubit: AudioPlayerCubit; activityId: string }) {
  const isActive = useCubit(cubit, (s) => s.isActive);
  const currentTrack = useCubit(cubit, (s) => s.currentTrack);
  const queue = useCubit(cubit, (s) => s.queue);
  const duration = useCubit(cubit, (s) => s.duration);
  const texts = useTexts();
  const tenSeconds = texts.spokenDuration(10_000);

  const usable = isActive && currentTrack !== undefined && queue.length > 0;
  // Next and previous pass over episodes without audio: enabled while there is one to play that way.
  const at = currentTrack === undefined ? -1 : queue.indexOf(currentTrack);
  const previousEnabled = usable && at > 0 && queue.slice(0, at).some(isPlayable);
  const nextEnabled = usable && at >= 0 && queue.slice(at + 1).some(isPlayable);
  const anySkipEnabled = previousEnabled || nextEnabled;

  // An enabled skip control drawn anew (new track, became active, duration known) moves the track to
  // its stored position and hands it its duration. Never on position ticks: that would jump back.
  useEffect(() => {
    if (!anySkipEnabled) return;
    void cubit.restorePosition().then(() => cubit.pushDuration());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- exactly these triggers
  }, [currentTrack, isActive, duration]);

  const handler = () => cubit.audioHandler;
  return (
    <LtrIsland>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <IconButton
          aria-label={texts.t('player.previous')}
          disabled={!previousEnabled}
          onClick={() => void handler()?.skipToPrevious()}
        >
          <SkipPreviousIcon sx={{ fontSize: 26 }} />
        </IconButton>
        <IconButton
          aria-label={texts.t('player.rewind', { duration: tenSeconds })}
          disabled={!isActive}
          onClick={() => void handler()?.rewind()}
        >
          <TenSecondsIcon label={texts.number(10)} />
        </IconButton>
        <PlayPauseButton cubit={cubit} activityId={activityId} />
        <IconButton
          aria-label={texts.t('player.fastForward', { duration: tenSeconds })}
          disabled={!isActive}
          onClick={() => void handler()?.fastForward()}
        >
          <TenSecondsIcon label={texts.number(10)} forward />
        </IconButton>
        <IconButton
          aria-label={texts.t('player.next')}
          disabled={!nextEnabled}
          onClick={() => void handler()?.skipToNext()}
        >
          <SkipNextIcon sx={{ fontSize: 26 }} />
        </IconButton>
      </Box>
    </LtrIsland>
  );
}

/**
 * A circular arrow with the number of seconds inside, written in the locale's digits (MUI's own icons
 * carry a Latin "10" in their drawing); the forward one is the rewind arrow mirrored.
 */
function TenSecondsIcon({ label, forward = false }: { label: string; forward?: boolean }) {
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 24, height: 24, display: 'inline-flex' }}>
      <ReplayIcon sx={{ fontSize: 24, transform: forward ? 'scaleX(-1)' : undefined }} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 9,
          fontSize: 8,
          fontWeight: 700,
          lineHeight: 1,
          textAlign: 'center',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
