// @vitest-environment node
// The engine hands blobs to Response: both must come from the same implementation, as in a browser.
import { describe, expect, it } from 'vitest';
import { MemoryDownloadCache } from '../platform/downloadCache/downloadCache.testing.ts';
import {
  DownloadError,
  runDownload,
  shortfallOf,
  type Connectivity,
  type DownloadProgress,
} from './downloadEngine.ts';

const URL_A = 'https://media.example/lesson-1.mp3';
/**
 * The bytes repeat every 251, and 1,750 is no multiple of that, so two equal segments stored in
 * each other's place would fail the comparison.
 */
const FILE = Uint8Array.from({ length: 10_000 }, (_, i) => i % 251);
/**
 * Small segments: a 10,000-byte file takes 0–2999 first, then the remaining 7,000 bytes in four equal
 * segments (a multiple of the two requests at a time), none over 3,000 bytes.
 */
const SEGMENTS = { first: 3000, min: 3000, max: 3000 };

/**
 * Request numbers start at zero and count the requests for the file itself, not the no-cors
 * probes.
 */
interface HostOptions {
  /** Answers (by request number) whose body breaks off after this many bytes. */
  cutAfter?: Record<number, number>;
  /**
   * False answers a Range request with status 200 and the whole file.
   */
  ranges?: boolean;
  /** The version (ETag) of the file from this request number on. */
  changedFrom?: number;
  /** Content-Range without the file's size ("bytes 0-2999/*"). */
  unknownSize?: boolean;
  status?: number;
  /** Requests (by number) that fail before any answer (no connection). */
  unreachable?: number[];
  noCors?: boolean;
  /** No Content-Length (and whole files only): the body's end is where the host closes. */
  noLength?: boolean;
  /** With `noLength`: the host closes, without an error, after this many bytes. */
  closeAfter?: number;
  /** Bodies arrive in pieces of this many bytes, one per task (a slow line). */
  chunkBytes?: number;
}

/** A media host over `fetch`, with byte ranges, cuts and errors on demand. */
function fakeHost(options: HostOptions = {}) {
  const requests: { range: string | null; mode: RequestMode | undefined }[] = [];
  let answered = 0;
  // Whether the latest numbered request found the host unreachable. A probe that follows meets the
  // same fate, so the engine can tell a dead host from one that refuses cross-origin reads.
  let down = false;
  const host: typeof fetch = async (_input, init) => {
    const headers = new Headers(init?.headers);
    // Probes are answered before the log and the numbering, so tests can count requests for the
    // file alone.
    if (init?.mode === 'no-cors') {
      if (down) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    }
    requests.push({ range: headers.get('range'), mode: init?.mode });
    if (options.noCors) throw new TypeError('Failed to fetch (CORS)');
    const index = answered++;
    down = options.unreachable?.includes(index) ?? false;
    if (down) throw new TypeError('Failed to fetch');
    if (options.status) return new Response('nope', { status: options.status });
    const etag = options.changedFrom !== undefined && index >= options.changedFrom ? '"v2"' : '"v1"';
    // `bytes=3000-4749` gives 3000 and 4749; an open end such as `bytes=3000-` gives an empty
    // second group, read below as the file's last byte. A request without a Range header gives no
    // match.
    const range = /^bytes=(\d+)-(\d*)$/.exec(headers.get('range') ?? '');
    const ranged = range !== null && options.ranges !== false;
    const start = ranged ? Number(range[1]) : 0;
    const end = ranged && range[2] !== '' ? Math.min(Number(range[2]), FILE.length - 1) : FILE.length - 1;
    // Range ends are inclusive and `subarray` ends are not: 0–2999 needs an end of 3000 to hold
    // 3,000 bytes.
    const slice = FILE.subarray(start, end + 1);
    const cut = options.cutAfter?.[index];
    let sent = 0;
    // With `chunkBytes` alone, `pull` hands out the pieces; otherwise `start` settles the whole
    // body at once, so a cut or an early close wins over `chunkBytes`. The guards of the two must
    // stay opposites, or a body would be sent by both or by neither.
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const piece = options.chunkBytes;
        if (piece === undefined || cut !== undefined || options.closeAfter !== undefined) return;
        // A timer gives each piece a task of its own, so the reader can't get them all in one go.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // A copy, so that nothing done to the piece reaches `FILE`, which the tests compare
        // against.
        controller.enqueue(slice.slice(sent, sent + piece));
        sent += piece;
        // A 1,750-byte segment in pieces of 1,000 comes as 1,000 and then 750; `sent` is 2,000 by
        // then, past the end, and the body closes.
        if (sent >= slice.length) controller.close();
      },
      start(controller) {
        if (options.chunkBytes !== undefined && cut === undefined && options.closeAfter === undefined) return;
        if (options.closeAfter !== undefined) {
          controller.enqueue(slice.slice(0, options.closeAfter));
          // A plain close looks like the normal end of a body, so the reader gets no sign that
          // bytes are lacking.
          controller.close();
        } else if (cut === undefined) {
          controller.enqueue(slice.slice());
          controller.close();
        } else {
          controller.enqueue(slice.slice(0, cut));
          controller.error(new TypeError('network error'));
        }
      },
    });
    const answer = new Headers({ 'content-type': 'audio/mpeg', etag });
    if (!options.noLength) answer.set('content-length', String(slice.length));
    if (ranged) {
      answer.set('content-range', `bytes ${start}-${end}/${options.unknownSize ? '*' : FILE.length}`);
    }
    return new Response(body, { status: ranged ? 206 : 200, headers: answer });
  };
  return { fetch: host, requests, ranges: () => requests.map((r) => r.range) };
}

