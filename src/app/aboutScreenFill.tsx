import type { AboutActivity } from '../config/types.ts';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { AboutScreen } from '../screens/about/AboutScreen.tsx';
import { AboutSlotsProvider, type AboutSlots } from '../screens/about/aboutSlots.tsx';

// In a chunk of its own, after the screen.
const ProgressTransferSection = lazyComponent(
  () => import('./progressTransferSection.tsx').then((m) => m.ProgressTransferSection),
  null,
  { whenIdle: false },
).Component;

const aboutSlots: AboutSlots = {
  ProgressTransfer: () => <ProgressTransferSection />,
};

/** The about screen with the other features' parts of it. */
export function About({ activity }: { activity: AboutActivity }) {
  return (
    <AboutSlotsProvider slots={aboutSlots}>
      <AboutScreen activity={activity} />
    </AboutSlotsProvider>
  );
}
