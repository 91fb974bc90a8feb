import DownloadIcon from '@mui/icons-material/Download';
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
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { PodcastActivity } from '../config/types.ts';
import type { CatalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import { useNavigator } from '../kernel/navigatorContext.tsx';
import { usePopupRoute } from '../kernel/usePopupRoute.ts';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import { downloadabilityOf, downloadItemOf, nextUnheardLessons, type DownloadItem } from './downloadItem.ts';
import { useDownloads, type Downloads } from './downloadsContext.tsx';
import { formatBytes } from './formatBytes.ts';
import { openDownloadsPage } from './openDownloadsPage.tsx';

const NEXT_COUNTS = [5, 10] as const;
/** A bigger batch is confirmed first: a long series can take hundreds of megabytes. */
const CONFIRM_ABOVE = 20;

export interface SeriesDownloadMenuProps {
  /** The series in its lesson order: "next" lessons are the first unheard ones in it. */
  readonly podcast: Podcast;
  readonly activity: PodcastActivity;
  /** Whether the listener has heard the lesson at `index`; none are while the marks are unknown. */
  readonly isHeard?: (index: number) => boolean;
}

/**
 * The series header's download control: the whole series or the next unheard lessons, and the downloads page.
 * A long series has many lessons: the list of what can be downloaded is made when the menu opens, not with
 * the page.
 */
export function SeriesDownloadMenu(props: SeriesDownloadMenuProps) {
  const { podcast, activity } = props;
  const downloads = useDownloads();
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menu = usePopupRoute();
  const [confirming, setConfirming] = useState<readonly DownloadItem[] | undefined>(undefined);
  const anyDownloadable = useMemo(
    () => podcast.episodes.some((episode) => downloadableItem(podcast, episode, activity) !== undefined),
    [podcast, activity],
  );
  if (!downloads || !anyDownloadable) return null;

  return (
    <>
      <Button
        ref={buttonRef}
        size="small"
        variant="outlined"
        startIcon={<DownloadIcon />}
        aria-haspopup="menu"
        onClick={menu.show}
        sx={{ mt: 1 }}
      >
        {t('downloadLessons')}
      </Button>
      {(menu.open || confirming !== undefined) && (
        <SeriesDownloadChoices
          {...props}
          downloads={downloads}
          anchor={buttonRef.current}
          menu={menu}
          confirming={confirming}
          setConfirming={setConfirming}
        />
      )}
    </>
  );
}

interface SeriesDownloadChoicesProps extends SeriesDownloadMenuProps {
  readonly downloads: Downloads;
  readonly anchor: HTMLElement | null;
  readonly menu: ReturnType<typeof usePopupRoute>;
  readonly confirming: readonly DownloadItem[] | undefined;
  readonly setConfirming: (items: readonly DownloadItem[] | undefined) => void;
}

function SeriesDownloadChoices({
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
  const items = useMemo(() => downloadableItems(podcast, activity), [podcast, activity]);
  // The menu counts what is left to download; it changes as downloads finish.
  const subscribe = useMemo(
    () => (onChange: () => void) => downloads.cubit.subscribe(() => onChange()),
    [downloads],
  );
  const left = useSyncExternalStore(
    subscribe,
    () => items.filter(({ item }) => !downloads.cubit.isDownloaded(item.url)).length,
  );

  const start = (picked: readonly DownloadItem[]) => void downloads.cubit.downloadMany(picked);
  const whole = () => {
    menu.hide();
    const picked = items.map(({ item }) => item);
    if (picked.length > CONFIRM_ABOVE) setConfirming(picked);
    else start(picked);
  };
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

/** The lessons that can be downloaded, each with its place in the series. */
function downloadableItems(
  podcast: Podcast,
  activity: PodcastActivity,
): { episode: PodcastEpisode; index: number; item: DownloadItem }[] {
  return podcast.episodes.flatMap((episode, index) => {
    const item = downloadableItem(podcast, episode, activity);
    return item ? [{ episode, index, item }] : [];
  });
}

function downloadableItem(
  podcast: Podcast,
  episode: PodcastEpisode,
  activity: PodcastActivity,
): DownloadItem | undefined {
  const item = downloadItemOf(podcast, episode, activity);
  return item && downloadabilityOf(item.url) === 'downloadable' ? item : undefined;
}

/** The feed's announced sizes added up; zero when it gives none. */
function totalSize(episodes: readonly PodcastEpisode[]): number {
  let bytes = 0;
  for (const episode of episodes) {
    const length = Number(episode.enclosure.length);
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
  return bytes > 0 ? `${lessons} · ${formatBytes(bytes, texts)}` : lessons;
}
