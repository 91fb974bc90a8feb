import { createContext, useContext, type ComponentType } from 'react';

/** What other features put on the dashboard. The defaults show nothing. */
export interface DashboardSlots {
  /** Above the configured cards: the episode to carry on with. */
  readonly ContinueListening: ComponentType;
  /** At the end of a series' card: how far the listener is with it. */
  readonly SeriesBadge: ComponentType<{ readonly seriesId: string }>;
}

const nothing = () => null;

export const defaultDashboardSlots: DashboardSlots = { ContinueListening: nothing, SeriesBadge: nothing };

/** `<DashboardSlotsProvider value={slots}>`. */
export const DashboardSlotsProvider = createContext<DashboardSlots>(defaultDashboardSlots);

export function useDashboardSlots(): DashboardSlots {
  return useContext(DashboardSlotsProvider);
}
