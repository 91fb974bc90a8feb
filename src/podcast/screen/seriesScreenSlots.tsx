import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { PodcastActivity } from '../../config/types.ts';
import { defaultLessonOrder, type LessonOrder } from '../../domain/lessonOrder.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { NO_PROGRESS, type RowProgress } from '../../domain/rowProgress.ts';

/** One episode of the series as listed: `index` in `podcast.episodes`, which is in lesson order. */
export interface SeriesEpisode {
  readonly activity: PodcastActivity;
  readonly podcast: Podcast;
  readonly index: number;
}

/** What a row's menu does to the listening marks; the same functions for the screen's life. */
export interface RowMarking {
  mark(index: number, heard: boolean): void;
  markEarlier(index: number): void;
}

/** Where the listener is with the series, as its screen shows it. */
export interface SeriesProgressView {
  /** What row `index` shows. */
  readonly rowProgress: (index: number) => RowProgress;
  /** Some lesson published before the one at `index` is not heard. */
  readonly hasUnheardEarlier: (index: number) => boolean;
  /** Heard episodes of the series, once known. */
  readonly heard?: { readonly heard: number; readonly total: number };
  /** Undefined until the marks can be changed (the listening state is still opening). */
  readonly marking?: RowMarking;
  /** Drawn with the screen (the notice of a mark that could not be kept). */
  readonly extras?: ReactNode;
}

/** One lesson as the lesson jump searches it. */
export interface LessonEntry {
  readonly title: string;
  readonly date?: string;
}

/** What other features put on a series' screen. The defaults show nothing and list the series in its configured order. */
export interface SeriesScreenSlots {
  /**
   * The series' lesson order (undefined while the remembered one is read, so the list is never shown in
   * the wrong order first) and its setter, which remembers the choice.
   */
  readonly useLessonOrder: (
    activity: PodcastActivity,
  ) => readonly [LessonOrder | undefined, (order: LessonOrder) => void];
  /**
   * The listener's progress through the rows of `podcast` (in `order`), whose state keys are `keys`
   * (undefined while a long series' keys are being made).
   */
  readonly useSeriesProgress: (
    activity: PodcastActivity,
    podcast: Podcast,
    keys: readonly string[] | undefined,
    order: LessonOrder,
  ) => SeriesProgressView;
  readonly LessonOrderControl: ComponentType<{
    readonly order: LessonOrder;
    readonly onChange: (order: LessonOrder) => void;
  }>;
  readonly ProgressRing: ComponentType<{
    readonly progress: { readonly heard: number; readonly total: number };
  }>;
  /** The "⋮" menu of a row: its marks. */
  readonly RowMenu: ComponentType<{
    readonly progress: RowProgress;
    readonly hasUnheardEarlier: boolean;
    readonly onMark: (heard: boolean) => void;
    readonly onMarkEarlier: () => void;
  }>;
  /** Under the cover and title: downloading the whole series, or its next unheard lessons. */
  readonly SeriesDownloadMenu: ComponentType<{
    readonly activity: PodcastActivity;
    /** In lesson order. */
    readonly podcast: Podcast;
    /** Whether the lesson at `index` is heard, as its row says. */
    readonly isHeard: (index: number) => boolean;
  }>;
  /** Under a row's menu. */
  readonly EpisodeDownloadAction: ComponentType<SeriesEpisode>;
  /** Before a row's date. */
  readonly EpisodeDownloadStatus: ComponentType<SeriesEpisode>;
  /** Above the list: a jump to a lesson by its title or number. */
  readonly LessonJump: ComponentType<{
    /** The lessons in lesson order, made when first asked for. */
    readonly lessons: () => readonly LessonEntry[];
    readonly onJump: (index: number) => void;
  }>;
}

const nothing = () => null;
const noProgress = () => NO_PROGRESS;
const none = () => false;
const keep = () => {};

export const defaultSeriesScreenSlots: SeriesScreenSlots = {
  useLessonOrder: (activity) => [defaultLessonOrder(activity), keep],
  useSeriesProgress: () => ({ rowProgress: noProgress, hasUnheardEarlier: none }),
  LessonOrderControl: nothing,
  ProgressRing: nothing,
  RowMenu: nothing,
  SeriesDownloadMenu: nothing,
  EpisodeDownloadAction: nothing,
  EpisodeDownloadStatus: nothing,
  LessonJump: nothing,
};

const SeriesScreenSlotsContext = createContext<SeriesScreenSlots>(defaultSeriesScreenSlots);

export function SeriesScreenSlotsProvider({
  slots,
  children,
}: {
  slots: SeriesScreenSlots;
  children: ReactNode;
}) {
  return <SeriesScreenSlotsContext.Provider value={slots}>{children}</SeriesScreenSlotsContext.Provider>;
}

export function useSeriesScreenSlots(): SeriesScreenSlots {
  return useContext(SeriesScreenSlotsContext);
}
