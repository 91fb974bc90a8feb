import Box from '@mui/material/Box';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import type { Navigator } from '../kernel/navigator.ts';
import { ToolPage } from '../kernel/ToolPage.tsx';
import { useDownloads } from './downloadsContext.tsx';

// Its own chunk: the page is fetched on its first opening.
const DownloadsPage = lazyComponent(
  () => import('./DownloadsPage.tsx').then((m) => m.default),
  <Box aria-busy="true" sx={{ flex: 1 }} />,
  { whenIdle: false },
).Component;

/**
 * Pushes the downloads page straight on the navigator, from wherever it is opened (the dashboard's bar,
 * the about page, a series' download menu): a page of its own, named "Downloads", with a back arrow.
 */
export function openDownloadsPage(navigator: Navigator): void {
  navigator.push({ kind: 'page', render: () => <DownloadsPageRoute /> });
}

function DownloadsPageRoute() {
  const texts = useTexts();
  const name = texts.t('tools.downloads');
  return (
    <ToolPage title={name} label={name}>
      {/* Its chunk is fetched when the app is idle, so this is seldom seen; nothing heavier is drawn. */}
      <LoadedDownloadsPage />
    </ToolPage>
  );
}

/** The page once the downloads are built (they load after the first screen). */
function LoadedDownloadsPage() {
  const downloads = useDownloads();
  return downloads ? <DownloadsPage downloads={downloads} /> : null;
}
