/*
 * Hands one NavigationManager down the React tree; the context defaults to undefined, so the hook
 * throws at once where no provider lies above, and its callers never have to handle a missing
 * manager.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { NavigationManager } from './navigationManager.ts';

const NavigationManagerContext = createContext<NavigationManager | undefined>(undefined);

export function NavigationManagerProvider({
  manager,
  children,
}: {
  manager: NavigationManager;
  children: ReactNode;
}) {
  return <NavigationManagerContext.Provider value={manager}>{children}</NavigationManagerContext.Provider>;
}

export function useNavigationManager(): NavigationManager {
  const manager = useContext(NavigationManagerContext);
  if (!manager) throw new Error('useNavigationManager outside NavigationManagerProvider');
  return manager;
}
