import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/** What other features put on the dashboard. The defaults show nothing. */
export interface DashboardSlots {
  /** Above the configured cards: the episode to carry on with. */
  readonly ContinueListening: ComponentType;
  /** At the end of a series' card: how far the listener is with it. */
  readonly SeriesBadge: ComponentType<{ readonly seriesId: string }>;
}

const nothing = () => null;

export const defaultDashboardSlots: DashboardSlots = { ContinueListening: nothing, SeriesBadge: nothing };

const DashboardSlotsContext = createContext<DashboardSlots>(defaultDashboardSlots);

export function DashboardSlotsProvider({ slots, children }: { slots: DashboardSlots; children: ReactNode }) {
  return <DashboardSlotsContext.Provider value={slots}>{children}</DashboardSlotsContext.Provider>;
}

export function useDashboardSlots(): DashboardSlots {
  return useContext(DashboardSlotsContext);
}
