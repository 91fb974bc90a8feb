import type { Podcast, PodcastEpisode } from '../../domain/podcastModel.ts';
import { FeedEncodingError, FeedStructureError, FeedTooLargeError, XmlParseError } from './feedErrors.ts';

/**
 * One part of a feed body to read, at `offset` in a body of `total` bytes; the worker reads the body
 * once it has all its parts. The page transfers each part's buffer, so the worker owns it.
 */
export interface FeedParseRequest {
  readonly id: number;
  readonly part: Uint8Array;
  readonly offset: number;
  readonly total: number;
  /** Whether the page wants the debug diagnostics. */
  readonly withDiagnostics: boolean;
}

/**
 * The page's ask for the next message of the answer to request `id`: the worker sends one message of an
 * answer at a time, each once the page has taken in the one before. Messages the page has not taken in
 * yet would be handed to it together, in one task as long as all of them.
 */
export interface FeedParseNext {
  readonly id: number;
  readonly next: true;
}

/** What the page sends the worker. */
export type FeedParseMessage = FeedParseRequest | FeedParseNext;

/** A failure in a form that survives structured cloning, with what it takes to rebuild it. */
export interface FeedParseFailure {
  readonly name: string;
  readonly message: string;
  readonly reason?: string;
  readonly line?: number;
  readonly column?: number;
  readonly byteLength?: number;
}

/**
 * The answer to a request, in one or more messages: the episodes in parts, in order, then the podcast
 * (its `episodes` empty) with the diagnostics; or a failure. Each message is read on the page in a
 * task of its own (see `FeedParseNext`), and is small enough to take in quickly, so that taking in a
 * large feed never holds the page for long. The episodes carry their list texts (`listText.ts`).
 */
export type FeedParseReply =
  | { readonly id: number; readonly episodes: readonly PodcastEpisode[] }
  | { readonly id: number; readonly podcast: Podcast; readonly diagnostics: readonly string[] }
  | { readonly id: number; readonly failure: FeedParseFailure };

/** Posted once when the worker has started: a failure before it means the worker cannot run at all. */
export const FEED_PARSE_WORKER_READY = 'feed-parse-worker-ready';

/** The parts of a worker's global scope the reader uses (a plain object in tests). */
export interface FeedParseScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: FeedParseReply | typeof FEED_PARSE_WORKER_READY): void;
}

export function failureOf(error: unknown): FeedParseFailure {
  if (error instanceof XmlParseError) {
    return {
      name: error.name,
      message: error.message,
      reason: error.reason,
      line: error.line,
      column: error.column,
    };
  }
  if (error instanceof FeedTooLargeError) {
    return { name: error.name, message: error.message, byteLength: error.byteLength };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The error a failure stands for, of the class the reader threw. */
export function errorOf(failure: FeedParseFailure): Error {
  switch (failure.name) {
    case 'XmlParseError':
      return new XmlParseError(failure.reason ?? failure.message, failure.line ?? 0, failure.column ?? 0);
    case 'FeedStructureError':
      return new FeedStructureError(failure.message);
    case 'FeedTooLargeError':
      return new FeedTooLargeError(failure.byteLength ?? 0);
    case 'FeedEncodingError':
      return new FeedEncodingError(failure.message);
    default: {
      const error = new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}
