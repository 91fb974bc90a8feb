import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { TransitionProps } from '@mui/material/transitions';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import type { PlayerError } from '../../domain/track.ts';
import { PLAYBACK_ERROR_CATALOGUE } from './playbackErrorCatalogue.ts';

/**
 * In CSS pixels, measured downwards from where the pointer went down; a move of exactly 40 does
 * not yet close the message.
 */
const SWIPE_AWAY = 40;

/**
 * Defined at module level so that its identity is stable: a component created during render would
 * be a new type each time and restart the transition.
 */
function SlideUp(props: TransitionProps & { children: ReactElement }) {
  return <Slide {...props} direction="up" />;
}

/**
 * Shows a playback error of the active player for 4 s, once for each new error: the error status never
 * goes back, so showing it on every later state would bring it back on each position tick. The message
 * goes as soon as another lesson is current: it was about the one before.
 */
export function ErrorSnackbar({ cubit }: { cubit: AudioPlayerCubit }) {
  const error = useCubit(cubit, (s) => s.error);
  const status = useCubit(cubit, (s) => s.status);
  const isActive = useCubit(cubit, (s) => s.isActive);
  // By id: the current track's record is made afresh as the player reports, the lesson staying the same.
  const track = useCubit(cubit, (s) => s.currentTrack?.id);
  const texts = useTexts();
  const t = useCatalogue(PLAYBACK_ERROR_CATALOGUE);
  const shown = useRef<PlayerError | undefined>(undefined);
  const [snack, setSnack] = useState<{ key: number; message: string; track: string | undefined } | undefined>(
    undefined,
  );
  const swipeStart = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (status !== 'error' || !isActive || error === shown.current) return;
    shown.current = error;
    const message =
      error.reason === 'offlineNotDownloaded' ? t('offlineNotDownloaded') : texts.fromEnglish(error.message);
    setSnack({ key: Date.now(), message, track });
    // The track is read, not watched: a change of track alone is handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, status, isActive, texts, t]);

  useEffect(() => {
    // A lesson that had not been reported yet when the error came (it failed while opening) is this one.
    setSnack((open) => (open && open.track !== undefined && open.track !== track ? undefined : open));
  }, [track]);

  return (
    <Snackbar
      key={snack?.key}
      open={snack !== undefined}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setSnack(undefined);
      }}
      slots={{ transition: SlideUp }}
    >
      <Box
        onPointerDown={(e) => (swipeStart.current = e.clientY)}
        onPointerMove={(e) => {
          if (swipeStart.current !== undefined && e.clientY - swipeStart.current > SWIPE_AWAY) {
            swipeStart.current = undefined;
            setSnack(undefined);
          }
        }}
        onPointerUp={() => (swipeStart.current = undefined)}
        sx={{ touchAction: 'none', width: '100%' }}
      >
        <SnackbarContent message={snack?.message ?? ''} />
      </Box>
    </Snackbar>
  );
}
