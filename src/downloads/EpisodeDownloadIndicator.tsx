import DownloadIcon from '@mui/icons-material/Download';
import DownloadDone from '@mui/icons-material/DownloadDone';
import FileDownloadOff from '@mui/icons-material/FileDownloadOff';
import Replay from '@mui/icons-material/Replay';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import { downloadabilityOf, type DownloadItem } from './downloadItem.ts';
import { useDownloadEntry, useDownloads, type Downloads } from './downloadsContext.tsx';
import type { DownloadEntry } from './downloadsCubit.ts';
import { formatBytes, formatPercent, formatProgress } from './formatBytes.ts';

/**
 * The one download action of an episode, whatever control offers it (row, player, row menu): download it,
 * or try again after a failure or a stop. Call it inside the tap.
 */
export function startEpisodeDownload(downloads: Downloads, item: DownloadItem): void {
  if (downloadabilityOf(item.url) !== 'downloadable') return;
  const entry = downloads.cubit.entry(item.url);
  if (entry?.status === 'failed' || entry?.status === 'paused') void downloads.cubit.retry(item.url);
  else void downloads.cubit.download(item);
}

/** Stops a download on its way, or deletes a finished one. */
export function removeEpisodeDownload(downloads: Downloads, url: string): void {
  void downloads.cubit.remove(url);
}

export type DownloadPhase = 'none' | 'insecure' | 'active' | 'done' | 'failed' | 'paused';

export function downloadPhaseOf(
  item: DownloadItem | undefined,
  entry: DownloadEntry | undefined,
): DownloadPhase {
  if (entry?.status === 'done') return 'done';
  if (entry?.status === 'queued' || entry?.status === 'downloading') return 'active';
  if (entry?.status === 'failed') return 'failed';
  if (entry?.status === 'paused') return 'paused';
  return item && downloadabilityOf(item.url) === 'insecure' ? 'insecure' : 'none';
}

/** The one-line status of a download: progress in bytes and percent, why it stopped, or its size. */
export function downloadStatusText(
  phase: DownloadPhase,
  entry: DownloadEntry | undefined,
  texts: Texts,
): string | undefined {
  const t = catalogueText(DOWNLOAD_CATALOGUE, texts);
  switch (phase) {
    case 'none':
      return undefined;
    case 'insecure':
      return `${t('notDownloadable')}: ${t('insecureReason')}`;
    case 'done':
      return `${t('downloaded')}${texts.t('common.separator')}${formatBytes(entry!.receivedBytes, texts)}`;
    case 'failed':
      return t(`failure.${entry!.failure ?? 'storage'}`);
    case 'paused':
      return t('stoppedForSpace');
    case 'active':
      if (entry!.waitingForNetwork) return t('waitingForNetwork');
      if (entry!.status === 'queued') return t('queued');
      return formatProgress(entry!.receivedBytes, entry!.totalBytes, texts);
  }
}

/** Progress of a download on its way, 0 to 1, or undefined while its size is unknown. */
export function shareOf(entry: DownloadEntry | undefined): number | undefined {
  if (!entry || entry.status !== 'downloading' || !entry.totalBytes) return undefined;
  return Math.min(1, entry.receivedBytes / entry.totalBytes);
}

/**
 * The download control at the end of an episode row: a download button, a progress ring that cancels, or
 * a mark once downloaded (deleting is on the player page, the downloads page and the row menu).
 */
export function EpisodeDownloadAction({ item }: { item: DownloadItem | undefined }) {
  const downloads = useDownloads();
  const entry = useDownloadEntry(downloads, item?.url);
  const texts = useTexts();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  if (!downloads || !item) return null;
  const phase = downloadPhaseOf(item, entry);
  const box = { width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  switch (phase) {
    case 'insecure':
      return (
        <Box sx={box} role="img" aria-label={`${t('notDownloadable')}: ${t('insecureReason')}`}>
          <FileDownloadOff color="disabled" />
        </Box>
      );
    case 'done':
      return (
        <Box sx={box} role="img" aria-label={t('downloaded')}>
          <DownloadDone color="primary" />
        </Box>
      );
    case 'active': {
      const share = shareOf(entry);
      const cancel = t('cancelDownload');
      return (
        <IconButton
          aria-label={
            share === undefined
              ? cancel
              : texts.t('common.withMark', { name: cancel, mark: formatPercent(share, texts) })
          }
          onClick={() => removeEpisodeDownload(downloads, item.url)}
          sx={{ position: 'relative' }}
        >
          <CircularProgress
            size={32}
            thickness={4}
            variant={share === undefined ? 'indeterminate' : 'determinate'}
            value={share === undefined ? undefined : share * 100}
            sx={{ position: 'absolute' }}
            aria-hidden
          />
          <Stop sx={{ fontSize: 16 }} />
        </IconButton>
      );
    }
    case 'failed':
    case 'paused':
      return (
        <IconButton
          // The row says only that it failed; the button says why.
          aria-label={texts.t('common.withMark', {
            name: t(phase === 'failed' ? 'retryDownload' : 'resumeDownload'),
            mark: downloadStatusText(phase, entry, texts)!,
          })}
          onClick={() => startEpisodeDownload(downloads, item)}
        >
          <Replay color="error" />
        </IconButton>
      );
    case 'none':
      return (
        <IconButton aria-label={t('download')} onClick={() => startEpisodeDownload(downloads, item)}>
          <DownloadIcon />
        </IconButton>
      );
  }
}

/**
 * What an episode's row says of its download, when there is something to say: one short line (why it
 * failed is told in full on the downloads page and in the retry button's name).
 */
export function EpisodeDownloadStatus({ item }: { item: DownloadItem | undefined }) {
  const downloads = useDownloads();
  const entry = useDownloadEntry(downloads, item?.url);
  const texts = useTexts();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  if (!downloads || !item) return null;
  const phase = downloadPhaseOf(item, entry);
  const text =
    phase === 'failed'
      ? t('rowFailed')
      : phase === 'paused'
        ? t('rowStopped')
        : phase === 'insecure'
          ? t('notDownloadable')
          : downloadStatusText(phase, entry, texts);
  if (text === undefined) return null;
  return (
    <Typography
      variant="caption"
      data-testid="episode-download-status"
      color={phase === 'failed' || phase === 'paused' ? 'error' : 'text.secondary'}
      sx={{ lineHeight: 'inherit', whiteSpace: 'nowrap' }}
    >
      {text}
    </Typography>
  );
}
