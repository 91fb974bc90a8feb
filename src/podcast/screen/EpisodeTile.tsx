import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { focusRingSx } from '../../shell/theme/focusRing.ts';
import type { PodcastEpisode } from '../podcastModel.ts';
import { displayDate } from './displayDate.ts';
import { episodeExcerpt } from './episodeExcerpt.ts';
import { EpisodeThumbnail } from './EpisodeThumbnail.tsx';

export const EPISODE_TILE_HEIGHT = 100;

/**
 * One row of the episode list: thumbnail (when the episode has its own image), title, excerpt, date, and a
 * mark when the episode has no audio to play.
 */
export const EpisodeTile = memo(function EpisodeTile({
  episode,
  noAudio = false,
  onTap,
}: {
  episode: PodcastEpisode;
  noAudio?: boolean;
  onTap: () => void;
}) {
  const texts = useTexts();
  const excerpt = useMemo(() => episodeExcerpt(episode), [episode]);
  return (
    <Card elevation={5} sx={{ height: EPISODE_TILE_HEIGHT }}>
      <CardActionArea
        onClick={onTap}
        sx={[{ height: '100%', display: 'flex', alignItems: 'center' }, focusRingSx]}
      >
        {episode.iTunesImageUrl !== undefined && (
          <EpisodeThumbnail url={episode.iTunesImageUrl} size={EPISODE_TILE_HEIGHT} />
        )}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            paddingX: 1,
            // Title (24), two lines of excerpt (44.8), the gap (2) and the date (22.4) fit the 94 inside.
            paddingY: '2px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
          }}
        >
          <Typography
            variant="subtitle1"
            component="h3"
            dir="auto"
            noWrap
            sx={{ width: '100%', flexShrink: 0, lineHeight: 1.5 }}
          >
            {episode.title}
          </Typography>
          <Typography
            variant="body2"
            dir="auto"
            sx={{
              width: '100%',
              // Never squeezed: a clamp in a box shorter than its two lines ends line 1 with the ellipsis.
              flexShrink: 0,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {excerpt}
          </Typography>
          <Box sx={{ height: 2, flexShrink: 0 }} />
          {noAudio && (
            <Typography variant="caption" noWrap data-testid="episode-no-audio" sx={{ flexShrink: 0 }}>
              {texts.t('episode.noAudio')}
            </Typography>
          )}
          {episode.pubDate !== undefined && (
            <Typography
              variant="body2"
              dir="auto"
              noWrap
              // Inline so that the right-to-left style pass leaves it bottom-right in both directions.
              style={{ textAlign: 'right', alignSelf: 'stretch' }}
              sx={{ overflow: 'hidden', flexShrink: 0 }}
            >
              {displayDate(episode.pubDate, texts)}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
});
