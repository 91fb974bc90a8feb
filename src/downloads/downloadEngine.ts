import { isQuotaError, type DownloadCache } from '../platform/downloadCache/downloadCache.ts';
import type { DownloadFailure } from '../platform/listeningStore/downloadRecords.ts';

export interface DownloadProgress {
  readonly receivedBytes: number;
  /** Undefined while the host has not said how big the file is. */
  readonly totalBytes?: number;
}

/** Whether the device has a connection, and a wait for it to come back. */
export interface Connectivity {
  isOnline(): boolean;
  /** Resolves when the device is online again; rejects when `signal` aborts. */
  whenOnline(signal: AbortSignal): Promise<void>;
}

export interface DownloadRun {
  /** The enclosure URL: fetched, and the key of the stored copy. */
  readonly url: string;
  /** What the feed says of the file (see `shortfallOf`): its length in bytes, the episode's seconds. */
  readonly expectedBytes?: number;
  readonly durationSeconds?: number;
  readonly cache: DownloadCache;
  readonly signal: AbortSignal;
  readonly onProgress: (progress: DownloadProgress) => void;
  /** True while the download waits for the connection to come back. */
  readonly onWaiting?: (waiting: boolean) => void;
  readonly fetch?: typeof fetch;
  readonly connectivity?: Connectivity;
  /** Pauses before each retry after a dropped connection; a segment received resets the count. */
  readonly retryDelaysMs?: readonly number[];
  readonly sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  readonly now?: () => number;
  /** Segment sizes (tests use small files). */
  readonly segmentBytes?: { readonly first: number; readonly min: number; readonly max: number };
}

/** How a download ended when it did not complete. `failure` is what the listener is told. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  constructor(
    readonly failure: DownloadFailure,
    message: string,
    readonly detail?: string,
  ) {
    super(message);
  }
}

export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [500, 2000, 5000];

/** After this many restarts from zero (the host answering a resume with another file), give up. */
const MAX_RESTARTS = 3;
/** Segments on their way at once: two connections keep the line busy while one waits for its answer. */
const PARALLEL_SEGMENTS = 2;
/**
 * The longest the shown progress may stand still while bytes arrive. A segment's size aims at about this
 * long on the wire, so that on a fast line each segment read whole moves it often enough; on a line too slow
 * for a segment of the least size to arrive in this time, segments are read as streams, chunk by chunk.
 */
const PROGRESS_STEP_MS = 250;
const MB = 1024 * 1024;
const DEFAULT_SEGMENTS = { first: MB, min: MB, max: 8 * MB };

/**
 * Downloads `url` into the download cache and resolves with its size once the whole file is stored.
 *
 * The file comes in segments (Range requests, two at a time). The first is read as a stream, chunk by
 * chunk, so that progress moves as its bytes arrive; on a fast line the others are read by the browser
 * itself into blobs (no byte passes through script, which keeps this as fast as a plain fetch), each about
 * a quarter of a second's worth, and on a slow one as streams too. The listener's side decides how often to
 * show the progress. The cache gets the file in one `put` once every segment is in, so a file is either
 * complete in the cache or absent. A connection that drops costs only the segment it cut off, which is asked for
 * again; a host that does not answer ranges sends the whole file at once, and a drop then means starting
 * again. Rejects with a `DownloadError`, or with the signal's reason when aborted.
 */
export async function runDownload(run: DownloadRun): Promise<number> {
  return new DownloadAttempt(run).start();
}

/** The host no longer sends the file of the first segment (another version, or no ranges any more). */
class Restart extends Error {}

/** The connection failed; asking again may work. */
class Dropped extends Error {}

/** A whole file sent without its size came shorter than the feed says it is: cut off, as far as one can tell. */
class CameShort extends Dropped {}

/** Less than any speech is published at (8 kbit/s): fewer bytes than this per second of the episode is a cut. */
const MIN_BYTES_PER_SECOND = 1000;
/** More than any audio a feed carries (384 kbit/s): an enclosure length beyond this is not the file's. */
const MAX_BYTES_PER_SECOND = 48_000;
/** A copy may end this much before the enclosure's length: hosts re-tag files without updating their feeds. */
const LENGTH_SLACK = 0.02;

/**
 * Why a whole file that came without a size (no Content-Length, no Content-Range total) cannot be complete,
 * or undefined when nothing says so. The feed's enclosure length is the file's size in bytes, trusted unless
 * the duration shows it to be another file's (above `MAX_BYTES_PER_SECOND` of it): the copy must reach it, less
 * `LENGTH_SLACK`. Without a length that can be trusted, the duration gives a floor: `MIN_BYTES_PER_SECOND` for
 * each second. Knowing neither, the copy is taken as it came.
 */
