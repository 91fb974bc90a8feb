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
  readonly cache: DownloadCache;
  readonly signal: AbortSignal;
  readonly onProgress: (progress: DownloadProgress) => void;
  /** True while the download waits for the connection to come back. */
  readonly onWaiting?: (waiting: boolean) => void;
  readonly fetch?: typeof fetch;
  readonly connectivity?: Connectivity;
  /** Pauses before each retry after a dropped connection; a new byte resets the count. */
  readonly retryDelaysMs?: readonly number[];
  readonly sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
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

/** After this many restarts from zero (the host answering a resume with something else), give up. */
const MAX_RESTARTS = 3;

/**
 * Downloads `url` into the download cache and resolves with its size once the whole file is stored.
 *
 * The body streams straight into `cache.put`, which stores nothing until the stream ends, so a file is
 * either complete in the cache or absent. A connection that drops midway is picked up where it stopped with
 * a Range request while the same put waits; when the host does not honour the range (a 200, or another
 * file behind the URL) the download starts again from zero. Rejects with a `DownloadError`, or with the
 * signal's reason when aborted.
 */
export async function runDownload(run: DownloadRun): Promise<number> {
  return new DownloadAttempt(run).start();
}

class Restart {
  constructor(readonly fresh: Response | undefined) {}
}

class Dropped extends Error {}

class DownloadAttempt {
  private readonly fetch: typeof fetch;
  private readonly connectivity: Connectivity;
  private readonly retryDelays: readonly number[];
  private readonly sleep: (ms: number, signal: AbortSignal) => Promise<void>;
  private received = 0;
  private total: number | undefined;
  private validator: string | undefined;
  private retriesUsed = 0;
  /** Why the body stream ended in an error: the put's own rejection does not carry it. */
  private streamError: unknown;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;

  constructor(private readonly run: DownloadRun) {
    this.fetch = run.fetch ?? ((input, init) => fetch(input, init));
    this.connectivity = run.connectivity ?? webConnectivity;
    this.retryDelays = run.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.sleep = run.sleep ?? abortableSleep;
  }

  async start(): Promise<number> {
    const { signal, url, cache } = this.run;
    let fresh: Response | undefined;
    for (let restarts = 0; ; restarts++) {
      signal.throwIfAborted();
      const first = fresh ?? (await this.withRetries(() => this.openFromStart()));
      this.received = 0;
      this.total = announcedSize(first);
      this.validator = validatorOf(first);
      this.streamError = undefined;
      this.reader = first.body!.getReader();
      this.run.onProgress({ receivedBytes: 0, totalBytes: this.total });
      const headers = new Headers({ 'content-type': first.headers.get('content-type') ?? 'audio/mpeg' });
      if (this.total !== undefined) headers.set('content-length', String(this.total));
      try {
        await cache.put(url, new Response(this.body(), { status: 200, headers }));
        return this.received;
      } catch (error) {
        // A put refused before it read the whole body leaves the network stream open.
        void this.reader?.cancel().catch(() => undefined);
        this.reader = undefined;
        const cause = this.streamError ?? error;
        if (signal.aborted) throw signal.reason;
        if (cause instanceof Restart && restarts < MAX_RESTARTS) {
          fresh = cause.fresh;
          continue;
        }
        if (cause instanceof Restart) throw new DownloadError('http', 'The host keeps changing the file');
        if (cause instanceof DownloadError) throw cause;
        if (isQuotaError(cause)) throw new DownloadError('quota', 'Not enough storage for this file');
        throw new DownloadError('storage', `The file could not be stored: ${String(cause)}`);
      }
    }
  }