const online: Connectivity = { isOnline: () => true, whenOnline: async () => {} };
/**
 * Given to the engine as its `sleep`, so its pauses take no time.
 */
const noSleep = async () => {};

function download(
  host: ReturnType<typeof fakeHost>,
  extra: {
    cache?: MemoryDownloadCache;
    signal?: AbortSignal;
    connectivity?: Connectivity;
    onWaiting?: (waiting: boolean) => void;
    expectedBytes?: number;
    durationSeconds?: number;
    now?: () => number;
  } = {},
) {
  const cache = extra.cache ?? new MemoryDownloadCache();
  const progress: DownloadProgress[] = [];
  // Not awaited: a test can reconnect or abort while the run is under way. `now` is passed on only
  // when a test gives a clock.
  const done = runDownload({
    url: URL_A,
    cache,
    fetch: host.fetch,
    signal: extra.signal ?? new AbortController().signal,
    onProgress: (p) => progress.push(p),
    onWaiting: extra.onWaiting,
    expectedBytes: extra.expectedBytes,
    durationSeconds: extra.durationSeconds,
    connectivity: extra.connectivity ?? online,
    sleep: noSleep,
    segmentBytes: SEGMENTS,
    ...(extra.now ? { now: extra.now } : {}),
  });
  return { done, cache, progress };
}

const stored = (cache: MemoryDownloadCache) => cache.entries.get(URL_A)?.bytes;
/**
 * The 7,000 bytes left after the first segment need three segments of at most 3,000, made four to
 * suit two requests at a time: 1,750 bytes each, from 3000, 4750, 6500 and 8250.
 */
const IN_SEGMENTS = [
  'bytes=0-2999',
  'bytes=3000-4749',
  'bytes=4750-6499',
  'bytes=6500-8249',
  'bytes=8250-9999',
];

describe('shortfallOf', () => {
  const MB = 1_000_000;
  // Two floors are at work. The length less 2 % is 15.4 × 0.98 = 15.092 MB, so 15.1 passes and 7.7
  // falls short. The duration's is 8 kbit/s, or 1,000 bytes a second: 3,852 seconds give 3.852 MB,
  // so 3 falls short and 4 passes. At 384 kbit/s those seconds hold about 185 MB, which is why a
  // length of 500 MB is set aside.
  it.each([
    // The enclosure length, less 2 %.
    ['7.7 MB of 15.4 MB', 7.7 * MB, 15.4 * MB, 3852, true],
    ['15.1 MB of 15.4 MB', 15.1 * MB, 15.4 * MB, 3852, false],
    ['more than the length', 16 * MB, 15.4 * MB, 3852, false],
    ['half the length, with no duration', 7.7 * MB, 15.4 * MB, undefined, true],
    // A length beyond 384 kbit/s of the episode is another file's: only the duration's floor counts then.
    ['a length past any bitrate', 7.7 * MB, 500 * MB, 3852, false],
    ['under 8 kbit/s of the duration', 3 * MB, undefined, 3852, true],
    ['a placeholder length', 3 * MB, 1, 3852, true],
    ['over 8 kbit/s of the duration', 4 * MB, undefined, 3852, false],
    ['nothing to go by', 1, undefined, undefined, false],
  ])('%s: short %s', (_what, size, length, seconds, short) => {
    expect(shortfallOf(size, length, seconds) !== undefined).toBe(short);
  });
});

