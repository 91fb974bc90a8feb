/*
 * Shows the page at an about activity's privacyPolicyUrl, handing ActivityPage an altered copy of
 * the activity and loading the web view's code through a dynamic import.
 */
import { lazyComponent } from '../../lib/lazyComponent.tsx';
import { useMemo } from 'react';
import type { AboutActivity } from '../../config/types.ts';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { ABOUT_CATALOGUE } from '../about/aboutCatalogue.ts';
import { ActivityPage } from '../../kernel/ActivityPage.tsx';

const WebContentView = lazyComponent(() =>
  import('./WebContentView.tsx').then((m) => m.WebContentView),
).Component;

/** The privacy policy inside the about activity's frame, with a back arrow instead of no leading control. */
export function PrivacyPolicyPage({ activity }: { activity: AboutActivity }) {
  const a = useCatalogue(ABOUT_CATALOGUE);
  // The spread leaves the caller's activity untouched, and the memo hands ActivityPage the same
  // object until activity itself changes.
  const pageActivity = useMemo<AboutActivity>(
    () => ({ ...activity, navigation: 'backButton', actions: activity.actions }),
    [activity],
  );
  return (
    <ActivityPage activity={pageActivity}>
      <WebContentView url={activity.privacyPolicyUrl} clearCache={false} title={a('terms')} />
    </ActivityPage>
  );
}
