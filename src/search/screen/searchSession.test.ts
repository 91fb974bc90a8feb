// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Podcast } from '../../domain/podcastModel.ts';
import type { Bookmark } from '../../platform/listeningStore/bookmarks.ts';
import { createSearchClient, SearchUnavailableError, type SearchClient } from '../searchClient.ts';
import {
  SearchSession,
  type SearchableSeries,
  type SearchSessionDeps,
  type SeriesSource,
} from './searchSession.ts';

/**
 * Guids count from g-0 in each podcast, so two series built here share episode guids and only the
 * series id tells them apart.
 */
const podcastOf = (...titles: string[]): Podcast => ({
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: titles.map((title, i) => ({ title, guid: `g-${i}`, enclosure: { url: `${i}.mp3` } })),
});

/**
 * The order matters: the tests expect downloads and missing series to be listed in it.
 */
const SERIES: SearchableSeries[] = [
  { id: 'seerah', title: 'السيرة النبوية', feedUrl: 'https://f/seerah.xml' },
  { id: 'fiqh', title: 'فقه العبادات', feedUrl: 'https://f/fiqh.xml' },
  { id: 'nahw', title: 'النحو', feedUrl: 'https://f/nahw.xml' },
];

const NEVER = 'never';

/**
 * Stored copies by feed URL, and the feeds the network serves after 10 ms (`NEVER`: no answer at all);
 * every download is logged.
 */
function source(cached: Record<string, Podcast>, online: Record<string, Podcast | typeof NEVER>) {
  // Stored copies start with `downloadedAt` 1. Tests put later ones into this map to play a
  // download made elsewhere in the app.
  const copies = new Map(Object.entries(cached).map(([url, podcast]) => [url, { podcast, downloadedAt: 1 }]));
  const downloads: string[] = [];
  let inFlight = 0;
  let most = 0;
  const src: SeriesSource = {
    getCachedPodcast: async (url) => copies.get(url),
    getPodcast: async (url) => {
      // Logged before anything can stall or fail, so an attempt shows up whatever becomes of it.
      downloads.push(url);
      const podcast = online[url];
      if (podcast === NEVER) return new Promise<never>(() => {});
      // Raised before the wait and lowered after it, so downloads that overlap push `most` above
      // 1.
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 10));
      inFlight--;
      if (!podcast) throw new Error('HTTP 404');
      // A finished download also becomes a stored copy, with a later time than the initial ones,
      // so a following refresh finds it in the store.
      copies.set(url, { podcast, downloadedAt: 2 });
      return podcast;
    },
  };
  // `most` is handed out as a function because the plain number would be fixed at 0 when this
  // returns.
  return { src, copies, downloads, most: () => most };
}

/**
 * `deps` is spread last, so a test can replace any default here, the client and the series list
 * included.
 */
const sessionOf = (src: SeriesSource, deps: Partial<SearchSessionDeps> = {}) =>
  new SearchSession({
    client: createSearchClient(() => undefined),
    series: SERIES,
    source: src,
    saveData: () => false,
    ...deps,
  });

const titlesFound = async (session: SearchSession, query: string) =>
  (await session.search(query)).groups.flatMap((g) => g.hits.map((h) => h.title));
const missing = (session: SearchSession) => session.state.missing.map((s) => `${s.id}: ${s.reason}`);

/**
 * `episodeRef` is the guid that `podcastOf` gives to a podcast's first episode.
 */
const bookmark = (id: string, seriesId: string, note: string): Bookmark => ({
  id,
  episodeKey: `${seriesId}|g-0`,
  seriesId,
  episodeRef: 'g-0',
  episodeTitle: 'الدرس الأول',
  seconds: 75,
  note,
  createdAt: 1,
});