describe('runDownload', () => {
  it('stores the whole file under its URL once every segment is in, reporting bytes of the total', async () => {
    const host = fakeHost();
    const { done, cache, progress } = download(host);
    expect(await done).toBe(FILE.length);
    expect(stored(cache)).toEqual(FILE);
    expect(cache.entries.get(URL_A)?.contentType).toBe('audio/mpeg');
    expect(host.ranges()).toEqual(IN_SEGMENTS);
    expect(host.requests.every((r) => r.mode === 'cors')).toBe(true);
    // The size is not known before the first answer, so this report has no `totalBytes`.
    expect(progress.at(0)).toEqual({ receivedBytes: 0 });
    expect(progress.at(-1)).toEqual({ receivedBytes: 10_000, totalBytes: 10_000 });
    const bytes = progress.map((p) => p.receivedBytes);
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
  });

  // A clock that moves half a second at each reading: a line slower than a segment per progress step.
  const slowClock = () => {
    let ms = 0;
    return () => (ms += 500);
  };
  // The last column is the largest jump between two reports: 1,750 when a segment is told whole,
  // 1,000 when each piece is told. The first segment comes in pieces of 1,000 in all three cases.
  it.each([
    ['in segments on a fast line: the first piece by piece, the others whole', true, undefined, 1750],
    ['in segments on a slow line: every piece', true, slowClock(), 1000],
    ['as a whole file with its length: every piece', false, undefined, 1000],
  ])('tells progress as the bytes arrive, %s', async (_how, ranges, now, largestStep) => {
    const host = fakeHost({ chunkBytes: 1000, ranges });
    const { done, progress } = download(host, { now });
    expect(await done).toBe(FILE.length);
    // Every piece is told against the file's size, known from the first answer on.
    expect(progress.slice(1, 4)).toEqual(
      [1000, 2000, 3000].map((receivedBytes) => ({ receivedBytes, totalBytes: 10_000 })),
    );
    const bytes = progress.map((p) => p.receivedBytes);
    const steps = bytes.slice(1).map((b, i) => b - bytes[i]);
    expect(Math.max(...steps)).toBe(largestStep);
    expect(Math.min(...steps)).toBeGreaterThan(0);
    expect(progress.at(-1)).toEqual({ receivedBytes: 10_000, totalBytes: 10_000 });
  });

  it('reads the segments still to come as streams once the line slows down', async () => {
    let calls = 0;
    // The readings come out as 1, 2, 2002, 4002 and so on.
    let ms = 0;
    // Fast for the first segment, then two seconds at every reading.
    const now = () => (ms += calls++ < 2 ? 1 : 2000);
    const { done, progress } = download(fakeHost({ chunkBytes: 1000 }), { now });
    expect(await done).toBe(FILE.length);
    const bytes = progress.map((p) => p.receivedBytes);
    // The two segments begun on the fast line came whole; the last one (8250–9999) piece by piece.
    expect(bytes).toEqual(expect.arrayContaining([4750, 6500, 9250]));
    // 3000 + 1000 would be told if the second segment had been read piece by piece.
    expect(bytes).not.toContain(4000);
  });

  it('asks again for the segment a dropped connection cut off, keeping the others', async () => {
    // Request 1 is the second one, for bytes 3000–4749.
    const host = fakeHost({ cutAfter: { 1: 1000 } });
    const { done, cache, progress } = download(host);
    expect(await done).toBe(FILE.length);
    // The bytes of the cut segment are not taken back from the count: it waits for them to come again.
    const bytes = progress.map((p) => p.receivedBytes);
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
    expect(stored(cache)).toEqual(FILE);
    const ranges = host.ranges();
    expect(ranges).toHaveLength(6);
    expect([...new Set(ranges)].sort()).toEqual([...IN_SEGMENTS].sort());
    expect(ranges.filter((r) => r === 'bytes=3000-4749')).toHaveLength(2);
  });

  // A null stands for a request with no Range header. With a change from request 1 on, requests 1
  // and 2 both go out before the run starts over, then all five segments follow again: eight
  // requests.
  it.each([
    ['ignores ranges: the whole file comes at once', { ranges: false }, [IN_SEGMENTS[0]]],
    [
      'does not say the size in its ranges: the file is asked for whole',
      { unknownSize: true },
      [IN_SEGMENTS[0], null],
    ],
    [
      'holds another version of the file midway: everything again from zero',
      { changedFrom: 1 },
      [...IN_SEGMENTS.slice(0, 3), ...IN_SEGMENTS],
    ],
  ])('when the host %s', async (_what, options, ranges) => {
    const host = fakeHost(options);
    const { done, cache } = download(host);
    expect(await done).toBe(FILE.length);
    expect(stored(cache)).toEqual(FILE);
    expect(host.ranges()).toEqual(ranges);
  });

  it('gives up after a few retries in a row and stores nothing of the half file', async () => {
    // The first segment arrives; the requests after it are cut, for longer than the retries last.
    const host = fakeHost({ cutAfter: { 1: 10, 2: 10, 3: 10, 4: 10, 5: 10, 6: 10, 7: 10, 8: 10 } });
    const { done, cache } = download(host);
    await expect(done).rejects.toMatchObject({ failure: 'network' });
    expect(cache.entries.size).toBe(0);
  });

  it.each([
    ['the length the feed gives', { expectedBytes: FILE.length }],
    ['the duration the feed gives', { durationSeconds: 10 }],
  ])(
    'fails a whole file that comes without a size and short of %s, after retries, storing nothing',
    async (_what, feed) => {
      // Closing at 5,000 bytes raises no error, so the feed is what shows the loss: 98 % of the
      // length is 9,800 bytes, and 10 seconds at 1,000 bytes each ask for 10,000.
      const host = fakeHost({ ranges: false, noLength: true, closeAfter: FILE.length / 2 });
      const { done, cache } = download(host, feed);
      const error = await done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DownloadError);
      expect(error).toMatchObject({ failure: 'incomplete' });
      expect(cache.entries.size).toBe(0);
      // The first attempt and three retries.
      expect(host.requests).toHaveLength(4);
    },
  );

  // The second case has half the file, but neither a length nor a duration to measure it by, so it
  // is stored as complete.
  it.each([
    [
      'the whole file, which the feed says it is',
      { expectedBytes: FILE.length, durationSeconds: 2 },
      FILE.length,
    ],
    ['a copy nothing in the feed speaks against', {}, FILE.length / 2],
  ])('stores, from a host that gives no size, %s', async (_what, feed, size) => {
    const host = fakeHost({ ranges: false, noLength: true, closeAfter: size });
    const { done, cache } = download(host, feed);
    expect(await done).toBe(size);
    expect(stored(cache)).toEqual(FILE.subarray(0, size));
  });

  it('waits while the device is offline, without using up its retries', async () => {
    let isOnline = false;
    let reconnect: () => void = () => {};
    const waits: boolean[] = [];
    const connectivity: Connectivity = {
      isOnline: () => isOnline,
      whenOnline: () => new Promise((resolve) => (reconnect = resolve)),
    };
    const host = fakeHost({ cutAfter: { 0: 100 } });
    const { done } = download(host, { connectivity, onWaiting: (w) => waits.push(w) });
    await expect.poll(() => waits).toEqual([true]);
    // Set before `reconnect`, so the engine finds the device online if it asks again.
    isOnline = true;
    reconnect();
    expect(await done).toBe(FILE.length);
    expect(waits).toEqual([true, false]);
  });

  // An HTTP error carries its status as text in `detail`. In the refused case a no-cors probe gets
  // an answer where the cors request failed, and the probe is not in the request count below.
  it.each([
    ['an error status', { status: 404 }, 'http', '404'],
    ['no CORS headers (a no-cors request goes through)', { noCors: true }, 'refused', undefined],
  ])('fails at once on %s', async (_what, options, failure, detail) => {
    const host = fakeHost(options);
    const { done, cache } = download(host);
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect(error).toMatchObject({ failure, detail });
    expect(cache.entries.size).toBe(0);
    expect(host.requests).toHaveLength(1);
  });

  it('tries a host that cannot be reached again, then succeeds', async () => {
    // A probe sent after either of these fails too, unlike in the refused case, and the run goes
    // on to a third attempt.
    const host = fakeHost({ unreachable: [0, 1] });
    const { done, cache } = download(host);
    expect(await done).toBe(FILE.length);
    expect(stored(cache)).toEqual(FILE);
  });

  it('turns a refused put (a full disk) into a quota failure', async () => {
    const cache = new MemoryDownloadCache();
    cache.refusePut = () => new DOMException('full', 'QuotaExceededError');
    const { done } = download(fakeHost(), { cache });
    await expect(done).rejects.toMatchObject({ failure: 'quota' });
    expect(cache.entries.size).toBe(0);
  });

  it('stops when aborted, with the abort reason and nothing stored', async () => {
    const controller = new AbortController();
    // Stays offline, so the wait can end only through the abort.
    const connectivity: Connectivity = {
      isOnline: () => false,
      whenOnline: (signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    };
    const host = fakeHost({ cutAfter: { 1: 10 } });
    const { done, cache } = download(host, { signal: controller.signal, connectivity });
    // Waits until the request to be cut has gone out, so the abort comes after the first segment.
    await expect.poll(() => host.requests.length).toBeGreaterThanOrEqual(2);
    controller.abort(new DOMException('cancelled', 'AbortError'));
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    expect(cache.entries.size).toBe(0);
  });
});
