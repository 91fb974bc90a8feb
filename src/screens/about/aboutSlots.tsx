import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/** What other features put on the about screen. The default shows nothing. */
export interface AboutSlots {
  /** The export and import of the listening progress. */
  readonly ProgressTransfer: ComponentType;
}

export const defaultAboutSlots: AboutSlots = { ProgressTransfer: () => null };

const AboutSlotsContext = createContext<AboutSlots>(defaultAboutSlots);

export function AboutSlotsProvider({ slots, children }: { slots: AboutSlots; children: ReactNode }) {
  return <AboutSlotsContext.Provider value={slots}>{children}</AboutSlotsContext.Provider>;
}

export function useAboutSlots(): AboutSlots {
  return useContext(AboutSlotsContext);
}
