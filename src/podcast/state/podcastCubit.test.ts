import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../../lib/log.ts';
import {
  HttpStatusError,
  NetworkSocketError,
  NetworkTimeoutError,
} from '../../platform/fileCache/fileCache.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import type { PodcastRepository } from '../podcastRepository.ts';
import { PodcastCubit } from './podcastCubit.ts';
import {
  loadError,
  networkError,
  noEpisodesError,
  podcastInitial,
  podcastLoading,
  type PodcastState,
} from './podcastState.ts';

const podcast = (episodeCount: number): Podcast => ({
  title: 'p',
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: Array.from({ length: episodeCount }, (_, i) => ({
    title: `e${i}`,
    enclosure: { url: `${i}.mp3` },
  })),
});

/** A repository whose next answer the test settles by hand. */
function scriptedRepository() {
  const calls: { resolve: (p: Podcast) => void; reject: (e: unknown) => void }[] = [];
  const repository = {
    getPodcast: () => new Promise<Podcast>((resolve, reject) => calls.push({ resolve, reject })),
  } as unknown as PodcastRepository;
  return { repository, calls };
}

describe('PodcastCubit', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    setDebugPrint((text) => void printed.push(text));
  });
  afterEach(() => setDebugPrint(() => {}));

  const start = () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new PodcastCubit(repository);
    const seen: PodcastState[] = [];
    cubit.subscribe((state) => seen.push(state));
    return { cubit, calls, seen };
  };

  it('starts empty and shows loading synchronously inside loadPodcast', () => {
    const { cubit, seen } = start();
    expect(cubit.state).toBe(podcastInitial);
    void cubit.loadPodcast('f');
    expect(cubit.state).toBe(podcastLoading);
    expect(seen).toEqual([podcastInitial, podcastLoading]);
  });

  it('publishes a new loaded state with the podcast', async () => {
    const { cubit, calls } = start();
    const load = cubit.loadPodcast('f');
    const feed = podcast(3);
    calls[0].resolve(feed);
    await load;
    expect(cubit.state).toEqual({ kind: 'PodcastLoaded', podcast: feed });
    expect(cubit.state.kind === 'PodcastLoaded' && cubit.state.podcast).toBe(feed);
  });

  it.each<[string, () => Podcast | Error, PodcastState, string[]]>([
    ['no episodes', () => podcast(0), noEpisodesError, []],
    ['a socket-level network error', () => new NetworkSocketError('offline'), networkError, []],
    ['a time-out', () => new NetworkTimeoutError('slow'), networkError, []],
    ['an error status', () => new HttpStatusError(500, 'u'), loadError, ['HttpStatusError: HTTP 500 for u']],
    [
      'a malformed feed',
      () => new TypeError('The encoded data was not valid for encoding utf-8'),
      loadError,
      ['TypeError: The encoded data was not valid for encoding utf-8'],
    ],
  ])('turns %s into its error state', async (_label, outcome, expected, expectedPrints) => {
    const { cubit, calls } = start();
    const load = cubit.loadPodcast('f');
    const value = outcome();
    if (value instanceof Error) calls[0].reject(value);
    else calls[0].resolve(value);
    await load;
    expect(cubit.state).toBe(expected);
    expect(printed).toEqual(expectedPrints);
  });

  it('shows loading again on retry, then the new outcome', async () => {
    const { cubit, calls, seen } = start();
    const first = cubit.loadPodcast('f');
    calls[0].reject(new NetworkSocketError('offline'));
    await first;
    const retry = cubit.loadPodcast('f');
    expect(cubit.state).toBe(podcastLoading);
    calls[1].reject(new NetworkSocketError('still offline'));
    await retry;
    expect(seen).toEqual([podcastInitial, podcastLoading, networkError, podcastLoading, networkError]);
  });

  it('publishes nothing and prints nothing after close', async () => {
    const { cubit, calls, seen } = start();
    const load = cubit.loadPodcast('f');
    cubit.close();
    calls[0].reject(new HttpStatusError(500, 'u'));
    await load;
    expect(seen).toEqual([podcastInitial, podcastLoading]);
    expect(printed).toEqual([]);
    await cubit.loadPodcast('f');
    expect(seen).toHaveLength(2);
  });
});