  /** The body handed to the cache: the network's bytes, picked up again after each dropped connection. */
  private body(): ReadableStream<Uint8Array> {
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          try {
            const chunk = await this.withRetries(() => this.nextChunk());
            if (chunk === undefined) controller.close();
            else controller.enqueue(chunk);
          } catch (error) {
            this.streamError = error;
            controller.error(error);
          }
        },
        cancel: async (reason) => {
          await this.reader?.cancel(reason).catch(() => undefined);
        },
      },
      { highWaterMark: 0 },
    );
  }

  /** The next bytes of the file, resuming with a Range request when the connection was lost. */
  private async nextChunk(): Promise<Uint8Array | undefined> {
    if (!this.reader) this.reader = await this.resume();
    let result: ReadableStreamReadResult<Uint8Array>;
    try {
      result = await this.reader.read();
    } catch (error) {
      this.reader = undefined;
      throw this.run.signal.aborted ? this.run.signal.reason : new Dropped(String(error));
    }
    if (result.done) {
      this.reader = undefined;
      if (this.total === undefined || this.received === this.total) return undefined;
      // Fewer bytes than announced: the connection was cut without an error.
      throw new Dropped(`ended after ${this.received} of ${this.total} bytes`);
    }
    this.received += result.value.byteLength;
    // A body decoded on the way in (content-encoding) is longer than the length sent: size unknown.
    if (this.total !== undefined && this.received > this.total) this.total = undefined;
    this.retriesUsed = 0;
    this.run.onProgress({ receivedBytes: this.received, totalBytes: this.total });
    return result.value;
  }

  private async openFromStart(): Promise<Response> {
    const response = await this.request();
    if (response.status !== 200 || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      throw new DownloadError('http', `The host answered ${response.status}`, String(response.status));
    }
    return response;
  }

  private async resume(): Promise<ReadableStreamDefaultReader<Uint8Array>> {
    // Without a known size a short body cannot be told from a complete one: never resume blind.
    if (this.total === undefined) throw new Restart(undefined);
    const response = await this.request(this.received);
    if (response.status === 200 && response.body) throw new Restart(response);
    if (response.status >= 500) {
      // The host is struggling, not changing the file: try the same range again later.
      void response.body?.cancel().catch(() => undefined);
      throw new Dropped(`the host answered ${response.status}`);
    }
    const sameFile =
      response.status === 206 &&
      response.body !== null &&
      contentRangeStart(response) === this.received &&
      contentRangeTotal(response) === this.total &&
      (this.validator === undefined || validatorOf(response) === this.validator);
    if (!sameFile) {
      void response.body?.cancel().catch(() => undefined);
      throw new Restart(undefined);
    }
    return response.body.getReader();
  }

  private async request(from = 0): Promise<Response> {
    const { url, signal } = this.run;
    try {
      // A single open range is a CORS-safelisted header: resuming needs no preflight.
      return await this.fetch(url, {
        mode: 'cors',
        credentials: 'omit',
        // The copy goes to the download cache; a second one in the HTTP cache would only cost room.
        cache: 'no-store',
        signal,
        ...(from > 0 ? { headers: { Range: `bytes=${from}-` } } : {}),
      });
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      if (from === 0 && this.connectivity.isOnline() && (await this.readableWithoutCors())) {
        throw new DownloadError('refused', 'The host does not let the app read this file');
      }
      throw new Dropped(String(error));
    }
  }

  /** A request the host answers without CORS while a CORS one fails: the host refuses cross-origin reads. */
  private async readableWithoutCors(): Promise<boolean> {
    try {
      await this.fetch(this.run.url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: this.run.signal,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Runs `step`; a dropped connection waits for the network and tries again, a few times in a row. */
  private async withRetries<T>(step: () => Promise<T>): Promise<T> {
    const { signal } = this.run;
    for (;;) {
      try {
        return await step();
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
          throw new DownloadError('network', `The connection was lost: ${error.message}`);
        }
        await this.sleep(this.retryDelays[this.retriesUsed++], signal);
      }
    }
  }
}

function announcedSize(response: Response): number | undefined {
  const text = response.headers.get('content-length');
  const size = text === null ? Number.NaN : Number(text);
  return Number.isSafeInteger(size) && size >= 0 ? size : undefined;
}

/** What tells one version of the file from another, when the host exposes it. */
function validatorOf(response: Response): string | undefined {
  return response.headers.get('etag') ?? response.headers.get('last-modified') ?? undefined;
}

const CONTENT_RANGE = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i;

function contentRangeStart(response: Response): number | undefined {
  const match = CONTENT_RANGE.exec(response.headers.get('content-range') ?? '');
  return match ? Number(match[1]) : undefined;
}

function contentRangeTotal(response: Response): number | undefined {
  const match = CONTENT_RANGE.exec(response.headers.get('content-range') ?? '');
  return match && match[3] !== '*' ? Number(match[3]) : undefined;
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
