import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { DashboardActivity } from '../config/types.ts';
import { ActivityAppBar } from './ActivityAppBar.tsx';
import { PageFrame } from './PageFrame.tsx';

/** Set on the scroll view while cards are under the app bar. */
const SCROLLED_ATTRIBUTE = 'data-scrolled';

/**
 * The dashboard's frame: the app bar is the first element of the scroll view, so it scrolls away with the
 * cards (its body); while cards are under it, it is drawn raised. The raised look follows an attribute, not a
 * render: a scroll costs nothing in front of the tap that follows it. No gamification layer here.
 */
export function DashboardPage({ activity, children }: { activity: DashboardActivity; children: ReactNode }) {
  return (
    <PageFrame activity={activity}>
      {(openDrawer) => (
        <Box
          data-testid="dashboard-scroll"
          onScroll={(e) => e.currentTarget.toggleAttribute(SCROLLED_ATTRIBUTE, e.currentTarget.scrollTop > 0)}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            // Flat at the top: the raised bar's shadow and (dark) overlay taken off.
            [`&:not([${SCROLLED_ATTRIBUTE}]) > header`]: { boxShadow: 'none', backgroundImage: 'none' },
          }}
        >
          <ActivityAppBar activity={activity} elevation={4} onOpenDrawer={openDrawer} />
          {children}
        </Box>
      )}
    </PageFrame>
  );
}
