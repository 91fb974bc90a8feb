import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo, useMemo, type ReactNode } from 'react';
import { NO_AUDIO_TEXTS } from '../../audio/noAudioTexts.ts';
import { useTextLanguage } from '../../audio/textLanguage.ts';
import type { PodcastEpisode } from '../podcastModel.ts';
import { displayDate } from './displayDate.ts';
import { episodeExcerpt } from './episodeExcerpt.ts';
import { EpisodeThumbnail } from './EpisodeThumbnail.tsx';

export const EPISODE_TILE_HEIGHT = 100;

/**
 * One row of the episode list: thumbnail (when the episode has its own image), title, excerpt, date, and a
 * mark when the episode has no audio to play. `trailing` sits beside the tap area (a download control),
 * `statusLine` above the date (its progress).
 */
export const EpisodeTile = memo(function EpisodeTile({
  episode,
  noAudio = false,
  onTap,
  trailing,
  statusLine,
}: {
  episode: PodcastEpisode;
  noAudio?: boolean;
  onTap: () => void;
  trailing?: ReactNode;
  statusLine?: ReactNode;
}) {
  const excerpt = useMemo(() => episodeExcerpt(episode), [episode]);
  const language = useTextLanguage();
  return (
    <Card elevation={5} sx={{ height: EPISODE_TILE_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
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
            paddingY: 0.5,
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
            sx={{ width: '100%', flexShrink: 0 }}
          >
            {episode.title}
          </Typography>
          <Typography
            variant="body2"
            dir="auto"
            sx={{
              width: '100%',
              minHeight: 0,
              flexShrink: 1,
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
              {NO_AUDIO_TEXTS[language]}
            </Typography>
          )}
          {statusLine}
          {episode.pubDate !== undefined && (
            <Typography
              variant="body2"
              dir="ltr"
              noWrap
              // Inline so that the right-to-left style pass leaves it bottom-right in both directions.
              style={{ textAlign: 'right', alignSelf: 'stretch' }}
              sx={{ overflow: 'hidden', flexShrink: 0 }}
            >
              {displayDate(episode.pubDate)}
            </Typography>
          )}
        </Box>
      </CardActionArea>
      {trailing}
    </Card>
  );
});
