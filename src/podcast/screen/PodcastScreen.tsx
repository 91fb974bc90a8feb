import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { PodcastActivity } from '../../config/types.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubitInSlices } from '../../lib/useCubit.ts';
import { useNavigator } from '../../kernel/navigatorContext.tsx';
import { CONTENT_MAX_WIDTH } from '../../kernel/theme/contentWidth.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { usePodcastServices, type EpisodePlayerScope, type PodcastServices } from '../podcastServices.tsx';
import { PodcastCubit } from '../state/podcastCubit.ts';
import { episodeAudioUrl } from '../../domain/episodeAudioUrl.ts';
import { episodePositionKey } from '../../domain/positionKey.ts';
import { useCourseState, useEpisodeRecords } from '../../course/courseContext.tsx';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { COURSE_CATALOGUE } from '../../course/courseCatalogue.ts';
import { durationSeconds } from '../../domain/episodeDuration.ts';
import { episodeProgress, seriesProgressOf, type EpisodeProgress } from '../../course/episodeProgress.ts';
import { EpisodeRowMenu } from '../../course/EpisodeRowMenu.tsx';
import { inLessonOrder, type LessonOrder } from '../../domain/lessonOrder.ts';
import { LessonOrderControl } from '../../course/LessonOrderControl.tsx';
import { SeriesProgressRing } from '../../course/SeriesProgressRing.tsx';
import { useEpisodeMarks } from '../../course/useEpisodeMarks.ts';
import { useLessonOrder } from '../../course/useLessonOrder.ts';
import { downloadItemOf } from '../../downloads/downloadItem.ts';
import { EpisodeDownloadAction, EpisodeDownloadStatus } from '../../downloads/EpisodeDownloadIndicator.tsx';
import { SeriesDownloadMenu } from '../../downloads/SeriesDownloadMenu.tsx';
import { EpisodeTile, EPISODE_TILE_HEIGHT } from './EpisodeTile.tsx';
import { ErrorPanel } from '../../kernel/ErrorPanel.tsx';
import { PodcastHeader } from './PodcastHeader.tsx';
import { windowSize } from './useWindowSize.ts';

// Loads after the list: nobody jumps to a lesson before the list is there.
const LessonJumpField = lazy(() =>
  import('../../search/screen/LessonJumpField.tsx').then((m) => ({ default: m.LessonJumpField })),
);

/** User-timing marks of a load: from the state holder's creation to the list's first paint. */
export const LOAD_START_MARK = 'podcast-load-start';
export const LIST_PAINTED_MARK = 'podcast-list-painted';

/** Vertical room of one row: the card and the gap around it. */
const ROW_GAP = 8;
const ROW_SIZE = EPISODE_TILE_HEIGHT + ROW_GAP;

/** The body of a podcast activity: the series' header and its episodes, or the loading and error states. */
export function PodcastScreen({ activity }: { activity: PodcastActivity }) {
  const services = usePodcastServices();
  const cubit = useOwned(
    () => {
      performance.mark(LOAD_START_MARK);
      const created = new PodcastCubit(services.repository);
      // Started at creation so that the very first frame shows the progress indicator.
      void created.loadPodcast(activity.feedUrl);
      return created;
    },
    (c) => c.close(),
  );
  const player = useOwned(
    () => services.playerScope?.create(activity),
    (p) => {
      if (p !== undefined) services.playerScope?.close(p);
    },
  );
  // A long series' screen is large: it is built in slices, so that no single task holds the page.
  const state = useCubitInSlices(cubit);
  const texts = useTexts();

  let body: ReactNode;
  switch (state.kind) {
    case 'PodcastInitial':
      body = <Box />;
      break;
    case 'PodcastLoading':
      body = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress thickness={4} aria-label={texts.t('common.loading')} />
        </Box>
      );
      break;
    case 'PodcastError':
      body = (
        <ErrorPanel
          title={state.title}
          message={state.message}
          onRetry={() => void cubit.loadPodcast(activity.feedUrl)}
        />
      );
      break;
    case 'PodcastLoaded':
      body = (
        <OrderedPodcastView podcast={state.podcast} activity={activity} player={player} services={services} />
      );
      break;
  }
  return provideWith(services.playerScope, player, body);
}

function provideWith(scope: EpisodePlayerScope | undefined, player: unknown, children: ReactNode): ReactNode {
  return scope !== undefined && player !== undefined ? scope.provide(player, children) : children;
}

/**
 * A value created with the component's first build and disposed of when it unmounts. If React
 * mounts the same component again (development double mounting), a fresh value replaces the
 * disposed one.
 */
