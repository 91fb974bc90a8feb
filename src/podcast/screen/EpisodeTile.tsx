import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import type { PodcastEpisode } from '../podcastModel.ts';
import { displayDate } from './displayDate.ts';
import { episodeExcerpt } from './episodeExcerpt.ts';
import { EpisodeThumbnail } from './EpisodeThumbnail.tsx';

export const EPISODE_TILE_HEIGHT = 100;

/** One row of the episode list: thumbnail (when the episode has its own image), title, excerpt, date. */
export const EpisodeTile = memo(function EpisodeTile({
  episode,
  onTap,
}: {
  episode: PodcastEpisode;
  onTap: () => void;
}) {
  const excerpt = useMemo(() => episodeExcerpt(episode), [episode]);
  return (
    <Card elevation={5} sx={{ height: EPISODE_TILE_HEIGHT }}>
      <CardActionArea onClick={onTap} sx={{ height: '100%', display: 'flex', alignItems: 'center' }}>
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
          {episode.pubDate !== undefined && (
            <Typography
              variant="body2"
              dir="ltr"
              noWrap
              // Physical: bottom-right in both directions.
              style={{ textAlign: 'right', alignSelf: 'stretch' }}
              sx={{ overflow: 'hidden', flexShrink: 0 }}
            >
              {displayDate(episode.pubDate)}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
});
