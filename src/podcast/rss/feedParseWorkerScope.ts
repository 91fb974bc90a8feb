import type { Podcast, PodcastEpisode } from '../podcastModel.ts';
import { FeedEncodingError, FeedTooLargeError, parseFeedBytes } from './parseFeed.ts';
import { FeedStructureError } from './podcastFromXml.ts';
import { XmlParseError } from './xmlReader.ts';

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
 * task of its own, so that taking in a large feed never holds the page for long.
 */
export type FeedParseReply =
  | { readonly id: number; readonly episodes: readonly PodcastEpisode[] }
  | { readonly id: number; readonly podcast: Podcast; readonly diagnostics: readonly string[] }
  | { readonly id: number; readonly failure: FeedParseFailure };

/** About how many characters of text one message carries (half a megabyte or so). */
const PART_CHARACTERS = 256 * 1024;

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

/** Reads one whole body, with the same `parseFeedBytes` the feed command and the tests call. */
export function answerFeedParse(id: number, bytes: Uint8Array, withDiagnostics: boolean): FeedParseReply[] {
  const diagnostics: string[] = [];
  let podcast: Podcast;
  try {
    podcast = parseFeedBytes(bytes, withDiagnostics ? (line) => void diagnostics.push(line) : undefined);
  } catch (error) {
    return [{ id, failure: failureOf(error) }];
  }
  const replies: FeedParseReply[] = [];
  let part: PodcastEpisode[] = [];
  let characters = 0;
  for (const episode of podcast.episodes) {
    part.push(episode);
    characters += textLength(episode);
    if (characters >= PART_CHARACTERS) {
      replies.push({ id, episodes: part });
      part = [];
      characters = 0;
    }
  }
  if (part.length > 0) replies.push({ id, episodes: part });
  replies.push({ id, podcast: { ...podcast, episodes: [] }, diagnostics });
  return replies;
}

function textLength(episode: PodcastEpisode): number {
  let length = 64;
  for (const value of Object.values(episode)) if (typeof value === 'string') length += value.length;
  return length + (episode.enclosure.url?.length ?? 0);
}

/** Worker side: gathers each body's parts, and answers each body once it is whole. */
export function serveFeedParse(scope: FeedParseScope): void {
  const bodies = new Map<number, { readonly bytes: Uint8Array; received: number }>();
  scope.addEventListener('message', (event) => {
    const { id, part, offset, total, withDiagnostics } = event.data as FeedParseRequest;
    let whole = part;
    if (part.byteLength !== total) {
      let body = bodies.get(id);
      if (body === undefined) {
        body = { bytes: new Uint8Array(total), received: 0 };
        bodies.set(id, body);
      }
      body.bytes.set(part, offset);
      body.received += part.byteLength;
      if (body.received < total) return;
      bodies.delete(id);
      whole = body.bytes;
    }
    for (const reply of answerFeedParse(id, whole, withDiagnostics)) scope.postMessage(reply);
  });
  scope.postMessage(FEED_PARSE_WORKER_READY);
}
