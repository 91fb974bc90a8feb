/*
 * Renders one button for both commands: its icon, label, ring and disabled state are derived anew
 * from the cubit's state on each render, and nothing is kept here. A press goes to togglePlayback,
 * and the look follows once the cubit reports the change.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { isPlayable } from '../../domain/track.ts';
import { togglePlayback } from './togglePlayback.ts';

/**
 * Side in px of both the ring and the button over it. The thickness is derived from it (88 / 50 =
 * 1.76), so the stroke stays 2 px at another size.
 */
const BOX = 50;
/** MUI draws the ring in a 44-unit box: a 2 px stroke at 50 px. */
const RING_THICKNESS = (2 * 44) / BOX;
const MORPH = 'opacity 200ms, transform 200ms';

/** Play or pause over a progress ring that spins while the active player loads. */
export function PlayPauseButton({ cubit, activityId }: { cubit: AudioPlayerCubit; activityId: string }) {
  const playing = useCubit(cubit, (s) => s.playing);
  const isActive = useCubit(cubit, (s) => s.isActive);
  const phase = useCubit(cubit, (s) => s.phase);
  // An episode without audio never loads: no ring that turns for ever, and nothing to start.
  const playable = useCubit(cubit, (s) => isPlayable(s.isActive ? s.currentTrack : s.selectedTrack));
  // Pause shows only while this podcast owns the service. It also keeps the button enabled when
  // the episode is not playable, so that what plays can still be paused.
  const showPause = playing && isActive;
  const texts = useTexts();
  // `idle` counts as loading too. When not spinning, the ring is a still, full circle (value 100).
  const spinning = playable && isActive && (phase === 'idle' || phase === 'loading' || phase === 'buffering');

  const press = () => togglePlayback(cubit, activityId);

  // Both icons stay mounted, one on the other, so that the change between them can be animated.
  const icon = (visible: boolean) => ({
    position: 'absolute' as const,
    fontSize: 30,
    opacity: visible ? 1 : 0,
    transform: visible ? 'scale(1)' : 'scale(0.6) rotate(-90deg)',
    transition: MORPH,
  });

  return (
    <Box sx={{ position: 'relative', width: BOX, height: BOX }}>
      <CircularProgress
        aria-hidden
        size={BOX}
        thickness={RING_THICKNESS}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        color="inherit"
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={texts.t(showPause ? 'player.pause' : 'player.play')}
        disabled={!playable && !showPause}
        onClick={press}
        color="inherit"
        sx={{ position: 'absolute', inset: 0, width: BOX, height: BOX }}
      >
        <PlayArrowIcon sx={icon(!showPause)} />
        <PauseIcon sx={icon(showPause)} />
      </IconButton>
    </Box>
  );
}
