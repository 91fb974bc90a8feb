import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { Activity } from '../config/types.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { ActivityPage } from '../kernel/ActivityPage.tsx';
import type { Navigator } from '../kernel/navigator.ts';

// Its own chunk: the page is fetched on its first opening.
const DownloadsPage = lazy(() => import('./DownloadsPage.tsx'));

/** The page's own id: no configured activity has it, so that it gets no other page's overlays or actions. */
export const DOWNLOADS_PAGE_ID = '/downloads';

/**
 * Pushes the downloads page in the frame (theme, banner) of the activity it is opened from, with a back
 * arrow and no actions of its own.
 */
export function openDownloadsPage(navigator: Navigator, from: Activity): void {
  navigator.push({
    kind: 'page',
    render: () => <DownloadsPageRoute from={from} />,
  });
}

function DownloadsPageRoute({ from }: { from: Activity }) {
  const texts = useTexts();
  const activity: Activity = {
    ...from,
    id: DOWNLOADS_PAGE_ID,
    title: texts.t('tools.downloads'),
    navigation: 'backButton',
    actions: [],
  };
  return (
    <ActivityPage activity={activity}>
      {/* Its chunk is fetched when the app is idle, so this is seldom seen; nothing heavier is drawn. */}
      <Suspense fallback={<Box aria-busy="true" aria-label={texts.t('tools.downloads')} sx={{ flex: 1 }} />}>
        <DownloadsPage />
      </Suspense>
    </ActivityPage>
  );
}
