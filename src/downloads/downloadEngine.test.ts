import { describe, expect, it } from 'vitest';
import { MemoryDownloadCache } from '../platform/downloadCache/memoryDownloadCache.testing.ts';
import { DownloadError, runDownload, type Connectivity, type DownloadProgress } from './downloadEngine.ts';

const URL_A = 'https://media.example/lesson-1.mp3';
const FILE = Uint8Array.from({ length: 10_000 }, (_, i) => i % 251);

interface HostOptions {
  /** Each answer to a request from the start is cut off after this many bytes (one entry per answer). */
  cutAfter?: (number | undefined)[];
  ranges?: boolean;
  /** The bytes behind the URL for each request, in turn (a file replaced between requests). */
  versions?: Uint8Array[];
  etags?: string[];
  status?: number;
  /** Requests that fail before any answer (no connection), in turn. */
  unreachable?: boolean[];
  noCors?: boolean;
  contentLength?: boolean;
}

/** A media host over `fetch`: sends the file in 1,000-byte chunks, with ranges, cuts and errors on demand. */
function fakeHost(options: HostOptions = {}) {
  const requests: { range: string | null; mode: RequestMode | undefined; method: string }[] = [];
  let answered = 0;
  let down = false;
  const host: typeof fetch = async (_input, init) => {
    const headers = new Headers(init?.headers);
    requests.push({ range: headers.get('range'), mode: init?.mode, method: init?.method ?? 'GET' });
    if (init?.mode === 'no-cors') {
      if (down) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    }
    if (options.noCors) throw new TypeError('Failed to fetch (CORS)');
    const index = answered++;
    down = options.unreachable?.[index] ?? false;
    if (down) throw new TypeError('Failed to fetch');
    if (options.status) return new Response('nope', { status: options.status });
    const file = options.versions?.[Math.min(index, options.versions.length - 1)] ?? FILE;
    const etag = options.etags?.[Math.min(index, options.etags.length - 1)] ?? '"v1"';
    const range = /^bytes=(\d+)-$/.exec(headers.get('range') ?? '');
    const from = range && options.ranges !== false ? Number(range[1]) : 0;
    const slice = file.subarray(from);
    const cut = options.cutAfter?.[index];
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (cut !== undefined && sent >= cut) return controller.error(new TypeError('network error'));
        if (sent >= slice.length) return controller.close();
        const chunk = slice.subarray(sent, Math.min(sent + 1000, slice.length, cut ?? Infinity));
        sent += chunk.length;
        controller.enqueue(chunk.slice());
      },
    });
    const responseHeaders = new Headers({ 'content-type': 'audio/mpeg', etag });
    if (options.contentLength !== false) responseHeaders.set('content-length', String(slice.length));
    if (from > 0) responseHeaders.set('content-range', `bytes ${from}-${file.length - 1}/${file.length}`);
    return new Response(body, { status: from > 0 ? 206 : 200, headers: responseHeaders });
  };
  return { fetch: host, requests };
}

const online: Connectivity = { isOnline: () => true, whenOnline: async () => {} };
const noSleep = async () => {};

function download(
  host: ReturnType<typeof fakeHost>,
  extra: { cache?: MemoryDownloadCache; signal?: AbortSignal; connectivity?: Connectivity } = {},
) {
  const cache = extra.cache ?? new MemoryDownloadCache();
  const progress: DownloadProgress[] = [];
  const done = runDownload({
    url: URL_A,
    cache,
    fetch: host.fetch,
    signal: extra.signal ?? new AbortController().signal,
    onProgress: (p) => progress.push(p),
    connectivity: extra.connectivity ?? online,
    sleep: noSleep,
  });
  return { done, cache, progress };
}

const stored = (cache: MemoryDownloadCache) => cache.entries.get(URL_A)?.bytes;

