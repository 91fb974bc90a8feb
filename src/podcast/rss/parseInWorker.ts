import type { Podcast, PodcastEpisode } from '../../domain/podcastModel.ts';
import {
  errorOf,
  FEED_PARSE_WORKER_READY,
  type FeedParseMessage,
  type FeedParseReply,
} from './feedParseProtocol.ts';
import { MAX_FEED_BYTES } from './feedErrors.ts';
import type { FeedDiagnostic } from './podcastFromXml.ts';

/** The parts of a `Worker` the feed reader uses. */
export interface FeedParseWorker {
  postMessage(message: FeedParseMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function spawnFeedParseWorker(): FeedParseWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./feedParse.worker.ts', import.meta.url), {
    type: 'module',
    name: 'feed-parse',
  });
}

export interface OffMainThreadOptions {
  /**
   * Move the body's buffer to the worker as it is, with no copy; `bytes` is empty (detached)
   * afterwards. Only for a caller that keeps no other use for the body: by default the worker gets a
   * copy, since the file cache keeps the body it hands out (for a 304, and to store it).
   */
  readonly transferBytes?: boolean;
}

/**
 * A copy goes in parts of this size, each made and sent in a task of its own: copying a 20 MB body
 * at once holds the page for 20 ms, and four times that on a phone.
 */
const PART_BYTES = 1024 * 1024;

/**
 * `parseFeedBytes` off the main thread: same records (with their list texts, `listText.ts`), same
 * errors, same diagnostics.
 */
export type OffMainThreadParser = ((
  bytes: Uint8Array,
  diagnostic?: FeedDiagnostic,
  options?: OffMainThreadOptions,
) => Promise<Podcast>) & {
  /** Starts the worker ahead of the first feed, so that its script loads while the feed downloads. */
  readonly warm: () => void;
};

interface Pending {
  readonly bytes: Uint8Array | undefined;
  /** The episodes received so far, each frozen on arrival. */
  readonly episodes: PodcastEpisode[];
  readonly diagnostic: FeedDiagnostic | undefined;
  resolve(podcast: Podcast): void;
  reject(error: unknown): void;
}

/**
 * A reader that parses in one long-lived Web Worker, so that no feed, however large or hostile,
 * blocks the page. Without workers (old browsers, jsdom) or when the worker cannot start, it parses
 * on this thread. A worker that breaks while reading fails the feeds it held and is replaced for
 * the next one: the same feed read on the page could freeze it.
 */