export function shortfallOf(
  size: number,
  expectedBytes: number | undefined,
  durationSeconds: number | undefined,
): string | undefined {
  const plausible =
    expectedBytes !== undefined &&
    (durationSeconds === undefined || expectedBytes <= durationSeconds * MAX_BYTES_PER_SECOND);
  if (plausible && size < expectedBytes * (1 - LENGTH_SLACK)) {
    return `${size} bytes of the ${expectedBytes} the feed gives`;
  }
  if (durationSeconds !== undefined && size < durationSeconds * MIN_BYTES_PER_SECOND) {
    return `${size} bytes for ${durationSeconds} s of audio`;
  }
  return undefined;
}

interface Segment {
  readonly blob: Blob;
  /** False for a whole file sent without ranges. */
  readonly ranged: boolean;
  readonly total?: number;
  readonly validator?: string;
  readonly contentType?: string;
}

class DownloadAttempt {
  private readonly fetch: typeof fetch;
  private readonly connectivity: Connectivity;
  private readonly retryDelays: readonly number[];
  private readonly sleep: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly now: () => number;
  private readonly sizes: { readonly first: number; readonly min: number; readonly max: number };
  private retriesUsed = 0;
  /** Set once the host answered a range without saying the file's size: ranges are not used again. */
  private wholeFile = false;
  /** Whether the segments after the first are read as streams: the line is too slow to wait for each whole. */
  private slowLine = true;
  /** Bytes of the segments complete in this attempt. */
  private received = 0;
  /** Bytes read so far of each segment on its way. */
  private readonly inFlight = new Map<object, number>();
  /** The most told so far in this attempt: a segment asked for again does not move the count back. */
  private told = 0;
  private total: number | undefined;
  private validator: string | undefined;

  constructor(private readonly run: DownloadRun) {
    this.fetch = run.fetch ?? ((input, init) => fetch(input, init));
    this.connectivity = run.connectivity ?? webConnectivity;
    this.retryDelays = run.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.sleep = run.sleep ?? abortableSleep;
    this.now = run.now ?? (() => performance.now());
    this.sizes = run.segmentBytes ?? DEFAULT_SEGMENTS;
  }

  async start(): Promise<number> {
    for (let restarts = 0; ; restarts++) {
      try {
        return await this.attempt();
      } catch (error) {
        if (!(error instanceof Restart)) throw error;
        if (restarts >= MAX_RESTARTS) throw new DownloadError('http', 'The host keeps changing the file');
      }
    }
  }

  private async attempt(): Promise<number> {
    this.run.signal.throwIfAborted();
    this.received = 0;
    this.told = 0;
    this.inFlight.clear();
    this.total = undefined;
    this.validator = undefined;
    this.run.onProgress({ receivedBytes: 0 });
    const firstEnd = this.wholeFile ? undefined : this.sizes.first - 1;
    const began = this.now();
    const first = await this.withRetries(() => this.segment(0, firstEnd, true));
    const firstMs = this.now() - began;
    const type = first.contentType ?? 'audio/mpeg';
    if (!first.ranged) {
      this.progress(first.blob.size);
      return this.store([first.blob], type, undefined);
    }
    this.total = first.total;
    this.validator = first.validator;
    this.slowLine = (first.blob.size / Math.max(1, firstMs)) * PROGRESS_STEP_MS < this.sizes.min;
    this.progress(first.blob.size);
    const rest = await this.remainingSegments(
      this.plan(first.blob.size, first.total!, first.blob.size, firstMs),
    );
    return this.store([first.blob, ...rest], type, first.total);
  }

  /**
   * The rest of the file in equal segments, a number of them that the parallel requests share evenly, each
   * about a second's worth at the speed of the first one (which includes the wait for the answer).
   */
  private plan(from: number, total: number, firstBytes: number, firstMs: number): [number, number][] {
    const { min, max } = this.sizes;
    const left = total - from;
    if (left <= 0) return [];
    const wanted = Math.max(
      min,
      Math.min(max, Math.round((firstBytes / Math.max(1, firstMs)) * PROGRESS_STEP_MS)),
    );
    let count = Math.ceil(left / wanted);
    if (count > 1) count = Math.ceil(count / PARALLEL_SEGMENTS) * PARALLEL_SEGMENTS;
    const size = Math.ceil(left / count);
    const ranges: [number, number][] = [];
    for (let start = from; start < total; start += size)
      ranges.push([start, Math.min(total, start + size) - 1]);
    return ranges;
  }

