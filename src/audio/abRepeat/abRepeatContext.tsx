import { createContext, useContext, type ReactNode } from 'react';
import type { AbRepeatCubit } from './abRepeatCubit.ts';

const AbRepeatContext = createContext<AbRepeatCubit | undefined>(undefined);

/** The app's one A–B repeat, made at the root. */
export function AbRepeatProvider({ repeat, children }: { repeat: AbRepeatCubit; children: ReactNode }) {
  return <AbRepeatContext.Provider value={repeat}>{children}</AbRepeatContext.Provider>;
}

/** Undefined where no provider is mounted: the control and the marks then hide. */
export function useAbRepeat(): AbRepeatCubit | undefined {
  return useContext(AbRepeatContext);
}
