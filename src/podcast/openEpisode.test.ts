/*
 * Checks how an episode is opened from outside its series' screen, by reading back what reaches
 * the mocked `openEpisode` service. Each test builds its own stubs with `deps`, runs the opener
 * with a series id and an episode key or feed reference, then inspects the request that was handed
 * on, or that none was. The activity, feed and navigator are shared between tests, so a test must
 * copy rather than change them. The last test puts `lazyEpisodeOpener` around the same
 * dependencies, and there the order of calls and awaits matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { episodePositionKey } from '../domain/positionKey.ts';
import { NoticeCubit } from '../kernel/notice/noticeCubit.ts';
import { createTexts } from '../lib/i18n/texts.ts';
import { appConfig } from '../config/appConfig.ts';
import type { PodcastActivity } from '../config/types.ts';
import type { Navigator, Route } from '../kernel/navigator.ts';
import { lazyEpisodeOpener } from './lazyEpisodeOpener.ts';
import { openEpisode } from './openEpisode.ts';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import type { PodcastRepository } from './podcastRepository.ts';
import type { EpisodePlayerScope, OpenEpisodeRequest, PodcastServices } from './podcastServices.tsx';

/**
 * The id has to be one that `findActivity` resolves in the same configuration. With no podcast
 * route configured this line throws while the module loads, and no test runs.
 */
const activity = appConfig.routes.find((r) => r.activity.kind === 'podcast')!.activity as PodcastActivity;
const episode = (n: number): PodcastEpisode => ({
  title: `Lesson ${n}`,
  guid: `g${n}`,
  enclosure: { url: `https://m/${n}.mp3` },
});
/**
 * Newest first, so the 'oldest' order turns it round. Lesson 2 sits at index 1 either way; Lessons
 * 1 and 3 are the ones whose index shows which order was used.
 */
const feed: Podcast = {
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: [episode(3), episode(2), episode(1)],
};
/**
 * The place is fixed at 0, while the lookup passes each episode's real index. The keys still match
 * because these episodes have a guid to be known by.
 */
const keyOf = (n: number) => episodePositionKey(activity.id, episode(n), 0);

/**
 * New spies on each call, so call counts start from zero in every test.
 */
function deps(getPodcast: () => Promise<Podcast>, order: 'newest' | 'oldest' = 'oldest') {
  const player = { name: 'player' };
  const scope: EpisodePlayerScope = { create: vi.fn(() => player), close: vi.fn(), provide: (_p, c) => c };
  const openEpisode = vi.fn((request: OpenEpisodeRequest) => {
    // The parameter is declared for the type it gives `mock.calls`; this line merely counts as a
    // use of it.
    void request;
  });
  const services: PodcastServices = {
    repository: { getPodcast: vi.fn(getPodcast) } as unknown as PodcastRepository,
    openEpisode,
    playerScope: scope,
  };
  const notices = new NoticeCubit();
  return {
    player,
    scope,
    openEpisode,
    notices,
    deps: {
      config: appConfig,
      services,
      orderOf: async () => order,
      notices,
      texts: createTexts('en', 'en-US'),
    },
  };
}

const navigator = { push: vi.fn((_route: Route) => undefined) } as unknown as Navigator;

