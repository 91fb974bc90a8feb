/*
 * Renders the downloads screen from the downloads cubit's state: totals on top, then a section for
 * each series with a row for each file. The page groups the entries and passes only urls down;
 * each row looks up its own entry, so progress redraws the row without regrouping the list. Lesson
 * orders and storage figures arrive asynchronously, and until then the page shows default orders
 * and an unknown free size. Deleting, retrying and dismissing go back through the cubit, whose new
 * state redraws the page.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DownloadForOfflineOutlined from '@mui/icons-material/DownloadForOfflineOutlined';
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
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { PodcastActivity } from '../config/types.ts';
import { useOpenEpisode, type OpenEpisodeHere } from '../domain/episodeOpenerContext.tsx';
import { defaultLessonOrder, type LessonOrder } from '../domain/lessonOrder.ts';
import { useAppConfig } from '../kernel/appConfigContext.tsx';
import { EmptyState } from '../kernel/EmptyState.tsx';
import { useNavigatorIfAny } from '../kernel/navigatorContext.tsx';
import { CONTENT_MAX_WIDTH } from '../kernel/theme/contentWidth.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useCubit } from '../lib/useCubit.ts';
import type { StorageEstimateInfo } from '../platform/downloadCache/downloadCache.ts';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import { downloadGroups, type DownloadGroup } from './downloadGroups.ts';
import { useDownloadEntry, type Downloads } from './downloadsContext.tsx';
import type { DownloadEntry } from './downloadsCubit.ts';
import { downloadPhaseOf, downloadStatusText, shareOf } from './EpisodeDownloadIndicator.tsx';
import { formatBytes } from './formatBytes.ts';

/**
 * Every download, by series and in each series' lesson order, with its size and state; a tap plays it;
 * the room they take and the room left; delete one or all.
 */
