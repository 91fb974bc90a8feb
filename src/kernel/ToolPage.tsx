import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageAppBar } from './PageAppBar.tsx';

/**
 * The frame of a page that is not an activity of the configuration (search, bookmarks): the app's theme,
 * an app bar with a back arrow and the page's title (or a field in its place), and the body below.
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
      <PageAppBar title={title} leading="back" elevation={4} field={bar} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>{children}</Box>
    </Box>
  );
}
