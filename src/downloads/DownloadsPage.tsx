/*
 * Lists the downloads held by the cubit, adds up the space they take and asks the browser how much
 * is left. Data flows one way: the cubit's entries are sorted into a list, the list gives the
 * total, and a changed total triggers a new storage estimate. Buttons only call the cubit; rows
 * change or disappear when its entries do, so no copy of the list is kept in component state.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Replay from '@mui/icons-material/Replay';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useCubit } from '../lib/useCubit.ts';
import type { StorageEstimateInfo } from '../platform/downloadCache/downloadCache.ts';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import { useDownloads, type Downloads } from './downloadsContext.tsx';
import type { DownloadEntry } from './downloadsCubit.ts';
import { downloadPhaseOf, downloadStatusText, shareOf } from './EpisodeDownloadIndicator.tsx';
import { formatBytes } from './formatBytes.ts';

/** Every download, newest first, with its size; the room they take and the room left; delete one or all. */
export default function DownloadsPage() {
  // The check for missing downloads sits in a component of its own, so that the hooks of
  // DownloadsList run only when there is a cubit to subscribe to and never follow an early return.
  const downloads = useDownloads();
  if (!downloads) return null;
  return <DownloadsList downloads={downloads} />;
}

/**
 * Works out the figures and the order of the rows, and holds the one piece of local state that is
 * not derived: whether the question before deleting everything is open.
 */
