import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Activity } from '../config/types.ts';
import { ActivityAppBar } from './ActivityAppBar.tsx';
import { PageFrame } from './PageFrame.tsx';
import { useShellSlots } from './shellSlots.tsx';

/**
 * The frame of a podcast or about page: app bar over the body, with the gamification layer above both.
 * `showNowPlaying` false leaves out the now-playing bar (the player page).
 */
export function ActivityPage({
  activity,
  children,
  showNowPlaying,
}: {
  activity: Activity;
  children: ReactNode;
  showNowPlaying?: boolean;
}) {
  const { GamificationOverlay } = useShellSlots();
  return (
    <PageFrame activity={activity} showNowPlaying={showNowPlaying}>
      {(openDrawer) => (
        <>
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <ActivityAppBar activity={activity} elevation={4} onOpenDrawer={openDrawer} />
            <Box
              sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
            >
              {children}
            </Box>
          </Box>
          <Box
            sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
          >
            <GamificationOverlay activityId={activity.id} />
          </Box>
        </>
      )}
    </PageFrame>
  );
}
