import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { PodcastActivity } from '../config/types.ts';
import type { LessonOrder } from '../domain/lessonOrder.ts';
import { readyValue, useLazyValue, type LazyValue } from '../lib/lazyValue.ts';
import type { DeviceStorage } from '../platform/downloadCache/downloadCache.ts';
import type { DownloadEntry, DownloadsCubit } from './downloadsCubit.ts';

/** The app's downloads, as the screens reach them. */
export interface Downloads {
  readonly cubit: DownloadsCubit;
  readonly storage: DeviceStorage;
  /** The order a series is listed in now (the listener's choice, else its default); the downloads page follows it. */
  readonly lessonOrder?: (activity: PodcastActivity) => Promise<LessonOrder>;
}

const DownloadsContext = createContext<LazyValue<Downloads> | undefined>(undefined);

export function DownloadsProvider({ downloads, children }: { downloads: Downloads; children: ReactNode }) {
  const value = useMemo(() => readyValue(downloads), [downloads]);
  return <DownloadsContext.Provider value={value}>{children}</DownloadsContext.Provider>;
}

/** Downloads whose code loads after the first screen: a view that shows them waits (suspends) for them. */
export function LazyDownloadsProvider({
  downloads,
  children,
}: {
  downloads: LazyValue<Downloads>;
  children: ReactNode;
}) {
  return <DownloadsContext.Provider value={downloads}>{children}</DownloadsContext.Provider>;
}

/** Undefined where the app root provides no downloads (unit tests of other screens): nothing is shown. */
export function useDownloads(): Downloads | undefined {
  return useLazyValue(useContext(DownloadsContext));
}

/** The download of `url`, re-rendering only when that one changes. */
export function useDownloadEntry(
  downloads: Downloads | undefined,
  url: string | undefined,
): DownloadEntry | undefined {
  const cubit = downloads?.cubit;
  const subscribe = useCallback(
    (onChange: () => void) => (cubit ? cubit.subscribe(() => onChange()) : () => {}),
    [cubit],
  );
  const read = () => (cubit && url !== undefined ? cubit.state.entries.get(url) : undefined);
  return useSyncExternalStore(subscribe, read, read);
}
