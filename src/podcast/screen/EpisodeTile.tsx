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
import { WEIGHTS } from '../../kernel/theme/typeScale.ts';

export const EPISODE_TILE_HEIGHT = 100;

/**
 * Every line of the row's text is this tall, title and excerpt alike, so that the text box holds whole
 * lines: what the bottom lines take is taken from the excerpt a line at a time, never half a line.
 */
const LINE = 22.4;
/** Four lines, centred in the row. */
const TEXT_HEIGHT = 4 * LINE;

/**
 * One row of the episode list: thumbnail (when the episode has its own image), title, excerpt, where the
 * listener is with it, its duration and date, a mark when it has no audio to play, and the row's menu
 * beside it. A heard row is quieter (muted text and picture, a check mark); a row in progress shows the
 * time left and a bar along its foot. The bottom lines wrap rather than cut a text short: the excerpt
 * gives up its lines to them. The row's accessible name says its progress.
 * `trailing` sits under the menu (a download control), `statusLine` beside the progress (its download).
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
  const heard = progress.kind === 'heard';
  let name = said === undefined ? title : texts.t('common.withMark', { name: title, mark: said });
  if (noAudio) name = nameWithNoAudio(name, texts);
  const details = [
    seconds !== undefined ? texts.digits(clockText(seconds)) : undefined,
    displayDateOf(episode, texts),
  ]
    .filter((part) => part !== undefined)
    .join(texts.t('common.separator'));
  const line = { lineHeight: `${LINE}px`, whiteSpace: 'nowrap' } as const;
  return (
    <Card
      // A heard row steps back: flat, on the page's own colour.
      elevation={heard ? 0 : 5}
      data-progress={progress.kind}
      sx={{
        height: EPISODE_TILE_HEIGHT,
        display: 'flex',
        position: 'relative',
        ...(heard ? { bgcolor: 'background.default', boxShadow: 'none' } : {}),
      }}
    >
      <CardActionArea
        onClick={onTap}
        aria-label={name}
        sx={[{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }, focusRingSx]}
      >
        {episode.iTunesImageUrl !== undefined && (
          <EpisodeThumbnail url={episode.iTunesImageUrl} size={EPISODE_TILE_HEIGHT} quiet={heard} />
        )}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: TEXT_HEIGHT,
            paddingX: 1,
            display: 'flex',
            flexDirection: 'column',
            color: heard ? 'text.secondary' : 'text.primary',
          }}
        >
          <Box sx={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
            <Typography
              variant="subtitle1"
              component="h3"
              dir="auto"
              data-testid="episode-title"
              sx={{
                lineHeight: `${LINE}px`,
                fontWeight: heard ? WEIGHTS.regular : WEIGHTS.medium,
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {title}
            </Typography>
            <Typography
              variant="body2"
              dir="auto"
              sx={{
                lineHeight: `${LINE}px`,
                color: 'text.secondary',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {excerpt}
            </Typography>
          </Box>
          {/* Left to right, so that the date stays in the bottom-right corner in both directions. */}
          <Box
            dir="ltr"
            data-testid="episode-status-lines"
            sx={{
              flexShrink: 0,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 1,
              minWidth: 0,
              // What `statusLine` draws inherits it, to keep to the lines.
              lineHeight: `${LINE}px`,
            }}
          >
            {noAudio && (
              <Typography variant="caption" data-testid="episode-no-audio" dir="auto" sx={line}>
                {texts.t('episode.noAudio')}
              </Typography>
            )}
            {said !== undefined && (
              <Typography
                variant="caption"
                dir="auto"
                data-testid="episode-progress"
                sx={{
                  ...line,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  color: heard ? 'success.main' : 'secondary.main',
                  fontWeight: WEIGHTS.medium,
                }}
              >
                {heard && <CheckCircleIcon aria-hidden sx={{ fontSize: 16 }} />}
                {progress.kind === 'inProgress' ? progress.left : said}
              </Typography>
            )}
            {statusLine}
            {details !== '' && (
              <Typography
                variant="body2"
                // Its own direction: an Arabic date inside the left-to-right corner box keeps its word order.
                dir="auto"
                sx={{ ...line, marginInlineStart: 'auto' }}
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
          sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: 4, bgcolor: 'action.selected' }}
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
