/*
 * Checks `openSeriesEpisode`, which finds an episode by its listening-state key and hands it to
 * the page opener with a player of its own. Each test takes fresh stubs from `deps` and looks at
 * the request the mocked `openEpisode` received, or at its absence when the outcome is 'failed'.
 * The last test drives the same dependencies through `lazySeriesEpisodeOpener`, with one call made
 * while another is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { episodePositionKey } from '../domain/positionKey.ts';
import { appConfig } from '../config/appConfig.ts';
import type { PodcastActivity } from '../config/types.ts';
import type { Navigator, Route } from '../kernel/navigator.ts';
import { openSeriesEpisode } from './openSeriesEpisode.ts';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import type { PodcastRepository } from './podcastRepository.ts';
import type { EpisodePlayerScope, OpenEpisodeRequest, PodcastServices } from './podcastServices.tsx';
import { lazySeriesEpisodeOpener } from './seriesEpisodeOpener.tsx';

const activity = appConfig.routes.find((r) => r.activity.kind === 'podcast')!.activity as PodcastActivity;
const episode = (n: number): PodcastEpisode => ({
  title: `Lesson ${n}`,
  guid: `g${n}`,
  enclosure: { url: `https://m/${n}.mp3` },
});
/**
 * Listed newest first, the reverse of the default 'oldest' order that `deps` answers with.
 */
const feed: Podcast = {
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: [episode(3), episode(2), episode(1)],
};
/**
 * Built with place 0 whatever the lesson; Lesson 2 is still found at index 1, as its guid
 * identifies it.
 */
const keyOf = (n: number) => episodePositionKey(activity.id, episode(n), 0);

function deps(getPodcast: () => Promise<Podcast>, order: 'newest' | 'oldest' = 'oldest') {
  const player = { name: 'player' };
  // `create` returns the same object every time, so a test can check that the player closed is the
  // one that was made.
  const scope: EpisodePlayerScope = { create: vi.fn(() => player), close: vi.fn(), provide: (_p, c) => c };
  const openEpisode = vi.fn((request: OpenEpisodeRequest) => {
    void request;
  });
  const services: PodcastServices = {
    repository: { getPodcast: vi.fn(getPodcast) } as unknown as PodcastRepository,
    openEpisode,
    playerScope: scope,
  };
  return { player, scope, openEpisode, deps: { config: appConfig, services, orderOf: async () => order } };
}

const navigator = { push: vi.fn((_route: Route) => undefined) } as unknown as Navigator;

describe('openSeriesEpisode', () => {
  it('opens the episode of that key in the series’ lesson order, with a player closed with the page', async () => {
    const { deps: d, openEpisode, scope, player } = deps(async () => feed);
    expect(await openSeriesEpisode(d, { navigator, seriesId: activity.id, episodeKey: keyOf(2) })).toBe(
      'opened',
    );
    const request = openEpisode.mock.calls[0][0];
    // The whole order is compared because index 1 alone proves nothing: Lesson 2 is in the middle
    // both ways round.
    expect(request.podcast.episodes.map((e) => e.title)).toEqual(['Lesson 1', 'Lesson 2', 'Lesson 3']);
    expect(request).toMatchObject({ navigator, index: 1, activity, player });
    expect(scope.close).not.toHaveBeenCalled();
    // Run by hand, as the mocked opener shows no page that could close.
    request.onClosed?.();
    expect(scope.close).toHaveBeenCalledWith(player);
  });

  // Three different causes share one outcome: a rejected read is caught, key 9 matches no episode,
  // and the unknown series returns before the feed is read.
  it.each<[string, () => Promise<Podcast>, string, string]>([
    ['an unreadable feed', () => Promise.reject(new Error('offline')), activity.id, keyOf(2)],
    ['an episode the feed no longer has', async () => feed, activity.id, keyOf(9)],
    ['a series that is not configured', async () => feed, '/podcast_none', keyOf(2)],
  ])('fails for %s without opening anything', async (_name, getPodcast, seriesId, episodeKey) => {
    const { deps: d, openEpisode, scope } = deps(getPodcast);
    expect(await openSeriesEpisode(d, { navigator, seriesId, episodeKey })).toBe('failed');
    expect(openEpisode).not.toHaveBeenCalled();
    // Creation comes after the index check, so no failed opening owns a player that nobody would
    // close.
    expect(scope.create).not.toHaveBeenCalled();
  });

  it('the app’s opener starts the audio output inside the tap and opens one episode at a time', async () => {
    const { deps: d, openEpisode } = deps(async () => feed);
    const prime = vi.fn();
    const open = lazySeriesEpisodeOpener(() => d, prime);
    const first = open({ navigator, seriesId: activity.id, episodeKey: keyOf(1) });
    // No await stands between the call and this check, which is what proves the start happens
    // synchronously, within the tap.
    expect(prime).toHaveBeenCalledTimes(1);
    // Refused because `first` has not settled, even though it asks for the same episode.
    expect(await open({ navigator, seriesId: activity.id, episodeKey: keyOf(1) })).toBe('busy');
    expect(await first).toBe('opened');
    expect(openEpisode).toHaveBeenCalledTimes(1);
    // Once the first opening has settled, the next one is let through, so 'busy' does not stick.
    expect(await open({ navigator, seriesId: activity.id, episodeKey: keyOf(3) })).toBe('opened');
  });
});