function DownloadsList({ downloads }: { downloads: Downloads }) {
  const texts = useTexts();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  const entries = useCubit(downloads.cubit, (s) => s.entries);
  // Tells an empty list from one not read yet; without it the "empty" text would show for a moment
  // before the stored downloads arrive.
  const loaded = useCubit(downloads.cubit, (s) => s.loaded);
  const [confirmAll, setConfirmAll] = useState(false);
  // The map's values are spread into a new array because sort works in place. Subtracting a from b
  // puts the largest createdAt, the newest, first.
  const list = useMemo(() => [...entries.values()].sort((a, b) => b.createdAt - a.createdAt), [entries]);
  // Only finished downloads count. With one done at 30 MB and another under way with 10 MB
  // received, the total is 30 MB, and it stays put while the second progresses, which also keeps
  // the estimate from being read again at each step.
  const used = useMemo(
    () => list.reduce((sum, e) => sum + (e.status === 'done' ? e.receivedBytes : 0), 0),
    [list],
  );
  // The total is passed only as a signal to read the figures again; it takes no part in the
  // estimate itself.
  const estimate = useStorageEstimate(downloads, used);
  // Both figures are needed, otherwise the free space is shown as unknown. The result is held at
  // zero, since usage may exceed the quota: 100 against 120 gives 0, not -20.
  const free =
    estimate?.quota !== undefined && estimate.usage !== undefined
      ? Math.max(0, estimate.quota - estimate.usage)
      : undefined;

  return (
    <Box
      role="region"
      aria-label={texts.t('tools.downloads')}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 1 }}>
        <Typography component="dt">{t('usedByDownloads')}</Typography>
        <Typography component="dd" data-testid="downloads-used" sx={{ m: 0, fontWeight: 700 }}>
          {formatBytes(used, texts)}
        </Typography>
        <Typography component="dt">{t('freeSpace')}</Typography>
        <Typography component="dd" data-testid="downloads-free" sx={{ m: 0, fontWeight: 700 }}>
          {free === undefined ? t('unknownSize') : formatBytes(free, texts)}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        color="error"
        startIcon={<DeleteOutline />}
        disabled={list.length === 0}
        onClick={() => setConfirmAll(true)}
        sx={{ alignSelf: 'flex-start' }}
      >
        {t('deleteAll')}
      </Button>
      {loaded && list.length === 0 && <Typography color="text.secondary">{t('empty')}</Typography>}
      {list.length > 0 && (
        <List aria-label={texts.t('tools.downloads')} disablePadding>
          {list.map((entry) => (
            <DownloadRow key={entry.url} entry={entry} downloads={downloads} />
          ))}
        </List>
      )}
      <Dialog open={confirmAll} onClose={() => setConfirmAll(false)}>
        <DialogTitle>{t('deleteAllQuestion')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t('deleteAllDetail')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmAll(false)}>{t('cancel')}</Button>
          <Button
            color="error"
            onClick={() => {
              // The dialog closes at once and does not wait for the removal, whose promise is
              // deliberately not awaited.
              setConfirmAll(false);
              void downloads.cubit.removeAll();
            }}
          >
            {t('delete')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * One row, drawn wholly from the entry and its phase. Failed and paused rows get a second button,
 * so their right padding grows from 7 to 12 to keep the title clear of both.
 */
function DownloadRow({ entry, downloads }: { entry: DownloadEntry; downloads: Downloads }) {
  const texts = useTexts();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  // The list has stored entries but no download item, so the phase is worked out from the entry
  // alone.
  const phase = downloadPhaseOf(undefined, entry);
  // Undefined when no share can be told: the bar then runs without a value. Otherwise it is scaled
  // to the bar's range of 0 to 100, so 0.4 becomes 40.
  const share = shareOf(entry);
  const status = downloadStatusText(phase, entry, texts);
  // The separator belongs to the series title, so a missing or empty title leaves no stray dot
  // before the status.
  const series = entry.seriesTitle ? `${entry.seriesTitle} · ` : '';
  // Cancelling and deleting are the same call to remove; only the label and the icon depend on the
  // phase.
  const stopLabel = phase === 'active' ? 'cancelDownload' : 'deleteDownload';
  return (
    <ListItem
      divider
      data-testid="download-row"
      data-status={entry.status}
      secondaryAction={
        <Box sx={{ display: 'flex' }}>
          {(phase === 'failed' || phase === 'paused') && (
            <IconButton
              aria-label={t(phase === 'failed' ? 'retryDownload' : 'resumeDownload')}
              onClick={() => void downloads.cubit.retry(entry.url)}
            >
              <Replay />
            </IconButton>
          )}
          <IconButton aria-label={t(stopLabel)} onClick={() => void downloads.cubit.remove(entry.url)}>
            {phase === 'active' ? <Stop /> : <DeleteOutline />}
          </IconButton>
        </Box>
      }
      sx={{ px: 0, pr: phase === 'failed' || phase === 'paused' ? 12 : 7 }}
    >
      <ListItemText
        primary={entry.title}
        secondary={
          <>
            <Box component="span" sx={{ display: 'block' }}>
              {series}
              <Box
                component="span"
                sx={{ color: phase === 'failed' || phase === 'paused' ? 'error.main' : undefined }}
              >
                {status}
              </Box>
            </Box>
            {phase === 'active' && (
              <LinearProgress
                variant={share === undefined ? 'indeterminate' : 'determinate'}
                value={share === undefined ? undefined : share * 100}
                aria-hidden
                sx={{ display: 'block', mt: 0.5 }}
              />
            )}
          </>
        }
        slotProps={{ primary: { dir: 'auto', noWrap: true }, secondary: { component: 'span' } }}
      />
    </ListItem>
  );
}

/** The browser's figures, read again whenever the downloads' total changes. */
function useStorageEstimate(downloads: Downloads, used: number): StorageEstimateInfo | undefined {
  // Undefined until the first answer arrives, which the page shows as an unknown size.
  const [estimate, setEstimate] = useState<StorageEstimateInfo | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup clears it when the total changes or the page
    // closes, so a slow answer to an earlier request cannot overwrite newer figures.
    let current = true;
    downloads.storage.estimate().then(
      (figures) => {
        if (current) setEstimate(figures);
      },
      () => {
        // A failed estimate replaces the earlier figures with none, so the page says unknown
        // instead of showing free space that no longer holds.
        if (current) setEstimate({});
      },
    );
    return () => {
      current = false;
    };
  }, [downloads, used]);
  return estimate;
}
