import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubitInSlices } from '../../lib/useCubit.ts';
import { useOpenEpisode } from '../../domain/episodeOpenerContext.tsx';
import type { NowPlayingCubit } from './nowPlayingCubit.ts';
import { SmallArtwork } from '../../kernel/artwork/SmallArtwork.tsx';
import { NOW_PLAYING_CATALOGUE } from './nowPlayingCatalogue.ts';

export const NOW_PLAYING_BAR_HEIGHT = 64;
const ART = 48;

export interface NowPlayingBarProps {
  readonly cubit: NowPlayingCubit;
  /**
   * Further small indicators of playback (a sleep timer's time left, …), drawn between the titles and the
   * play/pause button; each should be at most 48 px wide and name itself for screen readers.
   */
  readonly indicators?: ReactNode;
}

/**
 * The episode loaded in the audio service, at the foot of every page but the player: artwork, title and
 * series, play/pause and a thin progress line. A tap opens the player page on that episode. Hidden while
 * nothing is loaded.
 */
export function NowPlayingBar({ cubit, indicators }: NowPlayingBarProps) {
  // In slices: the bar comes up as a playlist starts, under a player page that is being built.
  const state = useCubitInSlices(cubit);
  const texts = useTexts();
  const t = useCatalogue(NOW_PLAYING_CATALOGUE);
  const open = useOpenEpisode();
  const opening = useRef(false);
  if (state.kind !== 'loaded') return null;

  const fraction = state.duration > 0 ? Math.min(1, Math.max(0, state.position / state.duration)) : 0;
  const tap = () => {
    if (!open || opening.current) return;
    opening.current = true;
    void open({ seriesId: state.seriesId, episodeKey: state.episodeKey }).finally(() => {
      opening.current = false;
    });
  };

  return (
    <Box
      component="section"
      aria-label={t('region')}
      data-testid="now-playing"
      sx={{
        position: 'relative',
        flexShrink: 0,
        bgcolor: 'background.paper',
        color: 'text.primary',
        boxShadow: 4,
        zIndex: 1,
      }}
      // Physical sides on purpose: the safe areas are the screen's, whatever the writing direction.
      style={{
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box aria-hidden sx={{ height: 2, bgcolor: 'action.hover' }}>
        <Box
          data-testid="now-playing-progress"
          sx={{ height: '100%', bgcolor: 'secondary.main' }}
          style={{ width: `${(fraction * 100).toFixed(2)}%` }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', height: NOW_PLAYING_BAR_HEIGHT - 2 }}>
        <ButtonBase
          onClick={tap}
          aria-label={t('openPlayer', { title: state.title })}
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: 1.5,
            paddingInlineStart: 1,
            textAlign: 'start',
          }}
        >
          <SmallArtwork url={state.artworkUrl} size={ART} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" dir="auto" noWrap>
              {state.title}
            </Typography>
            {state.seriesTitle !== undefined && (
              <Typography variant="caption" component="p" dir="auto" noWrap sx={{ color: 'text.secondary' }}>
                {state.seriesTitle}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        {indicators}
        <IconButton
          aria-label={texts.t(state.playing ? 'player.pause' : 'player.play')}
          onClick={() => (state.playing ? cubit.pause() : cubit.play())}
          color="inherit"
          sx={{ marginInline: 0.5, width: 48, height: 48 }}
        >
          {state.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}
