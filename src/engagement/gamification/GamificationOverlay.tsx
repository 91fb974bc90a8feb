/*
 * Decides whether an activity page carries the promotional element, and places a banner card or an
 * icon row over it. The cubit comes from the engagement context, and each state it emits renders
 * the overlay again. Taps travel back the same way: closing hides the element through the cubit,
 * and opening also shows the link in a web dialog.
 */
import Box from '@mui/material/Box';
import { useCubit } from '../../lib/useCubit.ts';
import { showWebDialog } from '../../screens/public.ts';
import { useNavigator } from '../../kernel/navigatorContext.tsx';
import { useEngagement } from '../engagementContext.tsx';
import { BANNER_TOP_PX, GamificationBannerCard } from './GamificationBannerCard.tsx';
import type { GamificationCubit } from './gamificationCubit.ts';
import { GamificationIconRow, ICON_BOTTOM_PX } from './GamificationIconRow.tsx';
import { safeHttpUrl } from './gamificationStyles.ts';

/** The promotional element over an activity page, when the configuration lists the page. */
export function GamificationOverlay({ activityId }: { activityId: string }) {
  const engagement = useEngagement();
  if (!engagement) return null;
  return <OverlayFor cubit={engagement.gamificationCubit} activityId={activityId} />;
}

/**
 * A component of its own because hooks cannot follow the early return above: useCubit needs a
 * cubit, and there is none without an engagement.
 */
function OverlayFor({ cubit, activityId }: { cubit: GamificationCubit; activityId: string }) {
  const state = useCubit(cubit);
  const navigator = useNavigator();
  // The match is exact, so the id must equal a listed path character for character. An empty list
  // shows the element nowhere.
  if (state.kind !== 'GamificationLoaded' || !state.config.activityPaths.includes(activityId)) return null;
  const { config } = state;

  // Hiding comes first and does not depend on the address: a url that safeHttpUrl turns down still
  // removes the element but opens no dialog.
  const open = (url: string) => {
    cubit.hide();
    const href = safeHttpUrl(url);
    if (href) showWebDialog(navigator, href);
  };

  // The layer itself lets taps through to the page; only the card or the row takes them.
  if (config.type === 'banner')
    return (
      <Box
        data-testid="gamification-layer"
        style={{
          pointerEvents: 'none',
          position: 'absolute',
          top: BANNER_TOP_PX,
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <GamificationBannerCard
          banner={config.content}
          onOpen={() => open(config.content.url)}
          onClose={() => cubit.hide()}
        />
      </Box>
    );
  // With "banner" handled above, the type union leaves the icon here, which is what lets
  // config.content be passed on as icon content.
  return (
    <Box
      data-testid="gamification-layer"
      style={{ pointerEvents: 'none', position: 'absolute', left: 0, right: 0, bottom: ICON_BOTTOM_PX }}
    >
      <GamificationIconRow icon={config.content} onOpen={() => open(config.content.url)} />
    </Box>
  );
}
