import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { TransitionProps } from '@mui/material/transitions';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import type { PlayerError } from '../../domain/track.ts';

const SWIPE_AWAY = 40;

function SlideUp(props: TransitionProps & { children: ReactElement }) {
  return <Slide {...props} direction="up" />;
}

/**
 * Shows a playback error of the active player for 4 s, once for each new error: the error status never
 * goes back, so showing it on every later state would bring it back on each position tick.
 */
export function ErrorSnackbar({ cubit }: { cubit: AudioPlayerCubit }) {
  const error = useCubit(cubit, (s) => s.error);
  const status = useCubit(cubit, (s) => s.status);
  const isActive = useCubit(cubit, (s) => s.isActive);
  const texts = useTexts();
  const shown = useRef<PlayerError | undefined>(undefined);
  const [snack, setSnack] = useState<{ key: number; message: string } | undefined>(undefined);
  const swipeStart = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (status !== 'error' || !isActive || error === shown.current) return;
    shown.current = error;
    setSnack({ key: Date.now(), message: texts.fromEnglish(error.message) });
  }, [error, status, isActive, texts]);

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
