import { createContext, useContext, type ReactNode } from 'react';
import type { SleepTimerCubit } from './sleepTimerCubit.ts';

const SleepTimerContext = createContext<SleepTimerCubit | undefined>(undefined);

/** The app's one sleep timer, made at the root. */
export function SleepTimerProvider({ timer, children }: { timer: SleepTimerCubit; children: ReactNode }) {
  return <SleepTimerContext.Provider value={timer}>{children}</SleepTimerContext.Provider>;
}

/** Undefined where no provider is mounted (a screen tested on its own): the controls then hide. */
export function useSleepTimer(): SleepTimerCubit | undefined {
  return useContext(SleepTimerContext);
}
