import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { GamificationCubit } from './gamification/gamificationCubit.ts';
import type { PromptNavigator } from './rateApp/rateAppController.tsx';

/** The engagement feature's process-wide instances, created once at start-up. */
export interface Engagement {
  /** Called after every page build: shows the rate prompt when every condition is met. */
  readonly ratePrompt: { maybeShowRatePrompt(navigator: PromptNavigator): void };
  readonly gamificationCubit: GamificationCubit;
  /** Stops the gamification ticker's worker. */
  dispose(): void;
}

const EngagementContext = createContext<Engagement | undefined>(undefined);

/**
 * Provides the instances to the pages. When the provider goes (the root view is unmounted), the ticker's
 * worker is stopped with it.
 */
export function EngagementProvider({
  engagement,
  children,
}: {
  engagement: Engagement;
  children: ReactNode;
}) {
  useEffect(() => () => engagement.dispose(), [engagement]);
  return <EngagementContext.Provider value={engagement}>{children}</EngagementContext.Provider>;
}

export function useEngagement(): Engagement | undefined {
  return useContext(EngagementContext);
}