  /** The planned segments, a few at a time, in file order. */
  private async remainingSegments(ranges: readonly [number, number][]): Promise<Blob[]> {
    const parts: Blob[] = [];
    // One failing segment stops the others at once; so does the listener.
    const stop = new AbortController();
    const { signal } = stop;
    const forward = () => stop.abort(this.run.signal.reason);
    this.run.signal.addEventListener('abort', forward, { once: true });
    let next = 0;
    const worker = async () => {
      while (next < ranges.length) {
        const index = next++;
        const [start, end] = ranges[index];
        const began = this.now();
        const segment = await this.withRetries(() => this.segment(start, end, false, signal), signal);
        // Far slower than planned (the two sharing the line take twice as long): the line slowed down, and
        // the segments still to come are read as streams.
        if (this.now() - began > 4 * PROGRESS_STEP_MS) this.slowLine = true;
        parts[index] = segment.blob;
        this.progress(segment.blob.size);
      }
    };
    const workers = Array.from({ length: PARALLEL_SEGMENTS }, worker);
    try {
      await Promise.all(workers);
    } catch (error) {
      stop.abort(error);
      await Promise.allSettled(workers);
      throw error;
    } finally {
      this.run.signal.removeEventListener('abort', forward);
    }
    return parts;
  }

  /**
   * Bytes `start` to `end` (to the end of the file without `end`), as a blob the browser filled. The
   * first segment learns the file's size and version; the others must match them.
   */
  private async segment(
    start: number,
    end: number | undefined,
    first: boolean,
    signal: AbortSignal = this.run.signal,
  ): Promise<Segment> {
    const range = end === undefined ? undefined : `bytes=${start}-${end}`;
    const response = await this.request(range, first, signal);
    const contentType = response.headers.get('content-type') ?? undefined;
    if (response.status === 200 && response.body) {
      // No ranges here: this is the whole file.
      if (!first) throw this.discard(response, new Restart('The host stopped answering ranges'));
      // Its length, when given, is the size to show progress against.
      const length = Number(response.headers.get('content-length') ?? NaN);
      const known = Number.isSafeInteger(length) && length > 0 ? length : undefined;
      if (known !== undefined) this.total = known;
      const blob = await this.readStream(response, signal, known);
      // With a Content-Length the browser itself fails a body that ends early; without one, an early close
      // looks like the end of the file.
      const short = response.headers.has('content-length')
        ? undefined
        : shortfallOf(blob.size, this.run.expectedBytes, this.run.durationSeconds);
      if (short !== undefined) throw new CameShort(`The file came short: ${short}`);
      return { blob, ranged: false, contentType };
    }
    if (response.status === 206 && response.body) {
      const answered = contentRangeOf(response);
      if (!answered || answered.start !== start) {
        throw this.discard(response, new Restart('The host answered another range'));
      }
      if (answered.total === undefined) {
        // A range of a file of unknown size cannot be completed safely: take it whole instead.
        this.wholeFile = true;
        throw this.discard(response, new Restart('The host does not say how big the file is'));
      }
      const validator = validatorOf(response);
      if (!first && (answered.total !== this.total || validator !== this.validator)) {
        throw this.discard(response, new Restart('The file changed on the host'));
      }
      // Known before the first body is read, so that its bytes are shown against the file's size.
      if (first) this.total = answered.total;
      const size = answered.end - answered.start + 1;
      // The first segment is read as a stream: how fast the line is, nobody knows yet.
      const blob =
        first || this.slowLine
          ? await this.readStream(response, signal, size)
          : await this.readBlob(response, signal);
      if (blob.size !== size) throw new Dropped('The segment came short');
      return { blob, ranged: true, total: answered.total, validator, contentType };
    }
    if (!first && response.status >= 500) {
      // The host is struggling, not changing the file: ask for the same range again later.
      throw this.discard(response, new Dropped(`The host answered ${response.status}`));
    }
    throw this.discard(
      response,
      new DownloadError('http', `The host answered ${response.status}`, String(response.status)),
    );
  }

  private discard(response: Response, error: Error): Error {
    void response.body?.cancel().catch(() => undefined);
    return error;
  }

  /** The body as a blob the browser fills itself: no byte of it passes through script (the fast line's way). */
  private async readBlob(response: Response, signal: AbortSignal): Promise<Blob> {
    try {
      return await response.blob();
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      throw new Dropped(String(error));
    }
  }

