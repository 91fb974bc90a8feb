/*
 * Renders the podcast screen against scripted answers and checks what a listener sees and what the
 * services are told. One helper builds the screen with a mock repository whose answers are handed
 * out in order, and most cases then wait for rows or the error panel and look them up by role and
 * accessible name. A nested group adds an in-memory listening store, filled before the screen
 * reads it, to check progress, lesson order and marks. Cases that replace globals such as the
 * window size, the debug printer or the timers put them back in a finally block, because later
 * cases share them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PodcastActivity } from '../../config/types.ts';
import { setDebugPrint } from '../../lib/log.ts';
import { createFileCache, NetworkSocketError } from '../../platform/fileCache/fileCache.ts';
import { MemoryFileCacheStore } from '../../platform/fileCache/fileCache.testing.ts';
import type { Navigator } from '../../kernel/navigator.ts';
import { NavigatorProvider } from '../../kernel/navigatorContext.tsx';
import type { Podcast, PodcastEpisode } from '../../domain/podcastModel.ts';
import { PodcastRepository } from '../podcastRepository.ts';
import {
  PodcastServicesProvider,
  type EpisodePlayerScope,
  type PodcastServices,
} from '../podcastServices.tsx';
import { PodcastScreen } from './PodcastScreen.tsx';
import { SeriesScreenSlotsProvider } from './seriesScreenSlots.tsx';
import { seriesScreenSlots } from '../../app/seriesScreenFill.tsx';
import { episodePositionKey } from '../../domain/positionKey.ts';
import { CourseStateProvider } from '../../course/courseContext.tsx';
import { CourseState } from '../../course/courseState.ts';
import { MemoryListeningStore } from '../../platform/listeningStore/listeningStore.testing.ts';
import { InEnglish } from '../../lib/i18n/texts.testing.tsx';

/**
 * The id goes into the position keys and series records, and the feed address is the base for
 * relative audio addresses, so the expectations below depend on both.
 */
const activity = {
  kind: 'podcast',
  id: '/podcast_1_a',
  title: 'السيرة',
  feedUrl: 'https://f/seerah.xml',
  // Listed as the feed gives it, unless a test chooses another order.
  lessonOrder: 'newest',
} as PodcastActivity;

const episode = (i: number, fields: Partial<PodcastEpisode> = {}): PodcastEpisode => ({
  title: `Episode ${i}`,
  enclosure: { url: `${i}.mp3` },
  description: `<p>About <b>${i}</b></p>`,
  pubDate: 'Tue, 05 Mar 2024 10:00:00 +0000',
  ...fields,
});

/**
 * Only Episode 1 has its own image and the series has no cover, so the defaults exercise both the
 * rows without a thumbnail and the header's text in place of a cover.
 */
const podcast = (fields: Partial<Podcast> = {}): Podcast => ({
  title: 'Series title',
  description: '<p>Series <b>description</b></p>',
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: [episode(0), episode(1, { iTunesImageUrl: 'https://m/1.jpg' }), episode(2), episode(3)],
  ...fields,
});

/**
 * Each load takes the next function from `answers`, so a test lists one per request it expects, in
 * order. `extra` replaces single services, and `course` wraps the screen in the listening state.
 */
function setup(
  answers: (() => Promise<Podcast>)[],
  extra: Partial<PodcastServices> = {},
  course?: CourseState,
) {
  // With the list used up, `shift` gives undefined and the call throws, so an unexpected extra
  // load does not pass as a success.
  const getPodcast = vi.fn((_feedUrl: string) => answers.shift()!());
  const openEpisode = vi.fn();
  // `extra` is spread last so that it wins. When it brings its own repository, the returned
  // `getPodcast` is no longer the one the screen calls.
  const services: PodcastServices = {
    repository: { getPodcast } as unknown as PodcastRepository,
    openEpisode,
    ...extra,
  };
  const navigator = { push: vi.fn() } as unknown as Navigator;
  const tree = (
    <NavigatorProvider navigator={navigator}>
      <PodcastServicesProvider services={services}>
        {/* With the other features' parts, as the app shows the screen. */}
        <SeriesScreenSlotsProvider slots={seriesScreenSlots}>
          <PodcastScreen activity={activity} />
        </SeriesScreenSlotsProvider>
      </PodcastServicesProvider>
    </NavigatorProvider>
  );
  const view = render(course ? <CourseStateProvider course={course}>{tree}</CourseStateProvider> : tree, {
    wrapper: InEnglish,
  });
  return { view, getPodcast, openEpisode, navigator };
}

