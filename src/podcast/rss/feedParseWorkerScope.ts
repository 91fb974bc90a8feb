import type { Podcast, PodcastEpisode } from '../../domain/podcastModel.ts';
import {
  failureOf,
  FEED_PARSE_WORKER_READY,
  type FeedParseReply,
  type FeedParseRequest,
  type FeedParseScope,
} from './feedParseProtocol.ts';
import { parseFeedBytes } from './parseFeed.ts';

export {
  errorOf,
  failureOf,
  FEED_PARSE_WORKER_READY,
  type FeedParseFailure,
  type FeedParseReply,
  type FeedParseRequest,
  type FeedParseScope,
} from './feedParseProtocol.ts';

/** About how many characters of text one message carries (half a megabyte or so). */
const PART_CHARACTERS = 256 * 1024;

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
