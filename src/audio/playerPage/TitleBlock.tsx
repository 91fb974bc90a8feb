import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCubit } from '../../lib/useCubit.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';

/** The displayed episode's title over the podcast author. */
export function TitleBlock({ cubit }: { cubit: AudioPlayerCubit }) {
  const track = useCubit(cubit, (s) => (s.isActive ? s.currentTrack : s.selectedTrack));
  const subtitle = useCubit(cubit, (s) => s.currentTrack?.displaySubtitle);
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Typography variant="h5" component="h2" data-testid="player-title">
        {track?.title ?? ''}
      </Typography>
      <Box sx={{ height: 5 }} />
      {track?.artist ? (
        <Typography variant="subtitle1" data-testid="player-artist">
          {track.artist}
        </Typography>
      ) : (
        <Typography variant="body1">{subtitle ?? ''}</Typography>
      )}
    </Box>
  );
}
