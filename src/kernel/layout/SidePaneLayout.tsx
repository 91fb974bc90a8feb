import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SIDE_PANE_WIDTH } from './wideLayout.ts';
import { useWideLayout } from './useWideLayout.ts';

/**
 * A page's body with a side pane at its inline start on a wide window (the series beside the open one);
 * on a narrow one the body alone, in the same place of the tree, so that crossing the width keeps its
 * state. The pane is drawn only while the window is wide, so its code need not load before.
 */
export function SidePaneLayout({
  label,
  pane,
  children,
}: {
  /** The pane's landmark name. */
  label: string;
  pane: ReactNode;
  children: ReactNode;
}) {
  const wide = useWideLayout();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      {wide && (
        <Box
          component="nav"
          aria-label={label}
          data-testid="side-pane"
          sx={{
            width: SIDE_PANE_WIDTH,
            flexShrink: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            borderInlineEnd: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          {pane}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
