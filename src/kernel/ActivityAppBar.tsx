import type { Activity } from '../config/types.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { actionsFor, AppBarActions } from './appBarActions.tsx';
import { useRouteInfo } from './navigatorContext.tsx';
import { PageAppBar, type LeadingControl } from './PageAppBar.tsx';
import { useShellSlots } from './shellSlots.tsx';
import { activityTitle } from './stockTexts.ts';

/** The leading control: the drawer button when a drawer is attached, a back arrow when a page lies below. */
export function leadingControl(activity: Activity, canPop: boolean): LeadingControl {
  if (activity.navigation === 'none') return 'none';
  if (activity.navigation === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}

export interface ActivityAppBarProps {
  readonly activity: Activity;
  /** Elevation for an opaque bar; a translucent one is always flat. */
  readonly elevation: number;
  readonly onOpenDrawer?: () => void;
}

/** The app bar of an activity's page: its title, and its own, the features' and the stock actions. */
export function ActivityAppBar({ activity, elevation, onOpenDrawer }: ActivityAppBarProps) {
  const route = useRouteInfo();
  const texts = useTexts();
  const extraActions = useShellSlots().appBarActions(activity, texts);
  return (
    <PageAppBar
      title={activityTitle(activity, texts)}
      leading={leadingControl(activity, route?.canPop ?? false)}
      elevation={elevation}
      onOpenDrawer={onOpenDrawer}
      actions={<AppBarActions actions={actionsFor(activity, texts, extraActions)} />}
    />
  );
}