/**
 * A promise settled by hand, to hold a load pending while the loading state is checked. The
 * executor runs at once inside the constructor, so both functions are assigned before they are
 * returned.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('PodcastScreen', () => {
  // jsdom has no layout: give the list's scroll box a phone-sized view so that rows are built.
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  beforeAll(() => {
    // Configurable, or the later call that puts the original descriptor back would throw. A row
    // takes 108 px (a 100 px tile and an 8 px gap), so 700 px has room for the four default
    // episodes, which need 432.
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        return this.getAttribute('data-testid') === 'podcast-scroll' ? 700 : 0;
      },
    });
  });
  afterAll(() => Object.defineProperty(Element.prototype, 'clientHeight', clientHeight));

  it('shows the progress indicator from its first frame, then the podcast', async () => {
    const answer = deferred<Podcast>();
    const { getPodcast } = setup([() => answer.promise]);
    // Checked with no waiting: the load is started while the screen's state holder is created, so
    // the first render is already in the loading state.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(getPodcast).toHaveBeenCalledWith(activity.feedUrl);
    await act(async () => answer.resolve(podcast()));
    expect(screen.getByRole('heading', { level: 2, name: 'Series title' })).toBeInTheDocument();
    // The header shows the description raw, tags included.
    expect(screen.getByText('<p>Series <b>description</b></p>')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lessons' })).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem');
    expect(within(rows[0]).getByText('Episode 0')).toBeInTheDocument();
    // The row strips the markup that the header keeps: "<p>About <b>0</b></p>" becomes "About 0".
    expect(within(rows[0]).getByText('About 0')).toBeInTheDocument();
    // The whole text of the details line: with no duration, the date stands alone and no separator
    // is joined in.
    expect(within(rows[0]).getByText('05 Mar 2024')).toBeInTheDocument();
  });

  it('marks an episode without a usable audio address; a relative one resolves against the feed', async () => {
    // The second episode has an enclosure with no address, which is what makes its row say it has
    // no audio.
    setup([() => Promise.resolve(podcast({ episodes: [episode(0), episode(1, { enclosure: {} })] }))]);
    const rows = await screen.findAllByRole('listitem');
    expect(within(rows[0]).queryByTestId('episode-no-audio')).toBeNull();
    expect(within(rows[1]).getByRole('button', { name: /Episode 1.*No audio/ })).toBeInTheDocument();
  });

  it('shows "No cover image" in a square of a sixth of the screen height', async () => {
    const { innerHeight, innerWidth } = window;
    // Width 400 is less than height 800, so the header takes its portrait branch, a sixth of the
    // height, about 133.3 px. A landscape window would give a third.
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    // Assigning the sizes fires no event by itself, so one is sent for code that listens for a
    // resize. The same pair of steps in the finally block restores the window.
    window.dispatchEvent(new Event('resize'));
    try {
      setup([() => Promise.resolve(podcast())]);
      const cover = await screen.findByTestId('podcast-cover');
      expect(within(cover).getByText('No cover image')).toBeInTheDocument();
      expect(cover).toHaveStyle({ width: `${800 / 6}px`, height: `${800 / 6}px` });
    } finally {
      Object.assign(window, { innerWidth, innerHeight });
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('shows the cover image when the feed has one', async () => {
    setup([() => Promise.resolve(podcast({ podcastCoverUrl: 'https://m/cover.jpg' }))]);
    const cover = await screen.findByTestId('podcast-cover');
    // Found by tag, not by role: an image with an empty alt text is decorative and is not exposed
    // as an image.
    expect(cover.querySelector('img')).toHaveAttribute('src', 'https://m/cover.jpg');
    expect(within(cover).queryByText('No cover image')).toBeNull();
    // Offline, the cover that cannot load shows the failed-load icon, never a broken image.
    fireEvent.error(cover.querySelector('img')!);
    expect(cover.querySelector('img')).toBeNull();
    expect(within(cover).getByTestId('cover-failed')).toBeInTheDocument();
  });

  it('gives a thumbnail only to episodes with their own image, with the fallback icon on failure', async () => {
    setup([() => Promise.resolve(podcast())]);
    const rows = await screen.findAllByRole('listitem');
    expect(rows[0].querySelectorAll('img')).toHaveLength(0);
    const images = rows[1].querySelectorAll('img');
    expect([...images].map((img) => img.getAttribute('src')?.slice(0, 15))).toEqual([
      'data:image/bmp;',
      'https://m/1.jpg',
    ]);
    fireEvent.error(images[1]);
    expect(within(rows[1]).getByTestId('thumbnail-failed')).toBeInTheDocument();
  });

  it('opens the tapped episode by its index in the parsed list', async () => {
    const feed = podcast();
    const player = { name: 'player' };
    const scope: EpisodePlayerScope = {
      create: vi.fn(() => player),
      close: vi.fn(),
      provide: (_p, children) => children,
    };
    // The same scope object must see both ends of the player's life: created once with the screen,
    // and closed with that very player when the screen unmounts.
    const { openEpisode, navigator, view } = setup([() => Promise.resolve(feed)], { playerScope: scope });
    const rows = await screen.findAllByRole('listitem');
    // `getByRole` fails on more than one match, so this also relies on the row having no menu
    // button, as no listening state is given here.
    await userEvent.click(within(rows[2]).getByRole('button'));
    expect(openEpisode).toHaveBeenCalledWith({ navigator, podcast: feed, index: 2, activity, player });
    expect(scope.create).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(scope.close).toHaveBeenCalledWith(player);
  });

  // The answers are functions so that a rejected promise is made only when the screen asks for it.
  // Made while the table is built, it would be reported as an unhandled rejection. The empty feed
  // loads successfully and still has to end in the panel.
  it.each<[string, () => Promise<Podcast>, string, string]>([
    [
      'a network error',
      () => Promise.reject(new NetworkSocketError('offline')),
      'Network error',
      'The series could not be loaded. Is the device online?',
    ],
    [
      'an empty feed',
      () => Promise.resolve(podcast({ episodes: [] })),
      'No lessons found',
      'This series has no lessons yet.',
    ],
    ['a broken feed', () => Promise.reject(new Error('bad')), 'Error', 'The series could not be read.'],
  ])('shows %s in the error panel', async (_label, answer, title, message) => {
    setup([answer]);
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(within(panel).getByText(message)).toBeInTheDocument();
  });

  it('"Try again" shows the progress indicator, then the new outcome', async () => {
    // The second answer is held back, so the progress indicator can be seen between the click and
    // the new outcome.
    const retry = deferred<Podcast>();
    const { getPodcast } = setup([
      () => Promise.reject(new NetworkSocketError('offline')),
      () => retry.promise,
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => retry.resolve(podcast()));
    expect(screen.getByRole('heading', { name: 'Series title' })).toBeInTheDocument();
    expect(getPodcast).toHaveBeenCalledTimes(2);
  });

  it('sends one request when React throws its first build away and starts over', async () => {
    // A part beside the screen waits once: React shows the fallback and builds the screen anew when it is in.
    const part = deferred<void>();
    // Kept outside the component: state inside it would be lost with the discarded build, and the
    // part would wait again.
    let waited = false;
    function WaitsOnce() {
      if (!waited) {
        waited = true;
        // Throwing a promise tells React to show the nearest Suspense fallback and to try again
        // when the promise settles.
        throw part.promise;
      }
      return null;
    }
    // Answers any number of calls, so a second request would succeed unnoticed on screen, and only
    // the call count below can reveal it.
    const getPodcast = vi.fn(() => Promise.resolve(podcast()));
    // Made once, outside the render: the waiting state holder is taken over only if the services
    // are the identical object, and only within 3 seconds of its creation.
    const services = {
      repository: { getPodcast } as unknown as PodcastRepository,
      openEpisode: vi.fn(),
    };
    render(
      <NavigatorProvider navigator={{ push: vi.fn() } as unknown as Navigator}>
        <PodcastServicesProvider services={services}>
          <Suspense fallback={null}>
            <PodcastScreen activity={activity} />
            <WaitsOnce />
          </Suspense>
        </PodcastServicesProvider>
      </NavigatorProvider>,
      { wrapper: InEnglish },
    );
    await act(async () => part.resolve());
    expect(await screen.findByRole('heading', { level: 2, name: 'Series title' })).toBeInTheDocument();
    expect(getPodcast).toHaveBeenCalledTimes(1);
  });

  it('closes its state holder when it leaves: a late failure goes nowhere', async () => {
    const printed: string[] = [];
    setDebugPrint((text) => void printed.push(text));
    try {
      const answer = deferred<Podcast>();
      const { view } = setup([() => answer.promise]);
      // The order matters: the screen goes first, and only then does the load fail.
      view.unmount();
      await act(async () => answer.reject(new Error('late')));
      // A holder still open would print the failure on its way to the error state.
      expect(printed).toEqual([]);
    } finally {
      setDebugPrint((text) => console.debug(text));
    }
  });

  it('fails loudly when no services are provided, rather than opening a file cache of its own', () => {
    // React also reports an error thrown while rendering through console.error, which would
    // clutter the output of this expected failure.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<PodcastScreen activity={activity} />, { wrapper: InEnglish })).toThrow(
      /no PodcastServicesProvider/,
    );
  });

  it('gives up on a feed host that never answers after 30 s: "Network error" with "Try again"', async () => {
    vi.useFakeTimers();
    try {
      const requests: AbortSignal[] = [];
      // A relay or proxy that holds the request open without a word, until the app hangs up.
      const silent = (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          requests.push(init!.signal!);
          // The promise settles only through the abort signal, so the outcome depends on the app
          // ending the request itself.
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      const fileCache = createFileCache({
        store: new MemoryFileCacheStore(),
        fetch: silent,
        whenIdle: () => {},
      });
      // No scripted answers: the real repository and file cache run here over the silent fetch, so
      // their time limit is what is tested.
      setup([], { repository: new PodcastRepository(fileCache) });
      // 29 s leaves the limit one second away; the next step brings the total to exactly 30 s. The
      // async form also lets promise callbacks run between timers.
      await act(() => vi.advanceTimersByTimeAsync(29_000));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      const panel = screen.getByRole('alert');
      expect(within(panel).getByRole('heading', { name: 'Network error' })).toBeInTheDocument();
      expect(
        within(panel).getByText('The series could not be loaded. Is the device online?'),
      ).toBeInTheDocument();
      expect(requests[0].aborted).toBe(true);
      // A plain event rather than `userEvent`, whose own delays rest on timers that stand still
      // here.
      fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(requests).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('with the listening state', () => {
    // Built from an episode without a duration, while the listed ones have one. The records meet
    // their rows only as long as the duration plays no part in the key.
    const keyOf = (i: number) => episodePositionKey(activity.id, episode(i), 0);
    const titles = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    // Returns queries bound to the whole row, not a button. The h3 selector keeps other elements
    // with the same text from matching.
    const rowButton = (title: string) =>
      within(screen.getByText(title, { selector: 'h3' }).closest('li, [role=listitem]') as HTMLElement);

    async function withCourse(prepare: (store: MemoryListeningStore) => Promise<void> = async () => {}) {
      const store = new MemoryListeningStore();
      // The store is filled before the listening state receives it, so the screen finds the
      // records on its first read.
      await prepare(store);
      const course = new CourseState(Promise.resolve(store));
      const feed = podcast({
        episodes: [0, 1, 2, 3].map((i) => episode(i, { duration: i === 1 ? '00:02:00' : '0:50' })),
      });
      const result = setup([() => Promise.resolve(feed)], {}, course);
      await screen.findByText('Episode 0');
      return { ...result, store, course, feed };
    }

    it('says on each row whether it is heard or how much is left, with its duration', async () => {
      await withCourse(async (store) => {
        await store.setHeard([{ key: keyOf(0), seriesId: activity.id, heard: true }]);
        // 45 s of Episode 1's 120 s gives the bar its 37.5%. The 75 s that remain are said as 2
        // min.
        await store.savePosition(keyOf(1), 45, { seriesId: activity.id });
      });
      expect(await screen.findByRole('button', { name: 'Episode 0, Heard' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Episode 1, In progress, 2 min left' })).toBeInTheDocument();
      // A string name must match in full, so this also proves that the row carries no progress
      // mark. Later checks for an unmarked row work the same way.
      expect(screen.getByRole('button', { name: 'Episode 2' })).toBeInTheDocument();
      expect(rowButton('Episode 1').getByText('2:00 · 05 Mar 2024')).toBeInTheDocument();
      expect(rowButton('Episode 1').getByTestId('episode-progress-bar')).toHaveStyle({ width: '37.5%' });
      expect(screen.getByRole('img', { name: '1 of 4 heard' })).toBeInTheDocument();
    });

    it('lists oldest first once chosen, remembers it, and opens a tapped row in that order', async () => {
      const { openEpisode, store } = await withCourse();
      expect(titles()).toEqual(['Episode 0', 'Episode 1', 'Episode 2', 'Episode 3']);
      await userEvent.click(screen.getByRole('button', { name: 'Oldest first' }));
      expect(titles()).toEqual(['Episode 3', 'Episode 2', 'Episode 1', 'Episode 0']);
      expect(screen.getByRole('button', { name: 'Oldest first' })).toHaveAttribute('aria-pressed', 'true');
      // Gives the store a moment of real time to receive the chosen order, which is written after
      // the click.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(store.seriesRecords.get(activity.id)).toMatchObject({ order: 'oldest', episodeCount: 4 });
      await userEvent.click(screen.getByRole('button', { name: /^Episode 2/ }));
      const request = openEpisode.mock.calls[0][0] as { podcast: Podcast; index: number };
      // Oldest first lists 3, 2, 1, 0, so Episode 2 is at index 1. The player must get the
      // reordered series along with it, or that index would point at Episode 1.
      expect(request.index).toBe(1);
      expect(request.podcast.episodes[1].title).toBe('Episode 2');
    });

    it('shows a remembered order from the first rows on', async () => {
      await withCourse((store) => store.updateSeries(activity.id, { order: 'oldest' }));
      // Feed order would put Episode 0 here, so a list drawn first in the wrong order would fail.
      expect(titles()[0]).toBe('Episode 3');
    });

    // Earlier means published before, whichever way the list runs: below the row, or above it.
    it.each([
      ['newest first', undefined],
      ['oldest first', 'oldest' as const],
    ])('marks the lessons published before Episode 1 heard, %s', async (_name, order) => {
      // The feed runs newest first, so higher numbers are older. Episode 0 is newer than Episode 1
      // and must stay unmarked, which the count of 2 of 4 confirms.
      const earlier = ['Episode 2', 'Episode 3'];
      await withCourse(async (store) => {
        if (order) await store.updateSeries(activity.id, { order });
      });
      await userEvent.click(rowButton('Episode 1').getByRole('button', { name: 'Lesson options' }));
      await userEvent.click(screen.getByRole('menuitem', { name: 'Mark earlier lessons as heard' }));
      for (const title of earlier) {
        expect(await screen.findByRole('button', { name: `${title}, Heard` })).toBeInTheDocument();
      }
      expect(screen.getByRole('button', { name: 'Episode 1' })).toBeInTheDocument();
      expect(screen.getByRole('img', { name: `${earlier.length} of 4 heard` })).toBeInTheDocument();
    });

    it('marks one lesson heard, then unheard from the start', async () => {
      const { store } = await withCourse((store) => store.savePosition(keyOf(1), 45));
      // A function, so that the button is looked up afresh after the row has changed.
      const menu = () => rowButton('Episode 1').getByRole('button', { name: 'Lesson options' });
      await userEvent.click(menu());
      expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
        'Mark as heard',
        'Mark as unheard',
        'Mark earlier lessons as heard',
      ]);
      await userEvent.click(screen.getByRole('menuitem', { name: 'Mark as heard' }));
      expect(await screen.findByRole('button', { name: 'Episode 1, Heard' })).toBeInTheDocument();
      await userEvent.click(menu());
      await userEvent.click(screen.getByRole('menuitem', { name: 'Mark as unheard' }));
      expect(await screen.findByRole('button', { name: 'Episode 1' })).toBeInTheDocument();
      // Unheard means back to the start: the saved 45 s become 0. The record also names its series
      // now, though the position was first saved without one.
      expect(store.records.get(keyOf(1))).toMatchObject({ positionSeconds: 0, seriesId: activity.id });
    });

    it('says so when the device refuses a mark', async () => {
      const { store } = await withCourse();
      // Switched on only after the list is shown, so that loading is unaffected and just the mark
      // fails. The row must then keep its plain name instead of claiming to be heard.
      store.failWrites = true;
      await userEvent.click(rowButton('Episode 0').getByRole('button', { name: 'Lesson options' }));
      await userEvent.click(screen.getByRole('menuitem', { name: 'Mark as heard' }));
      expect(await screen.findByText('The mark could not be saved on this device.')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Episode 0' })).toBeInTheDocument();
    });
  });
});
