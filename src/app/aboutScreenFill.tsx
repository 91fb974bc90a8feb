import { lazy, Suspense } from 'react';
import type { AboutActivity } from '../config/types.ts';
import { AboutScreen } from '../screens/about/AboutScreen.tsx';
import { AboutSlotsProvider, type AboutSlots } from '../screens/about/aboutSlots.tsx';

// In a chunk of its own, after the screen.
const ProgressTransferSection = lazy(() =>
  import('./progressTransferSection.tsx').then((m) => ({ default: m.ProgressTransferSection })),
);

const aboutSlots: AboutSlots = {
  ProgressTransfer: () => (
    <Suspense fallback={null}>
      <ProgressTransferSection />
    </Suspense>
  ),
};

/** The about screen with the other features' parts of it. */
export function About({ activity }: { activity: AboutActivity }) {
  return (
    <AboutSlotsProvider slots={aboutSlots}>
      <AboutScreen activity={activity} />
    </AboutSlotsProvider>
  );
}
