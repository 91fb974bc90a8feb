import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import type { DashboardActivity } from '../config/types.ts';
import { ActivityAppBar } from './ActivityAppBar.tsx';
import { PageFrame } from './PageFrame.tsx';

/**
 * The dashboard's frame: the app bar is the first element of the scroll view, so it scrolls away with the
 * cards (its body); while cards are under it, it is drawn raised. No gamification layer here.
 */
export function DashboardPage({ activity, children }: { activity: DashboardActivity; children: ReactNode }) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <PageFrame activity={activity}>
      {(openDrawer) => (
        <Box
          data-testid="dashboard-scroll"
          onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <ActivityAppBar activity={activity} elevation={scrolled ? 4 : 0} onOpenDrawer={openDrawer} />
          {children}
        </Box>
      )}
    </PageFrame>
  );
}
