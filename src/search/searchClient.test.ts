// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  createSearchClient,
  SearchUnavailableError,
  type SearchClient,
  type SearchWorker,
} from './searchClient.ts';
import { SearchIndex } from './searchIndex.ts';
import type { SeriesSearchInput } from './searchInput.ts';
import { serveSearchRequests } from './searchWorkerHost.ts';

/** A worker whose other end runs the real host over a message channel: structured cloning, async replies. */
function channelWorker(): SearchWorker & { fail(): void } {
  const { port1, port2 } = new MessageChannel();
  serveSearchRequests(port1, new SearchIndex());
  // A message port reports no worker crash, so error listeners are kept here for `fail` to call.
  const errorListeners: ((event: MessageEvent) => void)[] = [];
  return {
    postMessage: (message) => port2.postMessage(message),
    addEventListener: (type, listener) => {
      if (type === 'error') errorListeners.push(listener);
      else port2.addEventListener('message', listener);
    },
    // Listeners added with `addEventListener` receive nothing on a port until it is started; the
    // client does this after registering its own.
    start: () => port2.start(),
    terminate: () => {
      port1.close();
      port2.close();
    },
    fail: () => errorListeners.forEach((listener) => listener(new MessageEvent('error'))),
  };
}

const SERIES: SeriesSearchInput = {
  seriesId: 'seerah',
  title: 'السيرة النبوية',
  episodes: [
    { key: 'g-1', title: 'الهجرة إلى المدينة', notes: '<p>00:30 الهجرة</p>' },
    { key: 'g-2', title: 'بيعة العقبة' },
  ],
};

// A starter that returns undefined makes the client use its in-thread index, so both transports
// must pass the same cases.
describe.each([
  ['in this thread', () => createSearchClient(() => undefined)],
  ['through a worker', () => createSearchClient(channelWorker)],
])('SearchClient %s', (_where, create: () => SearchClient) => {
  it('indexes, searches, removes and clears', async () => {
    const client = create();
    expect(await client.replaceSeries(SERIES)).toEqual({ seriesId: 'seerah', episodeCount: 2 });
    // The query ends in ه where the title has ة, so a hit needs the two spellings to match. The
    // expected start of 30 seconds comes from 00:30 in the episode's notes.
    const results = await client.search('الهجره');
    expect(results.groups[0]).toMatchObject({ seriesId: 'seerah', seriesTitle: 'السيرة النبوية' });
    expect(results.groups[0].hits[0]).toMatchObject({ episodeKey: 'g-1', startSeconds: 30 });
    expect((await client.search('العقبة', { seriesId: 'other' })).total).toBe(0);
    const note = { id: 'b1', seriesId: 'seerah', seriesTitle: 'السيرة النبوية', episodeKey: 'g-2' };
    expect(
      await client.replaceNotes([{ ...note, episodeTitle: 'بيعة العقبة', seconds: 9, note: 'الأنصار' }]),
    ).toBe(1);
    // Typed without the hamza of the stored note; the start is the bookmark's own 9 seconds.
    expect((await client.search('الانصار')).groups[0].hits[0]).toMatchObject({
      kind: 'note',
      startSeconds: 9,
    });
    await client.removeSeries('seerah');
    expect((await client.search('الهجره')).total).toBe(0);
    await client.replaceSeries(SERIES);
    await client.clear();
    expect(await client.indexedSeries()).toEqual([]);
    client.close();
  });

  it('answers in call order without waiting between calls', async () => {
    const client = create();
    // All three first calls are made before any reply arrives. The middle search must still find
    // the one matching episode, although the replacement that empties the series is already on its
    // way; the last search waits for that replacement and finds 0.
    const [, before, after] = await Promise.all([
      client.replaceSeries(SERIES),
      client.search('بيعة'),
      client.replaceSeries({ ...SERIES, episodes: [] }).then(() => client.search('بيعة')),
    ]);
    expect(before.total).toBe(1);
    expect(after.total).toBe(0);
    client.close();
  });

  it('rejects malformed input with its reason and keeps working', async () => {
    const client = create();
    const bad = {
      seriesId: 'x',
      title: 't',
      episodes: [{ title: 'no key' }],
    } as unknown as SeriesSearchInput;
    // Turning the rejection into a value allows several checks on one error; a call that wrongly
    // resolved would fail the first of them.
    const refusal = await client.replaceSeries(bad).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Error);
    // Compared by name because the client rebuilds the error from its name and message, which
    // loses the original class.
    expect((refusal as Error).name).toBe('SearchInputError');
    expect((refusal as Error).message).toMatch(/episode 0: key/);
    await client.replaceSeries(SERIES);
    expect((await client.search('العقبة')).total).toBe(1);
    client.close();
    await expect(client.search('العقبة')).rejects.toBeInstanceOf(SearchUnavailableError);
  });
});

describe('SearchClient when its worker fails', () => {
  it('rejects the calls waiting on it, then answers from an empty index in this thread', async () => {
    // The starter keeps a reference to the worker it creates, so the test can make it fail later.
    let worker: ReturnType<typeof channelWorker> | undefined;
    const client = createSearchClient(() => (worker = channelWorker()));
    await client.replaceSeries(SERIES);
    // Deliberately not awaited: the reply needs a later turn of the event loop, so the call is
    // still pending when `fail` runs synchronously.
    const waiting = client.search('الهجره');
    worker!.fail();
    await expect(waiting).rejects.toBeInstanceOf(SearchUnavailableError);
    // The series indexed earlier went with the worker; the replacement index holds nothing until
    // it is added again.
    expect(await client.indexedSeries()).toEqual([]);
    await client.replaceSeries(SERIES);
    expect((await client.search('الهجره')).total).toBe(1);
  });
});
