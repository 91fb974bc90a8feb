import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SkipLinkContext, useNowPlayingArea } from './NowPlayingArea.tsx';
import { PageAppBar } from './PageAppBar.tsx';
import { CONTENT_MAX_WIDTH } from './theme/contentWidth.ts';

/**
 * The frame of a page that is not an activity of the configuration (search, bookmarks): the app's theme,
 * an app bar with a back arrow and the page's title (or a field in its place), the body below and the
 * now-playing bar at the foot.
 */
export function ToolPage({
  title,
  label,
  bar,
  children,
}: {
  /** The page's heading; `bar` may take its place in the bar, the heading then stays for readers only. */
  title: string;
  /** The accessible name of the whole page. */
  label: string;
  bar?: ReactNode;
  children: ReactNode;
}) {
  const nowPlaying = useNowPlayingArea();
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <SkipLinkContext.Provider value={nowPlaying.skipLink}>
        <PageAppBar title={title} leading="back" elevation={4} field={bar} />
      </SkipLinkContext.Provider>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {/* The page's column keeps the app's one content width on a desktop window. */}
        <Box sx={{ maxWidth: CONTENT_MAX_WIDTH, marginInline: 'auto' }}>{children}</Box>
      </Box>
      {nowPlaying.bar}
    </Box>
  );
}
