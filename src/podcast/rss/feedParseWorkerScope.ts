import type { Podcast, PodcastEpisode } from '../../domain/podcastModel.ts';
import {
  failureOf,
  FEED_PARSE_WORKER_READY,
  type FeedParseMessage,
  type FeedParseReply,
  type FeedParseScope,
} from './feedParseProtocol.ts';
import { withListTexts } from './listText.ts';
import { parseFeedBytes } from './parseFeed.ts';

export {
  errorOf,
  failureOf,
  FEED_PARSE_WORKER_READY,
  type FeedParseFailure,
  type FeedParseMessage,
  type FeedParseNext,
  type FeedParseReply,
  type FeedParseRequest,
  type FeedParseScope,
} from './feedParseProtocol.ts';

/**
 * At most this many episodes, and about this many characters of their text, go in one message. The page
 * takes a message in within one task, at about a microsecond an episode on a laptop, four on a phone.
 */
const PART_EPISODES = 1000;
/** About how many characters of text one message carries (half a megabyte or so). */
const PART_CHARACTERS = 256 * 1024;

/**
 * Reads one whole body, with the same `parseFeedBytes` the feed command and the tests call, and gives
 * the messages of its answer, the episodes with their list texts.
 */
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
    part.push(withListTexts(episode));
    characters += textLength(episode);
    if (characters >= PART_CHARACTERS || part.length === PART_EPISODES) {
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
  // The flat 64 bounds a part of nearly textless episodes: 262,144 / 64 gives 4,096 at most.
  let length = 64;
  for (const value of Object.values(episode)) if (typeof value === 'string') length += value.length;
  return length + (episode.enclosure.url?.length ?? 0);
}

/**
 * Worker side: gathers each body's parts, answers each body once it is whole, and sends each message of
 * an answer after the first when the page asks for it.
 */
export function serveFeedParse(scope: FeedParseScope): void {
  const bodies = new Map<number, { readonly bytes: Uint8Array; received: number }>();
  const answers = new Map<number, FeedParseReply[]>();
  const sendNext = (id: number) => {
    const queue = answers.get(id);
    const reply = queue?.shift();
    if (reply === undefined) return;
    if (queue!.length === 0) answers.delete(id);
    scope.postMessage(reply);
  };
  scope.addEventListener('message', (event) => {
    const message = event.data as FeedParseMessage;
    if ('next' in message) {
      sendNext(message.id);
      return;
    }
    const { id, part, offset, total, withDiagnostics } = message;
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
    answers.set(id, answerFeedParse(id, whole, withDiagnostics));
    sendNext(id);
  });
  scope.postMessage(FEED_PARSE_WORKER_READY);
}
