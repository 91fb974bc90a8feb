// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Podcast } from '../../domain/podcastModel.ts';
import { createSearchClient } from '../searchClient.ts';
import { SearchSession, type SearchableSeries, type SeriesSource } from './searchSession.ts';

const podcastOf = (...titles: string[]): Podcast => ({
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: titles.map((title, i) => ({ title, guid: `g-${i}`, enclosure: { url: `${i}.mp3` } })),
});

const SERIES: SearchableSeries[] = [
  { id: 'seerah', title: 'السيرة النبوية', feedUrl: 'https://f/seerah.xml' },
  { id: 'fiqh', title: 'فقه العبادات', feedUrl: 'https://f/fiqh.xml' },
  { id: 'nahw', title: 'النحو', feedUrl: 'https://f/nahw.xml' },
];

/** Cached copies by feed URL, and the feeds the network serves; every download is logged. */
function source(cached: Record<string, Podcast>, online: Record<string, Podcast>) {
  const copies = new Map(Object.entries(cached).map(([url, podcast]) => [url, { podcast, downloadedAt: 1 }]));
  const downloads: string[] = [];
  let inFlight = 0;
  let most = 0;
  const src: SeriesSource = {
    getCachedPodcast: async (url) => copies.get(url),
    getPodcast: async (url) => {
      downloads.push(url);
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      const podcast = online[url];
      if (!podcast) throw new Error('HTTP 404');
      copies.set(url, { podcast, downloadedAt: 2 });
      return podcast;
    },
  };
  return { src, copies, downloads, most: () => most };
}

const titlesFound = async (session: SearchSession, query: string) =>
  (await session.search(query)).groups.flatMap((g) => g.hits.map((h) => h.title));

describe('search session', () => {
  it('indexes the cached copies, then downloads the others one at a time; a hit’s series is at hand', async () => {
    const { src, downloads, most } = source(
      { 'https://f/seerah.xml': podcastOf('الدرس 24: الهجرة إلى المدينة') },
      { 'https://f/fiqh.xml': podcastOf('أحكام الطهارة'), 'https://f/nahw.xml': podcastOf('المبتدأ والخبر') },
    );
    const session = new SearchSession({
      client: createSearchClient(() => undefined),
      series: SERIES,
      source: src,
      saveData: () => false,
    });
    await session.refresh();
    expect(downloads).toEqual(['https://f/fiqh.xml', 'https://f/nahw.xml']);
    expect(most()).toBe(1);
    expect(session.state).toMatchObject({ indexedSeries: 3, indexing: false, missingSeries: 0 });
    expect(await titlesFound(session, 'الهجره')).toEqual(['الدرس 24: الهجرة إلى المدينة']);
    expect(await titlesFound(session, 'الطهاره')).toEqual(['أحكام الطهارة']);
    expect(session.podcastOf('fiqh')?.episodes[0].title).toBe('أحكام الطهارة');
    session.close();
  });

  it('downloads nothing while the browser asks to save data, and says how many series are left out', async () => {
    const { src, downloads } = source({ 'https://f/seerah.xml': podcastOf('الهجرة') }, {});
    const session = new SearchSession({
      client: createSearchClient(() => undefined),
      series: SERIES,
      source: src,
      saveData: () => true,
    });
    await session.refresh();
    expect(downloads).toEqual([]);
    expect(session.state).toMatchObject({ indexedSeries: 1, missingSeries: 2 });
    session.close();
  });

  it('indexes a series again once a newer copy was downloaded, and refills an index that was lost', async () => {
    const { src, copies } = source({ 'https://f/seerah.xml': podcastOf('بيعة العقبة') }, {});
    const client = createSearchClient(() => undefined);
    const session = new SearchSession({
      client,
      series: SERIES.slice(0, 1),
      source: src,
      saveData: () => false,
    });
    await session.refresh();
    copies.set('https://f/seerah.xml', { podcast: podcastOf('بيعة العقبة', 'الهجرة'), downloadedAt: 5 });
    await session.refresh();
    expect(await titlesFound(session, 'الهجرة')).toEqual(['الهجرة']);

    await client.clear(); // as a restarted worker starts
    await session.refresh();
    expect(await titlesFound(session, 'العقبة')).toEqual(['بيعة العقبة']);
    session.close();
  });
});