function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const [holder, setHolder] = useState(() => ({ value: create(), disposed: false }));
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;
  const createRef = useRef(create);
  createRef.current = create;
  useEffect(() => {
    if (holder.disposed) {
      setHolder({ value: createRef.current(), disposed: false });
      return;
    }
    return () => {
      holder.disposed = true;
      disposeRef.current(holder.value);
    };
  }, [holder]);
  return holder.value;
}

interface PodcastViewProps {
  podcast: Podcast;
  activity: PodcastActivity;
  player: unknown;
  services: PodcastServices;
}

/** The series in its lesson order, once the remembered order is known (never first in the wrong one). */
function OrderedPodcastView(props: PodcastViewProps) {
  const { podcast, activity } = props;
  const [order, setOrder] = useLessonOrder(activity);
  const course = useCourseState();
  useEffect(() => {
    course?.noteEpisodeCount(activity.id, podcast.episodes.length).catch(() => undefined);
  }, [course, activity.id, podcast]);
  const ordered = useMemo(() => (order ? inLessonOrder(podcast, order) : undefined), [podcast, order]);
  if (!order || !ordered) return <Box sx={{ flex: 1 }} />;
  return <PodcastView {...props} podcast={ordered} order={order} onOrder={setOrder} />;
}

/**
 * The header and the episode rows in one scrolling view; only the rows near the view are built.
 * The header sits above the list proper, which is offset by the header's height. `podcast` is in lesson
 * order already.
 */
function PodcastView({
  podcast,
  activity,
  player,
  services,
  order,
  onOrder,
}: PodcastViewProps & { order: LessonOrder; onOrder: (order: LessonOrder) => void }) {
  const navigator = useNavigator();
  const texts = useTexts();
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Undefined until the browser's first layout has placed the list under the header.
  const [measuredOffset, setListOffset] = useState<number>();
  const listOffset = measuredOffset ?? 0;
  useLayoutEffect(() => {
    const list = listRef.current;
    const header = headerRef.current;
    if (!list || !header) return;
    if (typeof ResizeObserver === 'undefined') {
      setListOffset(list.offsetTop);
      return;
    }
    // The observer's first call comes after the browser's own layout, so reading the offset then forces
    // none; until then the rows are already placed right, and only which rows are built may differ.
    const observer = new ResizeObserver(() => startTransition(() => setListOffset(list.offsetTop)));
    observer.observe(header);
    return () => observer.disconnect();
  }, []);
  // The list follows the scroll view only from the frame after the one that placed it. Attached earlier,
  // it reads the view's size, offset and scroll height inside a commit that has just changed the page,
  // forcing a layout of the whole screen there; the first builds take the window's size and the top.
  const [listAttached, setListAttached] = useState(false);
  useEffect(() => {
    if (measuredOffset === undefined || listAttached) return;
    const frame = requestAnimationFrame(() => startTransition(() => setListAttached(true)));
    return () => cancelAnimationFrame(frame);
  }, [measuredOffset, listAttached]);
  const episodes = podcast.episodes;
  const keys = useMemo(
    () => episodes.map((episode, i) => episodePositionKey(activity.id, episode, i)),
    [episodes, activity.id],
  );
  const records = useEpisodeRecords(keys);
  const progressOf = useCallback(
    (index: number) => episodeProgress(records?.get(keys[index]), durationSeconds(episodes[index].duration)),
    [records, keys, episodes],
  );
  const [markRefused, setMarkRefused] = useState(false);
  const refuseMark = useCallback(() => setMarkRefused(true), []);
  const marks = useEpisodeMarks(activity.id, keys, records, order, refuseMark);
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
  const courseText = useCatalogue(COURSE_CATALOGUE);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders on its own scroll state
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => (listAttached ? scrollRef.current : null),
    estimateSize: () => ROW_SIZE,
    // The rows of the first build already fill the screen: without a size the first build has none, and
    // the measured one re-renders the whole screen at once.
    initialRect: windowSize(),
    scrollMargin: listOffset,
    overscan: 4,
    // The list's own updates render like any other, rather than flushed at once inside the commit that
    // attached it: that made the whole screen render twice in one task.
    useFlushSync: false,
  });
  const open = useCallback(
    (index: number) => services.openEpisode({ navigator, podcast, index, activity, player }),
    [services, navigator, podcast, activity, player],
  );
  const lessonEpisodes = useMemo(
    () => episodes.map((e) => ({ title: e.title, ...(e.pubDate !== undefined ? { date: e.pubDate } : {}) })),
    [episodes],
  );
  const jumpTo = useCallback(
    (index: number) => {
      virtualizer.scrollToIndex(index, { align: 'center' });
      // The row exists once the list has drawn at its new offset.
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          listRef.current?.querySelector<HTMLElement>(`[aria-posinset="${index + 1}"] button`)?.focus(),
        ),
      );
    },
    [virtualizer],
  );
  useEffect(() => {
    // The frame after the first commit has been painted once this task runs.
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark(LIST_PAINTED_MARK), 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <Box
      ref={scrollRef}
      data-testid="podcast-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <Box ref={headerRef} sx={{ maxWidth: CONTENT_MAX_WIDTH, marginInline: 'auto' }}>
        <PodcastHeader podcast={podcast} extra={<SeriesDownloadMenu podcast={podcast} activity={activity} />}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              flexWrap: 'wrap',
              paddingX: 1,
              paddingBottom: 1,
            }}
          >
            {records !== undefined && <SeriesProgressRing progress={seriesProgressOf(keys, records)} />}
            <Box sx={{ marginInlineStart: 'auto' }}>
              <LessonOrderControl order={order} onChange={onOrder} />
            </Box>
          </Box>
        </PodcastHeader>
        <Suspense fallback={<Box sx={{ height: 48 }} />}>
          <LessonJumpField episodes={lessonEpisodes} onJump={jumpTo} />
        </Suspense>
      </Box>
      <Box
        ref={listRef}
        role="list"
        aria-label={texts.t('podcast.episodes')}
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          maxWidth: CONTENT_MAX_WIDTH,
          marginInline: 'auto',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            aria-posinset={item.index + 1}
            aria-setsize={episodes.length}
            data-testid="episode-row"
            sx={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 0,
              width: '100%',
              height: ROW_SIZE,
              paddingX: 1,
              paddingY: `${ROW_GAP / 2}px`,
            }}
            style={{ transform: `translateY(${item.start - listOffset}px)` }}
          >
            <EpisodeRow
              podcast={podcast}
              activity={activity}
              index={item.index}
              progress={progressOf(item.index)}
              marking={marks && marking}
              hasUnheardEarlier={marks?.hasUnheardEarlier(item.index) ?? false}
              onTap={open}
            />
          </Box>
        ))}
      </Box>
      <Snackbar
        open={markRefused}
        autoHideDuration={4000}
        onClose={() => setMarkRefused(false)}
        message={courseText('markFailed')}
      />
    </Box>
  );
}

