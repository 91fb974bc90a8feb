/*
 * Turns the state of one episode's download into a single control and an optional status line. The
 * item and its stored entry give a phase, the phase picks the control, and clicks go to the start
 * and remove helpers shared with the episode indicator. Nothing is remembered here: the next phase
 * shows once the entry changes.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadDone from '@mui/icons-material/DownloadDone';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import type { DownloadItem } from './downloadItem.ts';
import { useDownloadEntry, useDownloads } from './downloadsContext.tsx';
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
  // Called before the early return, with a url that may be undefined, because hooks must run in
  // the same order on every render.
  const entry = useDownloadEntry(downloads, item?.url);
  const texts = useTexts();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  if (!downloads || !item) return null;
  const phase = downloadPhaseOf(item, entry);
  // Finished downloads get no status line, since the control itself already says "Downloaded".
  const status = phase === 'done' ? undefined : downloadStatusText(phase, entry, texts);
  // Undefined makes the spinner turn without a value; a known share is scaled to percent, so 0.25
  // fills a quarter of the ring.
  const share = shareOf(entry);

  let control;
  // Each phase assigns the control, and `undefined` is a valid choice that draws nothing. A new
  // phase needs its own case here, or its control would silently be missing.
  switch (phase) {
    case 'insecure':
      // Offers no button in this phase; the status line below is all that can appear.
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
            {t('downloaded')}
          </Typography>
          <IconButton
            size="small"
            aria-label={t('deleteDownload')}
            onClick={() => removeEpisodeDownload(downloads, item.url)}
          >
            <DeleteOutline fontSize="small" />
          </IconButton>
        </Box>
      );
      break;
    // The whole button cancels, with the progress ring as its icon. It uses the same removal as
    // "Delete download", so cancelling does not leave the download paused.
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
          {t('cancelDownload')}
        </Button>
      );
      break;
    // Both phases go on through the same start call as a first download, with the full item; only
    // the label tells a retry from a resume.
    case 'failed':
    case 'paused':
      control = (
        <Button size="small" startIcon={<Replay />} onClick={() => startEpisodeDownload(downloads, item)}>
          {t(phase === 'failed' ? 'retryDownload' : 'resumeDownload')}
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
          {t('download')}
        </Button>
      );
      break;
  }

  // The box is drawn even without a control, so the status keeps its place. A minimum width of
  // zero lets it shrink inside a flex row instead of being held open by long text.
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
