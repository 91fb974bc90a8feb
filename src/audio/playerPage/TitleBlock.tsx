import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCubit } from '../../lib/useCubit.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { NO_AUDIO_TEXTS } from '../noAudioTexts.ts';
import { useTextLanguage } from '../textLanguage.ts';
import { isPlayable } from '../track.ts';

/** The displayed episode's title over the podcast author, and a mark when it has no audio. */
export function TitleBlock({ cubit }: { cubit: AudioPlayerCubit }) {
  const track = useCubit(cubit, (s) => (s.isActive ? s.currentTrack : s.selectedTrack));
  const subtitle = useCubit(cubit, (s) => s.currentTrack?.displaySubtitle);
  const language = useTextLanguage();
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
      {track !== undefined && !isPlayable(track) && (
        <Typography variant="caption" component="p" data-testid="player-no-audio">
          {NO_AUDIO_TEXTS[language]}
        </Typography>
      )}
    </Box>
  );
}
