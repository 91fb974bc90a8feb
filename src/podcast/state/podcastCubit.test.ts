/*
 * Checks which states PodcastCubit publishes, and in what order, when a load succeeds, fails,
 * meets a busy server or is cut off by closing. The repository and the sleep are both replaced by
 * promises that the test settles by hand, so a ten-second wait costs no real time. A test starts a
 * load, settles the matching entry in calls or waits, lets the load go on, and then compares the
 * current state, the recorded history or the printed lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../../lib/log.ts';
import {
  HttpStatusError,
  NetworkSocketError,
  NetworkTimeoutError,
} from '../../platform/fileCache/fileCache.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { SavedFeedUnreadableError, type PodcastRepository } from '../podcastRepository.ts';
import { PodcastCubit } from './podcastCubit.ts';
import {
  loadError,
  networkError,
  noEpisodesError,
  podcastInitial,
  podcastLoaded,
  podcastLoading,
  podcastWaiting,
  savedCopyError,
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
  // Grows by one entry per request, so calls[0] is the first request, calls[1] the retry, and the
  // length tells how often the cubit asked.
  const calls: { resolve: (p: Podcast) => void; reject: (e: unknown) => void }[] = [];
  const repository = {
    // The promise executor runs synchronously, and loadPodcast reaches this call before its first
    // await, so calls[0] exists as soon as loadPodcast has returned its promise.
    getPodcast: () => new Promise<Podcast>((resolve, reject) => calls.push({ resolve, reject })),
  } as unknown as PodcastRepository;
  return { repository, calls };
}

describe('PodcastCubit', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // Collects the debug output, so a test can tell a failure that is logged from one that is only
    // shown.
    setDebugPrint((text) => void printed.push(text));
  });
  // Swaps in a printer that drops its text, so later output does not land in a finished test's
  // array.
  afterEach(() => setDebugPrint(() => {}));

  const start = () => {
    const { repository, calls } = scriptedRepository();
    // Keeps the requested time of each sleep next to the function that ends it.
    const waits: { ms: number; end: () => void }[] = [];
    const sleep = (ms: number) => new Promise<void>((end) => waits.push({ ms, end }));
    const cubit = new PodcastCubit(repository, { sleep });
    const seen: PodcastState[] = [];
    // Subscribing hands over the current state at once, which is why the expected histories begin
    // with podcastInitial.
    cubit.subscribe((state) => seen.push(state));
    return { cubit, calls, seen, waits };
  };
  // A zero timeout fires after the pending promise callbacks, so the cubit has reached its next
  // await by then. It is needed where the load is still parked in the sleep and cannot be awaited
  // itself.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const busy = (retryAfterMs?: number) => new HttpStatusError(503, 'u', retryAfterMs);

  it('starts empty and shows loading synchronously inside loadPodcast', () => {
    const { cubit, seen } = start();
    expect(cubit.state).toBe(podcastInitial);
    // Not awaited: nothing settles the request in this test, so the load never ends.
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
    // Identity shows that the feed object is passed on, not copied. The kind check narrows the
    // union for TypeScript and gives false for another state, which fails the expectation.
    expect(cubit.state.kind === 'PodcastLoaded' && cubit.state.podcast).toBe(feed);
  });

  // The last column is the debug output: failures with a message of their own print nothing, while
  // those that fall through to loadError leave one line.
  it.each<[string, () => Podcast | Error, PodcastState, string[]]>([
    ['no episodes', () => podcast(0), noEpisodesError, []],
    ['a socket-level network error', () => new NetworkSocketError('offline'), networkError, []],
    ['a time-out', () => new NetworkTimeoutError('slow'), networkError, []],
    [
      'an unreadable saved copy while offline',
      () => new SavedFeedUnreadableError('f', { cause: new Error('damaged') }),
      savedCopyError,
      [],
    ],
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
    // An empty podcast is a normal answer of the repository; it turns into an error only inside
    // the cubit.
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
    // networkError shows up twice because loading lies between; the cubit drops a state that is
    // identical to the current one.
    expect(seen).toEqual([podcastInitial, podcastLoading, networkError, podcastLoading, networkError]);
  });

  it.each<[string, (() => Podcast | Error) | undefined, PodcastState]>([
    ['the list', () => podcast(2), podcastLoaded(podcast(2))],
    ['the error of a second busy answer', () => busy(1000), loadError],
  ])(
    'waits out a busy server once (503, Retry-After up to 10 s), then shows %s',
    async (_label, second, expected) => {
      const { cubit, calls, seen, waits } = start();
      const load = cubit.loadPodcast('f');
      // Exactly the limit, which is inclusive: 10,000 ms is waited out, while the 10,001 ms of the
      // next test shows the error at once.
      calls[0].reject(busy(10_000));
      await settle();
      expect(cubit.state).toBe(podcastWaiting);
      expect(waits.map((w) => w.ms)).toEqual([10_000]);
      expect(calls).toHaveLength(1);
      waits[0].end();
      // Lets the cubit get from the ended sleep to its second request; before that, calls[1] does
      // not exist.
      await settle();
      expect(cubit.state).toBe(podcastLoading);
      const value = second!();
      if (value instanceof Error) calls[1].reject(value);
      else calls[1].resolve(value);
      await load;
      // Compares by content, since podcastLoaded builds a new object on each call.
      expect(cubit.state).toEqual(expected);
      expect(seen.slice(0, 4)).toEqual([podcastInitial, podcastLoading, podcastWaiting, podcastLoading]);
      // A second busy answer with 1,000 ms would be short enough to wait for, but the retry runs
      // outside the inner try, so its error goes straight to the outer catch.
      expect(waits).toHaveLength(1);
    },
  );

  it.each([
    ['a Retry-After over 10 s', busy(10_001)],
    ['no Retry-After', busy()],
    ['a Retry-After on another status', new HttpStatusError(500, 'u', 1000)],
  ])('shows the error at once for %s', async (_label, error) => {
    const { cubit, calls, waits } = start();
    const load = cubit.loadPodcast('f');
    calls[0].reject(error);
    await load;
    expect(cubit.state).toBe(loadError);
    expect(waits).toEqual([]);
  });

  it('asks nothing more when closed while it waits', async () => {
    const { cubit, calls, seen, waits } = start();
    const load = cubit.loadPodcast('f');
    calls[0].reject(busy(1000));
    await settle();
    cubit.close();
    // Ending the sleep resumes the load, which finds the cubit closed and returns before it
    // publishes or asks again. Without this line the await below would hang.
    waits[0].end();
    await load;
    expect(calls).toHaveLength(1);
    expect(seen).toEqual([podcastInitial, podcastLoading, podcastWaiting]);
  });

  it('publishes nothing and prints nothing after close', async () => {
    const { cubit, calls, seen } = start();
    const load = cubit.loadPodcast('f');
    cubit.close();
    // Status 500 would normally print a line and publish loadError; the closed check has to stop
    // both.
    calls[0].reject(new HttpStatusError(500, 'u'));
    await load;
    expect(seen).toEqual([podcastInitial, podcastLoading]);
    expect(printed).toEqual([]);
    // Returns before it reaches the repository. If it did ask, nothing would settle the request
    // and the test would time out.
    await cubit.loadPodcast('f');
    expect(seen).toHaveLength(2);
  });
});
