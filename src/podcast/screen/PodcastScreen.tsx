import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { PodcastActivity } from '../../config/types.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useSlicedValue, type SlicedWork } from '../../lib/slicedWork.ts';
import { useCubitInSlices } from '../../lib/useCubit.ts';
import { useNavigator } from '../../kernel/navigatorContext.tsx';
import { CONTENT_MAX_WIDTH } from '../../kernel/theme/contentWidth.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { usePodcastServices, type EpisodePlayerScope, type PodcastServices } from '../podcastServices.tsx';
import { openInPlayer } from '../openInPlayer.ts';
import { PodcastCubit } from '../state/podcastCubit.ts';
import { episodeAudioUrl } from '../../domain/episodeAudioUrl.ts';
import { positionKeysInSlices } from '../../domain/positionKey.ts';
import { inLessonOrderInSlices, type LessonOrder } from '../../domain/lessonOrder.ts';
import { sameRowProgress, type RowProgress } from '../../domain/rowProgress.ts';
import { EpisodeTile, EPISODE_TILE_HEIGHT } from './EpisodeTile.tsx';
import { SeriesErrorPanel } from './SeriesErrorPanel.tsx';
import { PodcastHeader } from './PodcastHeader.tsx';
import { ServerBusyPanel } from './ServerBusyPanel.tsx';
import { useSeriesScreenSlots, type LessonEntry, type RowMarking } from './seriesScreenSlots.tsx';
import { windowSize } from './useWindowSize.ts';

/** User-timing marks of a load: from the state holder's creation to the list's first paint. */
export const LOAD_START_MARK = 'podcast-load-start';
export const LIST_PAINTED_MARK = 'podcast-list-painted';

/** Vertical room of one row: the card and the gap around it. */
const ROW_GAP = 8;
const ROW_SIZE = EPISODE_TILE_HEIGHT + ROW_GAP;

/** How long a state holder built by a render that was thrown away waits for the build that starts over. */
const UNCLAIMED_MS = 3000;

/**
 * State holders built by a render React then threw away before showing it (it starts a build over that
 * waited, or that new updates overtook), by series: the build that starts over takes the holder and its
 * load rather than sending the feed request again. Taken, or claimed by the screen that shows it.
 */
const unclaimed = new Map<
  string,
  { readonly cubit: PodcastCubit; readonly services: PodcastServices; readonly at: number }
>();

function podcastCubitFor(services: PodcastServices, activity: PodcastActivity): PodcastCubit {
  const left = unclaimed.get(activity.id);
  unclaimed.delete(activity.id);
  if (left !== undefined) {
    const fresh = performance.now() - left.at <= UNCLAIMED_MS;
    if (fresh && left.services === services && !left.cubit.isClosed) return left.cubit;
    left.cubit.close();
  }
  performance.mark(LOAD_START_MARK);
  const created = new PodcastCubit(services.repository);
  // Started at creation so that the very first frame shows the progress indicator.
  void created.loadPodcast(activity.feedUrl);
  unclaimed.set(activity.id, { cubit: created, services, at: performance.now() });
  return created;
}

