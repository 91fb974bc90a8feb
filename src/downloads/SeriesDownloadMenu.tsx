import DownloadIcon from '@mui/icons-material/Download';
import Button from '@mui/material/Button';
import { useMemo, useRef, useState } from 'react';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { usePopupRoute } from '../kernel/usePopupRoute.ts';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import type { DownloadItem } from './downloadItem.ts';
import { useDownloads } from './downloadsContext.tsx';
import { downloadableItem, type SeriesDownloadMenuProps } from './seriesDownloadItems.ts';

// The menu and its confirmation, with their components, come in a chunk of their own: a series' screen
// draws the button alone.
const SeriesDownloadChoices = lazyComponent(() =>
  import('./SeriesDownloadChoices.tsx').then((m) => m.SeriesDownloadChoices),
).Component;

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
