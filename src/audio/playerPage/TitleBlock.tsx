import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { isPlayable } from '../../domain/track.ts';

/** The displayed episode's title over the podcast author, and a mark when it has no audio. */
export function TitleBlock({
  cubit,
  titleRef,
}: {
  cubit: AudioPlayerCubit;
  /** The title takes focus when the page opens (it is not in the tab order). */
  titleRef?: Ref<HTMLHeadingElement>;
}) {
  const texts = useTexts();
  const track = useCubit(cubit, (s) => (s.isActive ? s.currentTrack : s.selectedTrack));
  const subtitle = useCubit(cubit, (s) => s.currentTrack?.displaySubtitle);
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Typography ref={titleRef} tabIndex={-1} variant="h5" component="h2" data-testid="player-title">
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
          {texts.t('episode.noAudio')}
        </Typography>
      )}
    </Box>
  );
}
