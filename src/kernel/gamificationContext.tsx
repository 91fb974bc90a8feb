import { createContext, useContext, type ReactNode } from 'react';

/**
 * The app-wide gamification state holder, created at start-up. The shell only carries it; its type belongs
 * to the engagement feature, which reads it with `useGamificationCubit<GamificationCubit>()`.
 */
const GamificationContext = createContext<unknown>(undefined);

export function GamificationProvider<T>({ cubit, children }: { cubit: T; children: ReactNode }) {
  return <GamificationContext.Provider value={cubit}>{children}</GamificationContext.Provider>;
}

export function useGamificationCubit<T>(): T | undefined {
  return useContext(GamificationContext) as T | undefined;
}