export function createOffMainThreadParser(
  spawn: () => FeedParseWorker | undefined = spawnFeedParseWorker,
): OffMainThreadParser {
  let worker: FeedParseWorker | undefined;
  let started = false;
  let unavailable = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  /** Takes in one message of a reply; true when it was the last. */
  const take = (request: Pending, reply: FeedParseReply): boolean => {
    if ('episodes' in reply) {
      // The worker sends the next message while this one is taken in; it arrives after this task.
      worker?.postMessage({ id: reply.id, next: true }, []);
      for (const episode of reply.episodes) request.episodes.push(frozen(episode));
      return false;
    }
    if ('failure' in reply) {
      request.reject(errorOf(reply.failure));
      return true;
    }
    for (const line of reply.diagnostics) request.diagnostic?.(line);
    request.resolve(Object.freeze({ ...reply.podcast, episodes: Object.freeze(request.episodes) }));
    return true;
  };

  const broken = () => {
    worker?.terminate();
    worker = undefined;
    // A worker that never started (its script did not load) is not coming back: read here. One that
    // started and then broke may have broken on the feed itself.
    if (!started) unavailable = true;
    const held = [...pending.values()];
    pending.clear();
    for (const request of held) {
      if (unavailable && request.bytes !== undefined) void readHere(request, request.bytes);
      else request.reject(new Error('The feed reader stopped while reading this feed'));
    }
  };

  const current = (): FeedParseWorker | undefined => {
    if (worker !== undefined || unavailable) return worker;
    try {
      worker = spawn();
    } catch {
      worker = undefined;
    }
    if (worker === undefined) {
      unavailable = true;
      return undefined;
    }
    started = false;
    worker.addEventListener('message', (event) => {
      const reply = (event as MessageEvent<FeedParseReply | typeof FEED_PARSE_WORKER_READY>).data;
      if (reply === FEED_PARSE_WORKER_READY) {
        started = true;
        return;
      }
      const request = pending.get(reply.id);
      if (request !== undefined && take(request, reply)) pending.delete(reply.id);
    });
    worker.addEventListener('error', broken);
    worker.addEventListener('messageerror', broken);
    return worker;
  };

  const parse = (bytes: Uint8Array, diagnostic?: FeedDiagnostic, options: OffMainThreadOptions = {}) =>
    new Promise<Podcast>((resolve, reject) => {
      const target = current();
      // A SharedArrayBuffer cannot be transferred (tag check: the buffer may come from another realm).
      const movable =
        options.transferBytes === true &&
        Object.prototype.toString.call(bytes.buffer) === '[object ArrayBuffer]';
      const request: Pending = {
        bytes: movable ? undefined : bytes,
        episodes: [],
        diagnostic,
        resolve,
        reject,
      };
      if (target === undefined || bytes.byteLength > MAX_FEED_BYTES) {
        // Over the cap it fails at once, as read here, with nothing copied or sent.
        void readHere(request, bytes);
        return;
      }
      const id = nextId++;
      pending.set(id, request);
      const wanted = () => pending.get(id) === request;
      send(target, id, bytes, movable, diagnostic !== undefined, wanted).catch((error: unknown) => {
        // The body never reached the reader whole (its copy could not be made or posted): no answer comes.
        if (!wanted()) return;
        pending.delete(id);
        reject(new FeedHandOverError(error));
      });
    });
  return Object.assign(parse, { warm: () => void current() });
}

/** The feed's body could not be handed to the reader's worker; `cause` says why. */
export class FeedHandOverError extends Error {
  override readonly name = 'FeedHandOverError';
  constructor(cause: unknown) {
    // A DOMException (a failed clone) is an Error only in some realms: its message is read as such.
    const message = (cause as { message?: unknown } | null)?.message;
    const why = typeof message === 'string' ? message : String(cause);
    super(`The feed could not be handed to the feed reader: ${why}`, { cause });
  }
}

/**
 * Hands the body to the worker. Each message carries a buffer of the worker's own through the
 * transfer list, so nothing is copied while it crosses: the body's own buffer when it is moved,
 * else copies of its parts. `stillWanted` stops the copying when the request is over.
 */
async function send(
  target: FeedParseWorker,
  id: number,
  bytes: Uint8Array,
  movable: boolean,
  withDiagnostics: boolean,
  stillWanted: () => boolean,
): Promise<void> {
  const total = bytes.byteLength;
  if (movable) {
    target.postMessage({ id, part: bytes, offset: 0, total, withDiagnostics }, [bytes.buffer as ArrayBuffer]);
    return;
  }
  let offset = 0;
  do {
    if (offset > 0) await nextTask();
    if (!stillWanted()) return;
    const part = bytes.slice(offset, offset + PART_BYTES);
    target.postMessage({ id, part, offset, total, withDiagnostics }, [part.buffer]);
    offset += PART_BYTES;
  } while (offset < total);
}

/** Resolves in a later task (a message to itself, which no timer clamping delays). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// The reader itself loads only when a feed is read on the page: it is not first-screen code.
async function readHere(request: Pending, bytes: Uint8Array): Promise<void> {
  try {
    const [{ parseFeedBytes }, { podcastWithListTexts }] = await Promise.all([
      import('./parseFeed.ts'),
      import('./listText.ts'),
    ]);
    request.resolve(podcastWithListTexts(parseFeedBytes(bytes, request.diagnostic)));
  } catch (error) {
    request.reject(error);
  }
}

/** Records come out of structured cloning as plain objects; they are frozen again, as built. */
function frozen(episode: PodcastEpisode): PodcastEpisode {
  Object.freeze(episode.enclosure);
  return Object.freeze(episode);
}

/** The app's reader: one worker for the page, spawned at the first feed. */
export const parseFeedOffMainThread: OffMainThreadParser = createOffMainThreadParser();