// Done here rather than at the end of each test, so that one failing halfway doesn't leave fake
// timers to the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('search session', () => {
  it('indexes the stored copies, then downloads the others; a hit’s series is at hand', async () => {
    const { src, downloads } = source(
      { 'https://f/seerah.xml': podcastOf('الدرس 24: الهجرة إلى المدينة') },
      { 'https://f/fiqh.xml': podcastOf('أحكام الطهارة'), 'https://f/nahw.xml': podcastOf('المبتدأ والخبر') },
    );
    const session = sessionOf(src);
    // Before the first refresh a series counts as loading, even one that has a stored copy.
    expect(missing(session)).toEqual(['seerah: loading', 'fiqh: loading', 'nahw: loading']);
    await session.refresh();
    expect(downloads).toEqual(['https://f/fiqh.xml', 'https://f/nahw.xml']);
    expect(session.state).toMatchObject({ indexedSeries: 3, indexing: false, missing: [] });
    // The query ends in ه where the title has ة, so the hit also shows that spelling variants are
    // folded together.
    expect(await titlesFound(session, 'الهجره')).toEqual(['الدرس 24: الهجرة إلى المدينة']);
    expect(await titlesFound(session, 'الطهاره')).toEqual(['أحكام الطهارة']);
    expect(session.podcastOf('fiqh')?.episodes[0].title).toBe('أحكام الطهارة');
    session.close();
  });

  it('answers at once from what is stored while the network stalls, and says which series are missing', async () => {
    vi.useFakeTimers();
    const { src, most } = source(
      { 'https://f/seerah.xml': podcastOf('الهجرة إلى المدينة') },
      { 'https://f/fiqh.xml': NEVER, 'https://f/nahw.xml': podcastOf('الهجرة في النحو') },
    );
    const session = sessionOf(src, { concurrency: 2, timeoutMs: 30_000 });
    // Not awaited yet: this promise settles only once the stalled feed has timed out.
    const refreshed = session.refresh();
    // 20 ms covers the 10 ms download. With a concurrency of 2 the stalled feed holds one slot and
    // the other is left for the third series.
    await vi.advanceTimersByTimeAsync(20);
    expect(await titlesFound(session, 'الهجرة')).toEqual(['الهجرة إلى المدينة', 'الهجرة في النحو']);
    expect(session.state).toMatchObject({ indexing: true, indexedSeries: 2 });
    expect(missing(session)).toEqual(['fiqh: loading']);

    // The clock now stands at 30,020 ms, past the 30,000 ms limit, which turns the stalled series
    // from loading to failed.
    await vi.advanceTimersByTimeAsync(30_000);
    await refreshed;
    expect(missing(session)).toEqual(['fiqh: failed']);
    expect(session.state.indexing).toBe(false);
    expect(most()).toBeLessThanOrEqual(2);
    session.close();
  });

  it('takes in a copy stored while its download hangs, and no longer counts it as missing', async () => {
    vi.useFakeTimers();
    const { src, copies } = source(
      {},
      { 'https://f/seerah.xml': NEVER, 'https://f/fiqh.xml': NEVER, 'https://f/nahw.xml': NEVER },
    );
    const session = sessionOf(src, { timeoutMs: 30_000 });
    const refreshed = session.refresh();
    await vi.advanceTimersByTimeAsync(10);
    expect(await titlesFound(session, 'المبتدأ')).toEqual([]);
    // A series screen loaded the feed meanwhile; the search page opens again.
    copies.set('https://f/nahw.xml', { podcast: podcastOf('المبتدأ والخبر'), downloadedAt: 3 });
    // This refresh starts while the first still waits on its downloads; it has to pick up the new
    // copy without waiting for them.
    void session.refresh();
    await vi.advanceTimersByTimeAsync(10);
    expect(await titlesFound(session, 'المبتدأ')).toEqual(['المبتدأ والخبر']);
    expect(missing(session)).toEqual(['seerah: loading', 'fiqh: loading']);
    await vi.advanceTimersByTimeAsync(30_000);
    await refreshed;
    // The third series' own download never answered either, but its stored copy was indexed, so it
    // isn't reported as failed.
    expect(missing(session)).toEqual(['seerah: failed', 'fiqh: failed']);
    session.close();
  });

  it('downloads nothing while the browser asks to save data, and names the series left out', async () => {
    const { src, downloads } = source({ 'https://f/seerah.xml': podcastOf('الهجرة') }, {});
    const session = sessionOf(src, { saveData: () => true });
    await session.refresh();
    expect(downloads).toEqual([]);
    expect(session.state.indexedSeries).toBe(1);
    // The stored series is still indexed; the other two are given the reason saveData, not failed,
    // as no download was tried.
    expect(missing(session)).toEqual(['fiqh: saveData', 'nahw: saveData']);
    session.close();
  });

  it('tries a failed series again on the next refresh', async () => {
    // The source looks a feed up in this object at each download, so adding an entry later brings
    // that feed back online.
    const online: Record<string, Podcast> = {};
    const { src } = source({}, online);
    const session = sessionOf(src);
    await session.refresh();
    expect(missing(session)).toEqual(['seerah: failed', 'fiqh: failed', 'nahw: failed']);
    online['https://f/fiqh.xml'] = podcastOf('أحكام الطهارة');
    await session.refresh();
    expect(missing(session)).toEqual(['seerah: failed', 'nahw: failed']);
    session.close();
  });

  it('searches the bookmark notes of the configured series; a stuck store holds no query up', async () => {
    const { src } = source({ 'https://f/seerah.xml': podcastOf('الدرس الأول') }, {});
    const session = sessionOf(src, {
      // Only b1 can be found: b2 has a matching note but its series isn't configured, and b3 has
      // an empty note.
      bookmarks: async () => [
        bookmark('b1', 'seerah', 'فائدة عن الأنصار'),
        bookmark('b2', 'gone', 'الأنصار'),
        bookmark('b3', 'fiqh', ''),
      ],
    });
    await session.refresh();
    const results = await session.search('الانصار');
    expect(results.groups.flatMap((g) => g.hits)).toMatchObject([
      { kind: 'note', seriesId: 'seerah', episodeKey: 'g-0', bookmark: { id: 'b1', seconds: 75 } },
    ]);
    session.close();

    vi.useFakeTimers();
    // Neither store ever settles here, so an answer within 300 ms proves that the search gives up
    // waiting for them.
    const stuck = sessionOf(source({ 'https://f/seerah.xml': podcastOf('الدرس الأول') }, {}).src, {
      bookmarks: () => new Promise(() => {}),
      lessonOrder: () => new Promise(() => {}),
    });
    void stuck.refresh();
    let answered = false;
    // Recorded in a flag instead of awaited, so a search that hangs fails the check below rather
    // than stalling the test.
    void stuck.search('الدرس').then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(300);
    expect(answered).toBe(true);
    stuck.close();
  });

  it('orders a series’ hits in its lesson order: the listener’s, else the configured one', async () => {
    const lessons = podcastOf('الدرس 3', 'الدرس 2', 'الدرس 1');
    const stored = { 'https://f/seerah.xml': lessons, 'https://f/fiqh.xml': lessons };
    const series = [SERIES[0], { ...SERIES[1], lessonOrder: 'oldest' as const }];
    const session = sessionOf(source(stored, {}).src, {
      series,
      // The first series gets its order from the listener's store. For the second the store
      // throws, and the configured 'oldest' must take over; both then reverse the feed's 3, 2, 1.
      lessonOrder: async (id) => {
        if (id === 'fiqh') throw new Error('store closed');
        return 'oldest';
      },
    });
    await session.refresh();
    const results = await session.search('الدرس');
    expect(results.groups.map((g) => [g.seriesId, g.hits.map((h) => h.title)])).toEqual([
      ['seerah', ['الدرس 1', 'الدرس 2', 'الدرس 3']],
      ['fiqh', ['الدرس 1', 'الدرس 2', 'الدرس 3']],
    ]);
    session.close();
  });

  it('indexes a series again once a newer copy was downloaded, and refills an index that was lost', async () => {
    const { src, copies } = source({ 'https://f/seerah.xml': podcastOf('بيعة العقبة') }, {});
    // The test keeps the client so that it can empty the index behind the session's back.
    const client = createSearchClient(() => undefined);
    const session = sessionOf(src, { client, series: SERIES.slice(0, 1) });
    await session.refresh();
    // Time 5 is later than the indexed copy's 1, which marks the series as due for indexing again.
    copies.set('https://f/seerah.xml', { podcast: podcastOf('بيعة العقبة', 'الهجرة'), downloadedAt: 5 });
    await session.refresh();
    expect(await titlesFound(session, 'الهجرة')).toEqual(['الهجرة']);

    await client.clear(); // as a restarted worker starts
    // The stored copy is still the one from time 5, so its date alone gives no reason to index
    // again; the session has to notice that the index is empty.
    await session.refresh();
    expect(await titlesFound(session, 'العقبة')).toEqual(['بيعة العقبة']);
    session.close();
  });

  it('after the worker is lost, answers from the stored copies without waiting on the network', async () => {
    vi.useFakeTimers();
    const inner = createSearchClient(() => undefined);
    let lost = false;
    const client: SearchClient = {
      ...inner,
      search: async (query, options) => {
        if (!lost) return inner.search(query, options);
        // Reset before the failure, so just one search fails and a repeated one reaches the real
        // client, whose index is empty by then.
        lost = false;
        await inner.clear();
        throw new SearchUnavailableError('The search worker failed');
      },
    };
    const { src } = source(
      { 'https://f/seerah.xml': podcastOf('الهجرة إلى المدينة') },
      { 'https://f/fiqh.xml': NEVER, 'https://f/nahw.xml': NEVER },
    );
    const session = sessionOf(src, { client });
    void session.refresh();
    await vi.advanceTimersByTimeAsync(10);
    lost = true;
    const answer = session.search('الهجرة');
    // Only 10 ms pass while both other feeds stay silent, so the answer can come from nothing but
    // the stored copy, indexed anew.
    await vi.advanceTimersByTimeAsync(10);
    expect((await answer).total).toBe(1);
    session.close();
  });
});
