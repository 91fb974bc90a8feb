import { createContext, useContext, type ReactNode } from 'react';
import { createUrlLauncher, type UrlLauncher } from '../platform/launcher/launcher.ts';

// Without a provider (a view rendered on its own) links are checked as usual but open nothing.
const noWhere = createUrlLauncher({ open: () => {} });

const UrlLauncherContext = createContext<UrlLauncher>(noWhere);

export function UrlLauncherProvider({ launcher, children }: { launcher: UrlLauncher; children: ReactNode }) {
  return <UrlLauncherContext.Provider value={launcher}>{children}</UrlLauncherContext.Provider>;
}

/** The launcher the app was started with: opens checked links outside the app. */
export function useUrlLauncher(): UrlLauncher {
  return useContext(UrlLauncherContext);
}
