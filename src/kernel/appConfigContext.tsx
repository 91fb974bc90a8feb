/*
 * Hands one configuration object down the React tree through a context; reading it with no
 * provider above throws instead of yielding undefined.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config/types.ts';

/**
 * The undefined default is what lets the hook detect a missing provider.
 */
const AppConfigContext = createContext<AppConfig | undefined>(undefined);

export function AppConfigProvider({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/** The one configuration instance; never copy or change it. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig outside AppConfigProvider');
  return config;
}