export default function DownloadsPage({ downloads }: { downloads: Downloads }) {
  const texts = useTexts();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  const open = useOpenEpisode();
  const entries = useCubit(downloads.cubit, (s) => s.entries);
  // Needed beside the entry count: before loading ends an empty map does not yet mean there are no
  // downloads, so the empty state waits for it.
  const loaded = useCubit(downloads.cubit, (s) => s.loaded);
  const navigator = useNavigatorIfAny();
  const [confirmAll, setConfirmAll] = useState(false);
  const groups = useGroups(downloads, entries);
  // Only finished files count. With one done at 30 MB and one under way at 10 MB the total is 30
  // MB, and it stays the same while the second progresses.
  const used = useMemo(() => {
    let sum = 0;
    for (const e of entries.values()) if (e.status === 'done') sum += e.receivedBytes;
    return sum;
  }, [entries]);
  const estimate = useStorageEstimate(downloads, used);
  // Both figures are needed, otherwise the page says the size is unknown. Usage above the quota is
  // shown as 0: a quota of 100 and a usage of 120 give 0, not -20.
  const free =
    estimate?.quota !== undefined && estimate.usage !== undefined
      ? Math.max(0, estimate.quota - estimate.usage)
      : undefined;

  return (
    <Box
      data-testid="downloads-page"
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: CONTENT_MAX_WIDTH,
        marginInline: 'auto',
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
      {entries.size > 0 && (
        <Button
          variant="outlined"
          color="error"
          startIcon={<DeleteOutline />}
          onClick={() => setConfirmAll(true)}
          sx={{ alignSelf: 'flex-start' }}
        >
          {t('deleteAll')}
        </Button>
      )}
      {loaded && entries.size === 0 && (
        <EmptyState
          data-testid="downloads-empty"
          icon={<DownloadForOfflineOutlined />}
          title={t('empty')}
          action={navigator && { label: t('emptyAction'), onClick: () => navigator.popToFirst() }}
        />
      )}
      {groups.map((group) => (
        <SeriesDownloads key={group.key} group={group} downloads={downloads} open={open} />
      ))}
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
              // The dialog closes at once and does not wait for the removal, which shows through
              // the cubit's entries as they go.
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
 * The downloads by series, in lesson order. Made again only when a download comes or goes (or an order is
 * read), not at every step of one on its way: its row follows its own progress.
 */
function useGroups(downloads: Downloads, entries: ReadonlyMap<string, DownloadEntry>): DownloadGroup[] {
  // The series list is memoized on the configuration because its identity drives the memos and the
  // effect in `useLessonOrders`; a new array at each render would read the orders again each time.
  const config = useAppConfig();
  const texts = useTexts();
  const series = useMemo(
    () =>
      config.routes.flatMap(({ activity }) =>
        activity.kind === 'podcast' ? [{ id: activity.id, title: activity.title, activity }] : [],
      ),
    [config],
  );
  const orders = useLessonOrders(downloads, series);
  // A text fingerprint of what places a row: url, title and series. Received bytes and status are
  // left out, so a file going from 10% to 20% gives the same string and the groups are kept. If
  // the grouping comes to depend on another field of an entry, that field has to join this string,
  // or the list goes stale.
  const shape = [...entries.values()].map((e) => `${e.url}\n${e.title}\n${e.seriesId ?? ''}`).join('\n\n');
  return useMemo(
    () =>
      downloadGroups(entries.values(), {
        series,
        orderOf: (id) => orders.get(id) ?? 'oldest',
        locale: texts.locale,
      }),
    // `shape` stands for the entries: progress alone does not move a row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shape, series, orders, texts.locale],
  );
}

/** Each series' lesson order: its default at once, the listener's own once read. */
function useLessonOrders(
  downloads: Downloads,
  series: readonly { readonly id: string; readonly activity: PodcastActivity }[],
): ReadonlyMap<string, LessonOrder> {
  // Built from the same `series` as the effect below, so each id looked up there has a default.
  const defaults = useMemo(
    () => new Map(series.map((s) => [s.id, defaultLessonOrder(s.activity)] as const)),
    [series],
  );
  // Undefined until every order has been read; the orders then replace the defaults in one update,
  // so the sections are not rearranged series by series.
  const [read, setRead] = useState<ReadonlyMap<string, LessonOrder> | undefined>(undefined);
  useEffect(() => {
    // The reader is optional; without it the defaults stay in force.
    const readOrder = downloads.lessonOrder;
    if (!readOrder) return;
    let current = true;
    // Each read catches its own failure and falls back to that series' default. Otherwise one
    // rejected read would reject the whole `Promise.all` and lose the orders of the other series.
    void Promise.all(
      series.map(async (s) => [s.id, await readOrder(s.activity).catch(() => defaults.get(s.id)!)] as const),
    ).then((pairs) => {
      // A reading begun for earlier inputs, or before the page was left, is dropped here, so it
      // cannot overwrite a newer one.
      if (current) setRead(new Map(pairs));
    });
    return () => {
      current = false;
    };
  }, [downloads, series, defaults]);
  return read ?? defaults;
}

/**
 * One section of the list, headed by the series' title or by a general heading when the group has
 * none. The opener is handed to the rows only for a series the app knows, which is what makes
 * their titles tappable.
 */
function SeriesDownloads({
  group,
  downloads,
  open,
}: {
  group: DownloadGroup;
  downloads: Downloads;
  open: OpenEpisodeHere | undefined;
}) {
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  const title = group.title ?? t('otherDownloads');
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="subtitle1" component="h2" dir="auto" sx={{ mb: 0.5 }}>
        {title}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {group.urls.map((url) => (
          <DownloadRow
            key={url}
            url={url}
            downloads={downloads}
            open={group.known && group.seriesId !== undefined ? open : undefined}
            seriesId={group.seriesId}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One file's row, drawn from its own entry. The phase decides the rest: an active row has a
 * progress bar and a cancel button, a failed or paused one a status in the error colour and a
 * button to go on, and a row that is not active a delete button.
 */
function DownloadRow({
  url,
  downloads,
  open,
  seriesId,
}: {
  url: string;
  downloads: Downloads;
  /** Undefined when the lesson cannot be opened (a file of no series the app has). */
  open: OpenEpisodeHere | undefined;
  seriesId: string | undefined;
}) {
  const texts = useTexts();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  const entry = useDownloadEntry(downloads, url);
  // The groups hold urls only, so a row can be asked for a file whose entry is gone; it then draws
  // nothing. The check comes after the hooks, which must run in the same order at every render.
  if (!entry) return null;
  const phase = downloadPhaseOf(undefined, entry);
  // A fraction, or undefined when it cannot be told: 0.25 sets the bar to 25, undefined makes it
  // indeterminate.
  const share = shareOf(entry);
  const status = downloadStatusText(phase, entry, texts);
  const stopped = phase === 'failed' || phase === 'paused';
  const ref = entry.episodeKey;
  // Playing takes an opener, a series and the episode's reference. If one is missing, the title is
  // drawn as plain text instead of a button that would do nothing.
  const play =
    open && seriesId !== undefined && ref !== undefined
      ? () => void open({ seriesId, episodeRef: ref, report: true })
      : undefined;
  const text = (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, py: 0.5 }}>
      <Typography component="span" variant="body1" dir="auto" sx={{ overflowWrap: 'anywhere' }}>
        {entry.title}
      </Typography>
      {status !== undefined && (
        <Typography
          component="span"
          variant="body2"
          sx={{ color: stopped ? 'error.main' : 'text.secondary' }}
          data-testid="download-status"
        >
          {status}
        </Typography>
      )}
      {phase === 'active' && (
        <LinearProgress
          variant={share === undefined ? 'indeterminate' : 'determinate'}
          value={share === undefined ? undefined : share * 100}
          aria-hidden
          sx={{ mt: 0.5 }}
        />
      )}
    </Box>
  );
  // An `aria-label` replaces the button's visible content for screen readers, so the status has to
  // be part of it. The progress bar is hidden from them for its part.
  const name =
    status === undefined ? entry.title : texts.t('common.withMark', { name: entry.title, mark: status });
  return (
    <Box
      component="li"
      data-testid="download-row"
      data-status={entry.status}
      sx={{ display: 'flex', alignItems: 'center', borderBottom: 1, borderColor: 'divider', minHeight: 56 }}
    >
      {play ? (
        <ListItemButton onClick={play} aria-label={name} sx={{ flex: 1, minWidth: 0, px: 1, gap: 1 }}>
          {text}
        </ListItemButton>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, px: 1, display: 'flex' }}>{text}</Box>
      )}
      {stopped && (
        <IconButton
          aria-label={t(phase === 'failed' ? 'retryDownload' : 'resumeDownload')}
          onClick={() => void downloads.cubit.retry(url)}
        >
          <Replay />
        </IconButton>
      )}
      <IconButton
        aria-label={t(phase === 'active' ? 'cancelDownload' : 'deleteDownload')}
        onClick={() => void downloads.cubit.remove(url)}
      >
        {phase === 'active' ? <Stop /> : <DeleteOutline />}
      </IconButton>
    </Box>
  );
}

/** The browser's figures, read again whenever the downloads' total changes. */
function useStorageEstimate(downloads: Downloads, used: number): StorageEstimateInfo | undefined {
  const [estimate, setEstimate] = useState<StorageEstimateInfo | undefined>(undefined);
  // `used` is not read in the effect; it is a dependency only so that a finished or deleted file
  // asks for new figures. The previous figures stay on screen until the new ones arrive.
  useEffect(() => {
    let current = true;
    downloads.storage.estimate().then(
      (figures) => {
        if (current) setEstimate(figures);
      },
      () => {
        // A failed estimate becomes an empty record, which replaces older figures and makes the
        // page show the free space as unknown.
        if (current) setEstimate({});
      },
    );
    // Leaving the page or starting a newer request makes the pending answer void, so a slow old
    // estimate cannot replace a later one.
    return () => {
      current = false;
    };
  }, [downloads, used]);
  return estimate;
}