describe('runDownload', () => {
  it('stores the whole file under its URL, reporting bytes of the announced total as they arrive', async () => {
    const host = fakeHost();
    const { done, cache, progress } = download(host);
    expect(await done).toBe(FILE.length);
    expect(stored(cache)).toEqual(FILE);
    expect(cache.entries.get(URL_A)?.contentType).toBe('audio/mpeg');
    expect(progress.at(0)).toEqual({ receivedBytes: 0, totalBytes: 10_000 });
    expect(progress.at(-1)).toEqual({ receivedBytes: 10_000, totalBytes: 10_000 });
    expect(progress.map((p) => p.receivedBytes)).toEqual(
      [...progress.map((p) => p.receivedBytes)].sort((a, b) => a - b),
    );
    expect(host.requests).toEqual([{ range: null, mode: 'cors', method: 'GET' }]);
  });

  it('picks a dropped connection up where it stopped with a Range request, in the same put', async () => {
    const host = fakeHost({ cutAfter: [4000, 2000] });
    const { done, cache } = download(host);
    expect(await done).toBe(FILE.length);
    expect(stored(cache)).toEqual(FILE);
    expect(host.requests.map((r) => r.range)).toEqual([null, 'bytes=4000-', 'bytes=6000-']);
  });

  it.each([
    ['ignores the range and sends the whole file again', { ranges: false }, [null, 'bytes=4000-']],
    ['now holds another version of the file', { etags: ['"v1"', '"v2"'] }, [null, 'bytes=4000-', null]],
  ])('starts again from zero when the host %s', async (_what, options, ranges) => {
    const host = fakeHost({ cutAfter: [4000], ...options });
    const { done, cache } = download(host);
    expect(await done).toBe(FILE.length);
    expect(stored(cache)).toEqual(FILE);
    expect(host.requests.map((r) => r.range)).toEqual(ranges);
  });

  it('never resumes a file of unknown size: a cut there means starting again', async () => {
    const host = fakeHost({ cutAfter: [4000], contentLength: false });
    const { done, cache, progress } = download(host);
    expect(await done).toBe(FILE.length);
    expect(stored(cache)).toEqual(FILE);
    expect(host.requests.map((r) => r.range)).toEqual([null, null]);
    expect(progress.at(-1)).toEqual({ receivedBytes: 10_000, totalBytes: undefined });
  });

  it('gives up after a few retries without progress and stores nothing of the half file', async () => {
    const host = fakeHost({ cutAfter: [4000, 0, 0, 0, 0, 0] });
    const { done, cache } = download(host);
    await expect(done).rejects.toMatchObject({ failure: 'network' });
    expect(cache.entries.size).toBe(0);
    expect(host.requests).toHaveLength(4);
  });

  it('waits while the device is offline, without using up its retries', async () => {
    let isOnline = false;
    let reconnect: () => void = () => {};
    const waits: boolean[] = [];
    const connectivity: Connectivity = {
      isOnline: () => isOnline,
      whenOnline: () => new Promise((resolve) => (reconnect = resolve)),
    };
    const host = fakeHost({ cutAfter: [4000] });
    const cache = new MemoryDownloadCache();
    const done = runDownload({
      url: URL_A,
      cache,
      fetch: host.fetch,
      signal: new AbortController().signal,
      onProgress: () => {},
      onWaiting: (w) => waits.push(w),
      connectivity,
      sleep: noSleep,
    });
    await expect.poll(() => waits).toEqual([true]);
    isOnline = true;
    reconnect();
    expect(await done).toBe(FILE.length);
    expect(waits).toEqual([true, false]);
  });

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
  });

  it('retries a host that cannot be reached, then succeeds', async () => {
    const host = fakeHost({ unreachable: [true, true] });
    const { done, cache } = download(host);
    expect(await done).toBe(FILE.length);
    expect(stored(cache)).toEqual(FILE);
    // Each failure is checked with a no-cors request, which a host that cannot be reached fails too.
    expect(host.requests.map((r) => r.mode)).toEqual(['cors', 'no-cors', 'cors', 'no-cors', 'cors']);
  });

  it('turns a refused put (a full disk) into a quota failure and closes the network stream', async () => {
    const host = fakeHost();
    const cache = new MemoryDownloadCache();
    cache.refusePut = () => new DOMException('full', 'QuotaExceededError');
    const { done } = download(host, { cache });
    await expect(done).rejects.toMatchObject({ failure: 'quota' });
    expect(cache.entries.size).toBe(0);
  });

  it('stops when aborted, with the abort reason and nothing stored', async () => {
    const controller = new AbortController();
    const host = fakeHost({ cutAfter: [4000] });
    const connectivity: Connectivity = {
      isOnline: () => false,
      whenOnline: (signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    };
    const { done, cache } = download(host, { signal: controller.signal, connectivity });
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort(new DOMException('cancelled', 'AbortError'));
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    expect(cache.entries.size).toBe(0);
  });
});
