/*
 * Draws the opened series menu and the dialog that confirms a large batch. A download choice hides
 * the menu, picks from the list of downloadable items, and either hands the picks to the cubit or
 * puts them in `confirming`, which opens the dialog. That state belongs to the parent, which keeps
 * this component mounted while the menu is open or a batch awaits an answer, so the dialog
 * outlives the menu. A subscription to the cubit keeps the rows' enabled state in step with
 * finished downloads.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMemo, useSyncExternalStore } from 'react';
import type { CatalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import type { PodcastEpisode } from '../domain/podcastModel.ts';
import { useNavigator } from '../kernel/navigatorContext.tsx';
import type { usePopupRoute } from '../kernel/usePopupRoute.ts';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import { nextUnheardLessons, type DownloadItem } from './downloadItem.ts';
import type { Downloads } from './downloadsContext.tsx';
import { formatBytes } from './formatBytes.ts';
import { openDownloadsPage } from './openDownloadsPage.tsx';
import { downloadableItems, type SeriesDownloadMenuProps } from './seriesDownloadItems.ts';

const NEXT_COUNTS = [5, 10] as const;
/** A bigger batch is confirmed first: a long series can take hundreds of megabytes. */
const CONFIRM_ABOVE = 20;

export interface SeriesDownloadChoicesProps extends SeriesDownloadMenuProps {
  readonly downloads: Downloads;
  readonly anchor: HTMLElement | null;
  readonly menu: ReturnType<typeof usePopupRoute>;
  /**
   * Undefined keeps the dialog closed; a list opens it and is what its Download button starts.
   */
  readonly confirming: readonly DownloadItem[] | undefined;
  readonly setConfirming: (items: readonly DownloadItem[] | undefined) => void;
}

/** The series download menu once opened: the whole series, the next lessons, the downloads page. */
export function SeriesDownloadChoices({
  podcast,
  activity,
  isHeard = () => false,
  downloads,
  anchor,
  menu,
  confirming,
  setConfirming,
}: SeriesDownloadChoicesProps) {
  const navigator = useNavigator();
  const texts = useTexts();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  // Not narrowed by what the cubit has already downloaded: `left` tells that apart, while the
  // count and size shown are of the full list.
  const items = useMemo(() => downloadableItems(podcast, activity), [podcast, activity]);
  // The menu counts what is left to download; it changes as downloads finish.
  const subscribe = useMemo(
    () => (onChange: () => void) => downloads.cubit.subscribe(() => onChange()),
    [downloads],
  );
  // The snapshot is a number, so a cubit change that leaves the count as it was causes no new
  // render; a filtered array would be a new value at each reading and would keep React rendering.
  const left = useSyncExternalStore(
    subscribe,
    () => items.filter(({ item }) => !downloads.cubit.isDownloaded(item.url)).length,
  );

  const start = (picked: readonly DownloadItem[]) => void downloads.cubit.downloadMany(picked);
  const whole = () => {
    menu.hide();
    const picked = items.map(({ item }) => item);
    // 20 lessons start at once, 21 ask first. Lessons already downloaded count too, as the picks
    // are the full list.
    if (picked.length > CONFIRM_ABOVE) setConfirming(picked);
    else start(picked);
  };
  // Asks nothing, as the counts on offer, 5 and 10, are under `CONFIRM_ABOVE`. Without an
  // `isHeard` from the caller no lesson counts as heard.
  const next = (count: number) => {
    menu.hide();
    const episodes = nextUnheardLessons(items, count, ({ index }) => isHeard(index));
    start(episodes.map(({ item }) => item));
  };
  const size = totalSize(items.map(({ episode }) => episode));

  return (
    <>
      <Menu anchorEl={anchor} open={menu.open} onClose={menu.hide}>
        <MenuItem onClick={whole} disabled={left === 0} sx={{ minHeight: 48 }}>
          <ListItemText
            primary={left === 0 ? t('allDownloaded') : t('wholeSeries')}
            secondary={seriesSummary(items.length, size, t, texts)}
          />
        </MenuItem>
        {NEXT_COUNTS.map((count) => (
          <MenuItem key={count} onClick={() => next(count)} disabled={left === 0} sx={{ minHeight: 48 }}>
            {t('nextLessons', { count })}
          </MenuItem>
        ))}
        <Divider />
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            menu.hide();
            openDownloadsPage(navigator);
          }}
        >
          {texts.t('tools.downloads')}
        </MenuItem>
      </Menu>
      <Dialog open={confirming !== undefined} onClose={() => setConfirming(undefined)}>
        <DialogTitle>{t('wholeSeries')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{seriesSummary(confirming?.length ?? 0, size, t, texts)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(undefined)}>{t('cancel')}</Button>
          <Button
            onClick={() => {
              if (confirming) start(confirming);
              // Clears the batch after handing it over, which closes the dialog and lets the
              // parent unmount this component.
              setConfirming(undefined);
            }}
          >
            {t('download')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The feed's announced sizes added up; zero when it gives none. */
function totalSize(episodes: readonly PodcastEpisode[]): number {
  let bytes = 0;
  for (const episode of episodes) {
    const length = Number(episode.enclosure.length);
    // Text that is no number turns into NaN and fails the first test, as fractions do; zero and
    // negatives fail the second. Lengths of 1000, "abc" and 0 add up to 1000, so the total is too
    // low when some episodes give no size.
    if (Number.isSafeInteger(length) && length > 0) bytes += length;
  }
  return bytes;
}

function seriesSummary(
  count: number,
  bytes: number,
  t: CatalogueText<typeof DOWNLOAD_CATALOGUE.en>,
  texts: Texts,
): string {
  const lessons = t('lessonCount', { count });
  // Zero bytes stands for an unknown size, so the count is then shown alone.
  return bytes > 0 ? `${lessons}${texts.t('common.separator')}${formatBytes(bytes, texts)}` : lessons;
}