/** What a row's menu does to the listening marks; the same functions for the screen's life. */
interface RowMarking {
  mark(index: number, heard: boolean): void;
  markEarlier(index: number): void;
}

interface EpisodeRowProps {
  podcast: Podcast;
  activity: PodcastActivity;
  index: number;
  progress: EpisodeProgress;
  /** Undefined until the marks can be changed (the listening state is still opening). */
  marking: RowMarking | undefined;
  hasUnheardEarlier: boolean;
  onTap: (index: number) => void;
}

/** A row redraws only when what it shows changed: a new progress object of the same value is no change. */
const EpisodeRow = memo(function EpisodeRow({
  podcast,
  activity,
  index,
  progress,
  marking,
  hasUnheardEarlier,
  onTap,
}: EpisodeRowProps) {
  const episode = podcast.episodes[index];
  const download = useMemo(() => downloadItemOf(podcast, episode, activity), [podcast, episode, activity]);
  return (
    <EpisodeTile
      episode={episode}
      noAudio={episodeAudioUrl(episode.enclosure.url, activity.feedUrl) === undefined}
      progress={progress}
      menu={
        marking && (
          // Further entries of the row (downloading the episode) go in its `entries`.
          <EpisodeRowMenu
            progress={progress}
            hasUnheardEarlier={hasUnheardEarlier}
            onMark={(heard) => marking.mark(index, heard)}
            onMarkEarlier={() => marking.markEarlier(index)}
          />
        )
      }
      onTap={() => onTap(index)}
      trailing={<EpisodeDownloadAction item={download} />}
      statusLine={<EpisodeDownloadStatus item={download} />}
    />
  );
}, sameRow);

function sameRow(a: EpisodeRowProps, b: EpisodeRowProps): boolean {
  return (
    a.podcast === b.podcast &&
    a.activity === b.activity &&
    a.index === b.index &&
    a.marking === b.marking &&
    a.hasUnheardEarlier === b.hasUnheardEarlier &&
    a.onTap === b.onTap &&
    sameProgress(a.progress, b.progress)
  );
}

function sameProgress(a: EpisodeProgress, b: EpisodeProgress): boolean {
  if (a === b) return true;
  if (a.kind !== 'inProgress' || b.kind !== 'inProgress') return a.kind === b.kind;
  return (
    a.positionSeconds === b.positionSeconds && a.leftSeconds === b.leftSeconds && a.fraction === b.fraction
  );
}
