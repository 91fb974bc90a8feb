import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadDone from '@mui/icons-material/DownloadDone';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTextLanguage } from '../audio/textLanguage.ts';
import type { DownloadItem } from './downloadItem.ts';
import { useDownloadEntry, useDownloads } from './downloadsContext.tsx';
import { DOWNLOAD_TEXTS } from './downloadTexts.ts';
import {
  downloadPhaseOf,
  downloadStatusText,
  removeEpisodeDownload,
  shareOf,
  startEpisodeDownload,
} from './EpisodeDownloadIndicator.tsx';

/**
 * The player page's download control for the episode shown: "Download"; while on its way, its progress
 * and a way to cancel; then "Downloaded" with "Delete download". Below it, one line of status.
 */
export function EpisodeDownloadButton({ item }: { item: DownloadItem | undefined }) {
  const downloads = useDownloads();
  const entry = useDownloadEntry(downloads, item?.url);
  const language = useTextLanguage();
  if (!downloads || !item) return null;
  const phase = downloadPhaseOf(item, entry);
  const status = phase === 'done' ? undefined : downloadStatusText(phase, entry, language);
  const share = shareOf(entry);

  let control;
  switch (phase) {
    case 'insecure':
      control = undefined;
      break;
    case 'done':
      control = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography
            component="span"
            variant="button"
            color="primary"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <DownloadDone fontSize="small" />
            {DOWNLOAD_TEXTS.downloaded[language]}
          </Typography>
          <IconButton
            size="small"
            aria-label={DOWNLOAD_TEXTS.deleteDownload[language]}
            onClick={() => removeEpisodeDownload(downloads, item.url)}
          >
            <DeleteOutline fontSize="small" />
          </IconButton>
        </Box>
      );
      break;
    case 'active':
      control = (
        <Button
          size="small"
          startIcon={
            <CircularProgress
              size={16}
              variant={share === undefined ? 'indeterminate' : 'determinate'}
              value={share === undefined ? undefined : share * 100}
              aria-hidden
            />
          }
          onClick={() => removeEpisodeDownload(downloads, item.url)}
        >
          {DOWNLOAD_TEXTS.cancelDownload[language]}
        </Button>
      );
      break;
    case 'failed':
    case 'paused':
      control = (
        <Button size="small" startIcon={<Replay />} onClick={() => startEpisodeDownload(downloads, item)}>
          {DOWNLOAD_TEXTS[phase === 'failed' ? 'retryDownload' : 'resumeDownload'][language]}
        </Button>
      );
      break;
    case 'none':
      control = (
        <Button
          size="small"
          startIcon={<DownloadIcon />}
          onClick={() => startEpisodeDownload(downloads, item)}
        >
          {DOWNLOAD_TEXTS.download[language]}
        </Button>
      );
      break;
  }

  return (
    <Box
      data-testid="episode-download"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, flex: 1 }}
    >
      {control}
      {status !== undefined && (
        <Typography
          variant="caption"
          role="status"
          color={phase === 'failed' || phase === 'paused' ? 'error' : 'text.secondary'}
          sx={{ textAlign: 'center', px: 1 }}
        >
          {status}
        </Typography>
      )}
    </Box>
  );
}
