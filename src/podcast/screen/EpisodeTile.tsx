import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { memo, useMemo, type ReactNode } from 'react';
import { nameWithNoAudio } from '../../domain/nameWithNoAudio.ts';
import { clockText, durationSeconds } from '../../domain/episodeDuration.ts';
import { NO_PROGRESS, type RowProgress } from '../../domain/rowProgress.ts';
import type { Texts } from '../../lib/i18n/texts.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { focusRingSx } from '../../kernel/theme/focusRing.ts';
import type { PodcastEpisode } from '../../domain/podcastModel.ts';
import { displayDate } from './displayDate.ts';
import { episodeExcerpt } from './episodeExcerpt.ts';
import { EpisodeThumbnail } from './EpisodeThumbnail.tsx';

export const EPISODE_TILE_HEIGHT = 100;

/**
 * One row of the episode list: thumbnail (when the episode has its own image), title, excerpt, where the
 * listener is with it (heard, or a progress line and the time left), its duration and date, a mark when it
 * has no audio to play, and the row's menu beside it. The row's accessible name says its progress.
 * `trailing` sits under the menu (a download control), `statusLine` before the date (its progress).
 */
export const EpisodeTile = memo(function EpisodeTile({
  episode,
  noAudio = false,
  progress = NO_PROGRESS,
  menu,
  onTap,
  trailing,
  statusLine,
}: {
  episode: PodcastEpisode;
  noAudio?: boolean;
  progress?: RowProgress;
  /** The row's menu button, at its end. */
  menu?: ReactNode;
  onTap: () => void;
  trailing?: ReactNode;
  statusLine?: ReactNode;
}) {
  const texts = useTexts();
  // The reader cuts what a row shows in its worker; a record made elsewhere gets its excerpt here.
  const excerpt = useMemo(() => episode.listExcerpt ?? episodeExcerpt(episode), [episode]);
  const title = episode.listTitle ?? episode.title;
  const seconds = durationSeconds(episode.duration);
  const said = progress.said;
  let name =
    said === undefined ? title : texts.t('common.withMark', { name: title, mark: said });
  if (noAudio) name = nameWithNoAudio(name, texts);
  const details = [
    seconds !== undefined ? texts.digits(clockText(seconds)) : undefined,
    displayDateOf(episode, texts),
  ]
    .filter((part) => part !== undefined)
    .join(' · ');
  return (
    <Card elevation={5} sx={{ height: EPISODE_TILE_HEIGHT, display: 'flex', position: 'relative' }}>
      <CardActionArea
        onClick={onTap}
        aria-label={name}
        sx={[{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }, focusRingSx]}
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
            {title}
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
          {/* Left to right, so that the date stays in the bottom-right corner in both directions. */}
          <Box
            dir="ltr"
            sx={{
              alignSelf: 'stretch',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              flexShrink: 0,
              minWidth: 0,
            }}
          >
            {statusLine}
            {said !== undefined && (
              <Typography
                variant="caption"
                noWrap
                dir="auto"
                data-testid="episode-progress"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  minWidth: 0,
                  color: progress.kind === 'heard' ? 'success.main' : 'secondary.main',
                  fontWeight: 600,
                }}
              >
                {progress.kind === 'heard' && <CheckCircleIcon aria-hidden sx={{ fontSize: 16 }} />}
                {progress.kind === 'inProgress' ? progress.left : said}
              </Typography>
            )}
            {details !== '' && (
              <Typography
                variant="body2"
                noWrap
                // Its own direction: an Arabic date inside the left-to-right corner box keeps its word order.
                dir="auto"
                sx={{ marginInlineStart: 'auto', overflow: 'hidden', flexShrink: 0 }}
              >
                {details}
              </Typography>
            )}
          </Box>
        </Box>
      </CardActionArea>
      {(menu !== undefined || trailing !== undefined) && (
        <Box
          sx={{
            flexShrink: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {menu}
          {trailing}
        </Box>
      )}
      {progress.kind === 'inProgress' && progress.fraction !== undefined && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: 3, bgcolor: 'action.hover' }}
        >
          <Box
            data-testid="episode-progress-bar"
            sx={{ height: '100%', bgcolor: 'secondary.main' }}
            style={{ width: `${(progress.fraction * 100).toFixed(1)}%` }}
          />
        </Box>
      )}
    </Card>
  );
});

function displayDateOf(episode: PodcastEpisode, texts: Texts): string | undefined {
  return episode.pubDate === undefined ? undefined : displayDate(episode.pubDate, texts);
}
