import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { Activity } from '../config/types.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useAppConfig } from './appConfigContext.tsx';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { useDrawerRoute } from './drawer/useDrawerRoute.ts';
import { useNavigator, useRouteInfo } from './navigatorContext.tsx';
import { PAGE_LABELS } from './pageLabel.ts';
import { PlainThemeProvider } from './PlainThemeProvider.tsx';
import { SkipLinkContext, useNowPlayingArea } from './NowPlayingArea.tsx';
import { useShellSlots } from './shellSlots.tsx';
import { buildActivityTheme } from './theme/buildTheme.ts';

const appDrawer = lazyComponent(() => import('./drawer/AppDrawer.tsx').then((m) => m.AppDrawer));
const AppDrawer = appDrawer.Component;

export interface PageFrameProps {
  readonly activity: Activity;
  /** The page column or scroll view; given the drawer opener when a drawer is attached. */
  readonly children: (openDrawer: (() => void) | undefined) => ReactNode;
  /** False on the player page, which shows the playing episode itself. */
  readonly showNowPlaying?: boolean;
}

/**
 * What `ActivityPage` and `DashboardPage` share: the activity's theme, the page label, the background,
 * the drawer when the activity asks for it, the bottom banner area and the rate-prompt check after
 * every build.
 */
export function PageFrame({ activity, children, showNowPlaying = true }: PageFrameProps) {
  const config = useAppConfig();
  const outer = useTheme();
  const theme = buildActivityTheme(activity.theme ?? config.theme, outer.shell.locale, outer.shell.look);
  return (
    <PlainThemeProvider theme={theme}>
      <FrameBody activity={activity} showNowPlaying={showNowPlaying}>
        {children}
      </FrameBody>
    </PlainThemeProvider>
  );
}

function FrameBody({ activity, children, showNowPlaying }: PageFrameProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRouteInfo();
  const { BannerSlot, maybeShowRatePrompt } = useShellSlots();
  const nowPlaying = useNowPlayingArea();
  const hasDrawer = activity.navigation === 'drawer';
  const drawer = useDrawerRoute();
  const texts = useTexts();

  // A page with a drawer needs its code at once, for a swipe from the edge; the rest waits for idle time.
  // It is drawn once its code is in, so that it mounts whole (its swipe area with it).
  const [drawerLoaded, setDrawerLoaded] = useState(appDrawer.isLoaded);
  useEffect(() => {
    if (hasDrawer && !drawerLoaded)
      appDrawer.preload().then(
        () => setDrawerLoaded(true),
        () => {},
      );
  }, [hasDrawer, drawerLoaded]);

  // After every build, as the rate prompt asks.
  useEffect(() => {
    maybeShowRatePrompt(navigator);
  });

  return (
    <Box
      component="main"
      aria-label={texts.t(PAGE_LABELS[activity.kind])}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <SkipLinkContext.Provider value={showNowPlaying ? nowPlaying.skipLink : null}>
          {children(hasDrawer ? drawer.openDrawer : undefined)}
        </SkipLinkContext.Provider>
      </Box>
      {showNowPlaying && nowPlaying.bar}
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          // The banner slot keeps its banner inside the safe area itself.
          paddingBottom: activity.showBanner ? 0 : 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {activity.showBanner ? <BannerSlot activity={activity} /> : <Box sx={{ width: 0, height: 0 }} />}
      </Box>
      {hasDrawer && drawerLoaded && (
        <AppDrawer
          menu={config.drawerMenu}
          open={drawer.open}
          onOpen={drawer.openDrawer}
          onClose={drawer.closeDrawer}
          swipeEnabled={route?.isTopPage ?? true}
        />
      )}
    </Box>
  );
}