  /**
   * The body read chunk by chunk as it arrives, each chunk told as progress. A body of known size is
   * gathered into one buffer: a blob of thousands of small parts is slow to store and to read back.
   */
  private async readStream(response: Response, signal: AbortSignal, size?: number): Promise<Blob> {
    const reader = response.body!.getReader();
    let whole = size !== undefined && size > 0 ? new Uint8Array(size) : undefined;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const token = {};
    let read = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (whole && read + value.byteLength <= whole.byteLength) whole.set(value, read);
        else {
          // More than announced: keep what came, as it came (the size checks judge it).
          if (whole) chunks.push(whole.slice(0, read));
          whole = undefined;
          chunks.push(value);
        }
        read += value.byteLength;
        this.inFlight.set(token, read);
        this.tell();
      }
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      throw new Dropped(String(error));
    } finally {
      this.inFlight.delete(token);
    }
    return new Blob(whole ? [read === whole.byteLength ? whole : whole.subarray(0, read)] : chunks);
  }

  private async request(range: string | undefined, first: boolean, signal: AbortSignal): Promise<Response> {
    try {
      // A single range is a CORS-safelisted header: no preflight.
      return await this.fetch(this.run.url, {
        mode: 'cors',
        credentials: 'omit',
        // The copy goes to the download cache; a second one in the HTTP cache would only cost room.
        cache: 'no-store',
        signal,
        ...(range ? { headers: { Range: range } } : {}),
      });
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      if (first && this.connectivity.isOnline() && (await this.readableWithoutCors(signal))) {
        throw new DownloadError('refused', 'The host does not let the app read this file');
      }
      throw new Dropped(String(error));
    }
  }

  /** A request the host answers without CORS while a CORS one fails: the host refuses cross-origin reads. */
  private async readableWithoutCors(signal: AbortSignal): Promise<boolean> {
    try {
      await this.fetch(this.run.url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
      return true;
    } catch {
      return false;
    }
  }

  private async store(parts: readonly Blob[], type: string, total: number | undefined): Promise<number> {
    const file = new Blob(parts as Blob[], { type });
    if (total !== undefined && file.size !== total) throw new Restart('The segments do not add up');
    this.run.signal.throwIfAborted();
    const headers = new Headers({ 'content-type': type, 'content-length': String(file.size) });
    try {
      await this.run.cache.put(this.run.url, new Response(file, { status: 200, headers }));
    } catch (error) {
      if (this.run.signal.aborted) throw this.run.signal.reason;
      if (isQuotaError(error)) throw new DownloadError('quota', 'Not enough storage for this file');
      throw new DownloadError('storage', `The file could not be stored: ${String(error)}`);
    }
    return file.size;
  }

  /** A segment is complete. */
  private progress(bytes: number): void {
    this.received += bytes;
    this.tell();
  }

  private tell(): void {
    let bytes = this.received;
    for (const reading of this.inFlight.values()) bytes += reading;
    if (bytes <= this.told) return;
    this.told = bytes;
    // A whole file's length may be its compressed size: never show more received than in all.
    const total = this.total === undefined ? undefined : Math.max(this.total, bytes);
    this.run.onProgress({ receivedBytes: bytes, totalBytes: total });
  }

  /** Runs `step`; a dropped connection waits for the network and tries again, a few times in a row. */
  private async withRetries<T>(step: () => Promise<T>, signal: AbortSignal = this.run.signal): Promise<T> {
    for (;;) {
      try {
        const result = await step();
        this.retriesUsed = 0;
        return result;
      } catch (error) {
        if (!(error instanceof Dropped)) throw error;
        if (!this.connectivity.isOnline()) {
          // Offline is no failure: wait as long as it takes (the listener may cancel).
          this.run.onWaiting?.(true);
          try {
            await this.connectivity.whenOnline(signal);
          } finally {
            this.run.onWaiting?.(false);
          }
          continue;
        }
        if (this.retriesUsed >= this.retryDelays.length) {
          if (error instanceof CameShort) throw new DownloadError('incomplete', error.message);
          throw new DownloadError('network', `The connection was lost: ${error.message}`);
        }
        await this.sleep(this.retryDelays[this.retriesUsed++], signal);
      }
    }
  }
}

/** What tells one version of the file from another, when the host exposes it. */
function validatorOf(response: Response): string | undefined {
  return response.headers.get('etag') ?? response.headers.get('last-modified') ?? undefined;
}

const CONTENT_RANGE = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i;

function contentRangeOf(response: Response): { start: number; end: number; total?: number } | undefined {
  const match = CONTENT_RANGE.exec(response.headers.get('content-range') ?? '');
  if (!match) return undefined;
  return {
    start: Number(match[1]),
    end: Number(match[2]),
    ...(match[3] !== '*' ? { total: Number(match[3]) } : {}),
  };
}

function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

const webConnectivity: Connectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  whenOnline: (signal) =>
    new Promise((resolve, reject) => {
      if (signal.aborted) return reject(signal.reason);
      const done = () => {
        window.removeEventListener('online', done);
        signal.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => {
        window.removeEventListener('online', done);
        reject(signal.reason);
      };
      window.addEventListener('online', done);
      signal.addEventListener('abort', onAbort, { once: true });
    }),
};