describe('openEpisode', () => {
  it('opens the episode of that key in the series’ lesson order, with a player closed with the page', async () => {
    // Renamed to `opened`, since the service's method would otherwise shadow the imported function
    // under test.
    const { deps: d, openEpisode: opened, scope, player } = deps(async () => feed);
    expect(await openEpisode(d, { navigator, seriesId: activity.id, episodeKey: keyOf(2) })).toBe('opened');
    const request = opened.mock.calls[0][0];
    expect(request.podcast.episodes.map((e) => e.title)).toEqual(['Lesson 1', 'Lesson 2', 'Lesson 3']);
    expect(request).toMatchObject({ navigator, index: 1, activity, player });
    // The player has to last as long as the page: opening must not close it, and calling
    // `onClosed` plays the part of the page going away.
    expect(scope.close).not.toHaveBeenCalled();
    request.onClosed?.();
    expect(scope.close).toHaveBeenCalledWith(player);
  });

  it('opens an episode named by its feed reference at a moment, in the lesson order, from a copy at hand', async () => {
    // Reading the feed would reject and give 'loadFailed', so 'opened' proves that the copy in the
    // request was used.
    const { deps: d, openEpisode: opened, scope } = deps(() => Promise.reject(new Error('not read')));
    const moment = { seconds: 42, play: true };
    // The hint is the episode's place in the feed (newest first): Lesson 3 is first there, last here.
    const episode = { episodeRef: 'g3', indexHint: 0 };
    expect(
      await openEpisode(d, { navigator, seriesId: activity.id, ...episode, moment, podcast: feed }),
    ).toBe('opened');
    // The hint is mirrored for the 'oldest' order: 3 - 1 - 0 = 2. The episode has no duration, so
    // the 42 seconds pass through without a limit.
    expect(opened.mock.calls[0][0]).toMatchObject({ index: 2, moment });
    expect(opened.mock.calls[0][0].podcast.episodes[2].title).toBe('Lesson 3');
    expect(scope.create).toHaveBeenCalledWith(activity);
  });

  it.each([
    ['within the lesson', 42, 42],
    ['past its end', 86_400, 3_840],
  ])('opens a moment %s at that time, no later than the lesson’s end', async (_name, asked, opensAt) => {
    // 1:04:00 is 3,600 + 240 = 3,840 seconds, the limit that 86,400 is cut down to; 42 lies below
    // it and stays.
    const long: Podcast = { ...feed, episodes: [{ ...episode(1), duration: '1:04:00' }] };
    const { deps: d, openEpisode: opened } = deps(async () => long);
    const moment = { seconds: asked, play: false };
    await openEpisode(d, { navigator, seriesId: activity.id, episodeKey: keyOf(1), moment });
    expect(opened.mock.calls[0][0].moment).toEqual({ seconds: opensAt, play: false });
  });

  // Each row ends the opener at a different step: the read rejects, the key search gives -1, or
  // the series id resolves to no podcast activity before anything is read.
  it.each<[string, () => Promise<Podcast>, string, number, string, string]>([
    [
      'an unreadable feed',
      () => Promise.reject(new Error('offline')),
      activity.id,
      2,
      'loadFailed',
      'online',
    ],
    ['an episode the feed no longer has', async () => feed, activity.id, 9, 'episodeMissing', 'no longer'],
    [
      'a series that is not configured',
      async () => feed,
      '/podcast_none',
      2,
      'unknownSeries',
      'not in the app',
    ],
  ])(
    'fails for %s without opening anything, told when asked',
    async (_name, get, seriesId, n, outcome, told) => {
      const { deps: d, openEpisode: opened, scope, notices } = deps(get);
      expect(await openEpisode(d, { navigator, seriesId, episodeKey: keyOf(n) })).toBe(outcome);
      // Without `report` the outcome is returned silently; the same request is then repeated with
      // it, so any notice must come from the second call.
      expect(notices.state).toBeUndefined();
      expect(await openEpisode(d, { navigator, seriesId, episodeKey: keyOf(n), report: true })).toBe(outcome);
      expect(notices.state?.text).toContain(told);
      expect(opened).not.toHaveBeenCalled();
      // The player is created after every check has passed, so a failure leaves none behind to
      // close.
      expect(scope.create).not.toHaveBeenCalled();
    },
  );

  it('the app’s opener starts the audio output inside the tap and opens one episode at a time', async () => {
    const { deps: d, openEpisode: opened } = deps(async () => feed);
    const prime = vi.fn();
    const open = lazyEpisodeOpener(() => d, prime);
    const first = open({ navigator, seriesId: activity.id, episodeKey: keyOf(1) });
    // Checked before `first` is awaited: a start made after an await would come too late to count
    // as part of the tap.
    expect(prime).toHaveBeenCalledTimes(1);
    // `first` is still pending here. Awaiting it before this call would free the opener, and the
    // outcome would no longer be 'busy'.
    expect(await open({ navigator, seriesId: activity.id, episodeKey: keyOf(1) })).toBe('busy');
    expect(await first).toBe('opened');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(await open({ navigator, seriesId: activity.id, episodeKey: keyOf(3) })).toBe('opened');
    // A moment opened paused (a link from outside) has no tap to start the output in.
    await open({
      navigator,
      seriesId: activity.id,
      episodeKey: keyOf(3),
      moment: { seconds: 1, play: false },
    });
    // Four calls but two starts, the first tap's and one more: the paused opening adds none.
    expect(prime).toHaveBeenCalledTimes(2);
  });
});
