import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
} from 'react';
import type { PodcastActivity } from '../config/types.ts';
import { useCourseState, useEpisodeRecords } from '../course/courseContext.tsx';
import { COURSE_CATALOGUE } from '../course/courseCatalogue.ts';
import { episodeProgress, seriesFiguresInSlices, type SeriesFigures } from '../course/episodeProgress.ts';
import { LessonOrderControl } from '../course/LessonOrderControl.tsx';
import { rowProgressOf } from '../course/progressText.ts';
import { SeriesProgressRing } from '../course/SeriesProgressRing.tsx';
import { useEpisodeMarks } from '../course/useEpisodeMarks.ts';
import { useLessonOrder } from '../course/useLessonOrder.ts';
import { durationSeconds } from '../domain/episodeDuration.ts';
import type { LessonOrder } from '../domain/lessonOrder.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import { downloadItemOf } from '../downloads/downloadItem.ts';
import { EpisodeDownloadAction, EpisodeDownloadStatus } from '../downloads/EpisodeDownloadIndicator.tsx';
import { SeriesDownloadMenu } from '../downloads/SeriesDownloadMenu.tsx';
import { SidePaneLayout } from '../kernel/layout/SidePaneLayout.tsx';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useSlicedValue, type SlicedWork } from '../lib/slicedWork.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { useAfterFrame } from '../lib/useAfterFrame.ts';
import { PodcastScreen } from '../podcast/screen/PodcastScreen.tsx';
import { SERIES_PANE_CATALOGUE } from '../screens/dashboard/seriesPaneCatalogue.ts';
import {
  SeriesScreenSlotsProvider,
  type LessonEntry,
  type RowMarking,
  type SeriesEpisode,
  type SeriesProgressView,
  type SeriesScreenSlots,
} from '../podcast/screen/seriesScreenSlots.tsx';

// Fetched once the list has been drawn: nobody jumps to a lesson before the list is there.
const LessonJumpField = lazyComponent(
  () => import('../search/screen/LessonJumpField.tsx').then((m) => m.LessonJumpField),
  <Box sx={{ height: 48 }} />,
  { whenIdle: false },
).Component;

function LessonJump(props: { lessons: () => readonly LessonEntry[]; onJump: (index: number) => void }) {
  const listDrawn = useAfterFrame();
  const room = <Box sx={{ height: 48 }} />;
  return listDrawn ? <LessonJumpField {...props} /> : room;
}

// A row's menu, with the menu's components, is fetched once the list is drawn; its button's room is kept.
const ROW_MENU_ROOM: CSSProperties = { display: 'block', width: 40, height: 48, flexShrink: 0 };
const rowMenu = lazyComponent(
  () => import('../course/EpisodeRowMenu.tsx').then((m) => m.EpisodeRowMenu),
  <span style={ROW_MENU_ROOM} />,
);

function RowMenu(props: ComponentProps<SeriesScreenSlots['RowMenu']>) {
  const listDrawn = useAfterFrame();
  if (!listDrawn && !rowMenu.isLoaded()) return <span style={ROW_MENU_ROOM} />;
  return <rowMenu.Component {...props} />;
}

/** The course's view of a series' rows: progress from the listening state, marks, the series' count. */
function useSeriesProgress(
  activity: PodcastActivity,
  podcast: Podcast,
  keys: readonly string[] | undefined,
  order: LessonOrder,
): SeriesProgressView {
  const course = useCourseState();
  const texts = useTexts();
  const courseText = useCatalogue(COURSE_CATALOGUE);
  const episodes = podcast.episodes;
  useEffect(() => {
    course?.noteEpisodeCount(activity.id, episodes.length).catch(() => undefined);
  }, [course, activity.id, episodes.length]);
  const records = useEpisodeRecords(keys);
  const rowProgress = useCallback(
    (index: number) =>
      rowProgressOf(
        episodeProgress(keys && records?.get(keys[index]), durationSeconds(episodes[index].duration)),
        texts,
      ),
    [records, keys, episodes, texts],
  );
  // Counted over the whole series, a slice per task for a long one; the last count stays up meanwhile.
  const counted = useSlicedValue<SeriesFigures | undefined>(
    () => (keys && records ? seriesFiguresInSlices(keys, records) : nothingToCount()),
    [keys, records],
  );
  const [lastCounted, setLastCounted] = useState(counted);
  if (counted !== undefined && counted !== lastCounted) setLastCounted(counted);
  const figures = counted ?? lastCounted;
  const [markRefused, setMarkRefused] = useState(false);
  const refuseMark = useCallback(() => setMarkRefused(true), []);
  const marks = useEpisodeMarks(activity.id, keys, records, counted, order, refuseMark);
  // The rows' mark actions stay the same functions while the records change, so that a record changing
  // redraws only its own row; they act on the marks as they are when used.
  const latestMarks = useRef(marks);
  useLayoutEffect(() => {
    latestMarks.current = marks;
  });
  const marking = useMemo<RowMarking>(
    () => ({
      mark: (index, heard) => latestMarks.current?.mark(index, heard),
      markEarlier: (index) => latestMarks.current?.markEarlier(index),
    }),
    [],
  );
  return {
    rowProgress,
    hasUnheardEarlier: (index) => marks?.hasUnheardEarlier(index) ?? false,
    heard: figures && { heard: figures.heard, total: figures.total },
    marking: marks && marking,
    extras: (
      <Snackbar
        open={markRefused}
        autoHideDuration={4000}
        onClose={() => setMarkRefused(false)}
        message={courseText('markFailed')}
      />
    ),
  };
}

// eslint-disable-next-line require-yield -- nothing to count: done at once
function* nothingToCount(): SlicedWork<undefined> {
  return undefined;
}

function useDownloadItem({ activity, podcast, index }: SeriesEpisode) {
  const episode = podcast.episodes[index];
  return useMemo(() => downloadItemOf(podcast, episode, activity), [podcast, episode, activity]);
}

function RowDownloadAction(episode: SeriesEpisode) {
  return <EpisodeDownloadAction item={useDownloadItem(episode)} />;
}

function RowDownloadStatus(episode: SeriesEpisode) {
  return <EpisodeDownloadStatus item={useDownloadItem(episode)} />;
}

/** What the course, downloads and search features put on a series' screen; loaded with the screen. */
export const seriesScreenSlots: SeriesScreenSlots = {
  useLessonOrder,
  useSeriesProgress,
  LessonOrderControl,
  ProgressRing: SeriesProgressRing,
  RowMenu,
  SeriesDownloadMenu,
  EpisodeDownloadAction: RowDownloadAction,
  EpisodeDownloadStatus: RowDownloadStatus,
  LessonJump,
};

// The desktop layout's list of series: fetched only when a wide window first draws it, never on a phone.
const SeriesPane = lazyComponent(
  () => import('../screens/dashboard/SeriesPane.tsx').then((m) => m.SeriesPane),
  null,
  { whenIdle: false },
).Component;

/** A series' screen with the other features' parts of it, beside the list of series on a wide window. */
export function SeriesScreen({ activity }: { activity: PodcastActivity }) {
  const paneText = useCatalogue(SERIES_PANE_CATALOGUE);
  return (
    <SidePaneLayout label={paneText('label')} pane={<SeriesPane currentId={activity.id} />}>
      <SeriesScreenSlotsProvider slots={seriesScreenSlots}>
        <PodcastScreen activity={activity} />
      </SeriesScreenSlotsProvider>
    </SidePaneLayout>
  );
}