/** The body of a podcast activity: the series' header and its episodes, or the loading and error states. */
export function PodcastScreen({ activity }: { activity: PodcastActivity }) {
  const services = usePodcastServices();
  const cubit = useOwned(
    () => podcastCubitFor(services, activity),
    (c) => c.close(),
  );
  useEffect(() => {
    // Shown: this screen owns it now.
    if (unclaimed.get(activity.id)?.cubit === cubit) unclaimed.delete(activity.id);
  }, [activity.id, cubit]);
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
    case 'PodcastWaiting':
      body = <ServerBusyPanel />;
      break;
    case 'PodcastError':
      body = (
        <SeriesErrorPanel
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
  const [order, setOrder] = useSeriesScreenSlots().useLessonOrder(activity);
  // A long series is put in order over several tasks; meanwhile the list stays as it was.
  const next = useSlicedValue(() => inOrder(podcast, order), [podcast, order]);
  const [shown, setShown] = useState(next);
  if (next !== undefined && next !== shown) setShown(next);
  const listed = next ?? shown;
  if (!listed) return <Box sx={{ flex: 1 }} />;
  return <PodcastView {...props} podcast={listed.podcast} order={listed.order} onOrder={setOrder} />;
}

function* inOrder(
  podcast: Podcast,
  order: LessonOrder | undefined,
): SlicedWork<{ podcast: Podcast; order: LessonOrder } | undefined> {
  if (order === undefined) return undefined;
  return { podcast: yield* inLessonOrderInSlices(podcast, order), order };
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
  const slots = useSeriesScreenSlots();
  const { SeriesDownloadMenu, ProgressRing, LessonOrderControl, LessonJump } = slots;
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
  // Made a slice per task for a long series: undefined until all are made.
  const keys = useSlicedValue(() => positionKeysInSlices(activity.id, episodes), [episodes, activity.id]);
  const progress = slots.useSeriesProgress(activity, podcast, keys, order);
  const { rowProgress } = progress;
  const isHeard = useCallback((index: number) => rowProgress(index).kind === 'heard', [rowProgress]);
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
  // Inside the tap: the series is at hand, in its order, and so is the screen's player.
  const open = useCallback(
    (index: number) => openInPlayer(services, { navigator, podcast, index, activity, player }),
    [services, navigator, podcast, activity, player],
  );
  // The finger is down on a row's tap area: its episode's audio may start loading before the tap lands.
  const prepare = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (event.button !== 0 || player === undefined || !services.playerScope?.prepare) return;
      const target = event.target as Element;
      const row = target.closest('[aria-posinset]');
      const tapArea = row?.querySelector('button');
      if (!row || !tapArea?.contains(target)) return;
      services.playerScope.prepare(player, podcast, Number(row.getAttribute('aria-posinset')) - 1);
    },
    [services, player, podcast],
  );
  // Made on the first jump: a long series has many lessons, and most screens see no jump.
  const lessons = useMemo(() => {
    let made: readonly LessonEntry[] | undefined;
    return () =>
      (made ??= episodes.map((e) => ({
        title: e.title,
        ...(e.pubDate !== undefined ? { date: e.pubDate } : {}),
      })));
  }, [episodes]);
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
        <PodcastHeader
          podcast={podcast}
          extra={<SeriesDownloadMenu activity={activity} podcast={podcast} isHeard={isHeard} />}
        >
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
            {progress.heard !== undefined && <ProgressRing progress={progress.heard} />}
            <Box sx={{ marginInlineStart: 'auto' }}>
              <LessonOrderControl order={order} onChange={onOrder} />
            </Box>
          </Box>
        </PodcastHeader>
        <LessonJump lessons={lessons} onJump={jumpTo} />
      </Box>
      <Box
        ref={listRef}
        onPointerDown={prepare}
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
              progress={progress.rowProgress(item.index)}
              marking={progress.marking}
              hasUnheardEarlier={progress.hasUnheardEarlier(item.index)}
              onTap={open}
            />
          </Box>
        ))}
      </Box>
      {progress.extras}
    </Box>
  );
}

interface EpisodeRowProps {
  podcast: Podcast;
  activity: PodcastActivity;
  index: number;
  progress: RowProgress;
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
  const { RowMenu, EpisodeDownloadAction, EpisodeDownloadStatus } = useSeriesScreenSlots();
  return (
    <EpisodeTile
      episode={episode}
      noAudio={episodeAudioUrl(episode.enclosure.url, activity.feedUrl) === undefined}
      progress={progress}
      menu={
        marking && (
          <RowMenu
            progress={progress}
            hasUnheardEarlier={hasUnheardEarlier}
            onMark={(heard) => marking.mark(index, heard)}
            onMarkEarlier={() => marking.markEarlier(index)}
          />
        )
      }
      onTap={() => onTap(index)}
      trailing={<EpisodeDownloadAction activity={activity} podcast={podcast} index={index} />}
      statusLine={<EpisodeDownloadStatus activity={activity} podcast={podcast} index={index} />}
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
    sameRowProgress(a.progress, b.progress)
  );
}
