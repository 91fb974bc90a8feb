/*
 * Passes one ActivePlayerCubit, made by the caller, down the React tree. The hook returns the
 * cubit itself, so its state changes alone re-render no consumer.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ActivePlayerCubit } from './activePlayerCubit.ts';

const ActivePlayerContext = createContext<ActivePlayerCubit | undefined>(undefined);

export function ActivePlayerProvider({ cubit, children }: { cubit: ActivePlayerCubit; children: ReactNode }) {
  return <ActivePlayerContext.Provider value={cubit}>{children}</ActivePlayerContext.Provider>;
}

/** The app-wide record of which podcast owns the audio service. */
export function useActivePlayerCubit(): ActivePlayerCubit {
  const cubit = useContext(ActivePlayerContext);
  // The context defaults to undefined, so a missing provider fails here.
  if (!cubit) throw new Error('useActivePlayerCubit outside ActivePlayerProvider');
  return cubit;
}
