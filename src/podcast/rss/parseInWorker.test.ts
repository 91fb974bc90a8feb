/*
 * Checks that a feed read through a worker gives the same podcast, diagnostics and errors as
 * `parseFeedBytes` gives on the page. `InThreadWorker` joins the two sides: the page posts body
 * parts to it, the real `serveFeedParse` answers, and timers carry the messages both ways. Each
 * test passes a spawn function to `createOffMainThreadParser` and awaits the parse, and the
 * worker's counters show how the body and the answer were split and paced. A worker's ready
 * message is heard only if the parser takes the worker in the same task that builds it.
 */
import { describe, expect, it } from 'vitest';
import type { FEED_PARSE_WORKER_READY, FeedParseMessage } from './feedParseWorkerScope.ts';
import { serveFeedParse, type FeedParseReply, type FeedParseRequest } from './feedParseWorkerScope.ts';
import { podcastWithListTexts } from './listText.ts';
import { FeedEncodingError, FeedTooLargeError, MAX_FEED_BYTES, parseFeedBytes } from './parseFeed.ts';
import { createOffMainThreadParser, FeedHandOverError, type FeedParseWorker } from './parseInWorker.ts';
import { FeedStructureError } from './podcastFromXml.ts';
import { XmlParseError } from './xmlReader.ts';

/**
 * The second item has no enclosure, so it yields a diagnostic line instead of an episode: this
 * feed gives one episode.
 */
const FEED = new TextEncoder().encode(
  '<rss><channel><title>محاضرات</title>' +
    '<item><title>one</title><enclosure url="https://x/1.mp3"/><description>d</description></item>' +
    '<item><title>no enclosure</title></item></channel></rss>',
);

/**
 * A worker run in this thread: messages cross by structured cloning with their transfer lists, as
 * between threads, and arrive on a later task.
 */
class InThreadWorker implements FeedParseWorker {
  /** The body parts received, and how many asks for the next message. */
  readonly received: FeedParseRequest[] = [];
  asks = 0;
  replies = 0;
  /** The most messages of an answer posted and not yet asked past. */
  mostInFlight = 0;
  /** How many episodes each message of an answer carried. */
  readonly partSizes: number[] = [];
  /**
   * Goes up when a part of the answer is posted and down when the page asks for the next one.
   */
  private inFlight = 0;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  private readonly workerListeners: ((event: MessageEvent) => void)[] = [];

  constructor(mode: 'works' | 'cannot start' | 'breaks on a feed' = 'works') {
    if (mode === 'cannot start') {
      // The error waits for a later task because the parser adds its listeners only after this
      // constructor returns. With no ready message before it, the parser counts the worker as
      // never started and reads the feed itself.
      setTimeout(() => this.emit('error', new Event('error')));
      return;
    }
    serveFeedParse({
      addEventListener: (_type, listener) => void this.workerListeners.push(listener),
      postMessage: (reply: FeedParseReply | typeof FEED_PARSE_WORKER_READY) => {
        // Cloned when posted, not when delivered, so later changes by the sender do not show.
        // Cloning also drops frozenness, which is why the parser must freeze the records again.
        const data: unknown = structuredClone(reply);
        this.replies++;
        if (typeof reply !== 'string' && 'episodes' in reply) {
          this.partSizes.push(reply.episodes.length);
          // Counted on posting, not on arrival: a second part sent before the page asked for it
          // would bring the maximum to 2.
          this.inFlight++;
          this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
        }
        setTimeout(() => this.emit('message', new MessageEvent('message', { data })));
      },
    });
    if (mode === 'breaks on a feed') {
      // Removes the listener `serveFeedParse` added, so no feed gets read, and answers any message
      // with an error one task later. The ready message still arrives first, so the parser sees a
      // worker that started and then broke.
      this.workerListeners.length = 0;
      this.workerListeners.push(() => setTimeout(() => this.emit('error', new Event('error'))));
    }
  }

  postMessage(message: FeedParseMessage, transfer: Transferable[]): void {
    // Transferring detaches the sender's buffers, so a moved body is empty for the caller as soon
    // as it is posted.
    const data = structuredClone(message, { transfer });
    if ('next' in data) {
      this.asks++;
      this.inFlight--;
    } else this.received.push(data);
    setTimeout(() => {
      for (const listener of this.workerListeners) listener(new MessageEvent('message', { data }));
    });
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    // Builds a new array, so a listener added during `emit` does not join the round under way.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    // Messages still waiting on a timer then find no listener and are dropped.
    this.listeners.clear();
  }

  private emit(type: string, event: Event): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

describe('parsing off the main thread', () => {
  it('gives the records a direct parse gives, frozen, and leaves the caller its bytes', async () => {
    const worker = new InThreadWorker();
    const parse = createOffMainThreadParser(() => worker);
    const bytes = FEED.slice();
    const lines: string[] = [];
    const podcast = await parse(bytes, (line) => void lines.push(line));

    const direct: string[] = [];
    // The direct parse fills `direct` while it builds the expected podcast, so the next check of
    // the lines depends on this one having run.
    expect(podcast).toEqual(podcastWithListTexts(parseFeedBytes(FEED, (line) => void direct.push(line))));
    expect(podcast.episodes[0]).toMatchObject({ listTitle: 'one', listExcerpt: 'd' });
    expect(lines).toEqual(direct);
    expect(lines).toContain('PodcastEpisode.fromXml: No element "enclosure"');
    expect(Object.isFrozen(podcast)).toBe(true);
    expect(Object.isFrozen(podcast.episodes)).toBe(true);
    // Freezing is shallow, so the podcast, its list, each episode and each enclosure need a freeze
    // of their own.
    expect(Object.isFrozen(podcast.episodes[0])).toBe(true);
    expect(Object.isFrozen(podcast.episodes[0].enclosure)).toBe(true);
    expect(bytes).toEqual(FEED);
    // The feed is shorter than one part of 1 MiB, so the first message carries all of it.
    expect(worker.received[0].part).toEqual(FEED);
  });

  it('moves the buffer itself when asked, leaving the caller an empty view', async () => {
    const worker = new InThreadWorker();
    const parse = createOffMainThreadParser(() => worker);
    const bytes = FEED.slice();
    const podcast = await parse(bytes, undefined, { transferBytes: true });
    expect(podcast.title).toBe('محاضرات');
    expect(bytes.byteLength).toBe(0);
    // No diagnostic callback was given, so the worker is told not to collect lines.
    expect(worker.received[0].withDiagnostics).toBe(false);
  });

  it('sends a large feed and takes in its records in parts, each its own task, in order', async () => {
    const worker = new InThreadWorker();
    const parse = createOffMainThreadParser(() => worker);
    const items = Array.from(
      { length: 600 },
      (_, i) =>
        `<item><title>${i}</title><enclosure url="u"/><description>${'د'.repeat(2000)}</description></item>`,
    );
    // Each item takes about 4 KB, since the 2000 Arabic letters are two bytes each in UTF-8. The
    // 600 items make about 2.4 million bytes: two full parts of 1 MiB and a shorter third.
    const bytes = new TextEncoder().encode(`<rss><channel>${items.join('')}</channel></rss>`);
    const podcast = await parse(bytes);
    expect(worker.received.map((r) => [r.offset, r.part.byteLength, r.total])).toEqual([
      [0, 1 << 20, bytes.byteLength],
      [1 << 20, 1 << 20, bytes.byteLength],
      [2 << 20, bytes.byteLength - (2 << 20), bytes.byteLength],
    ]);
    expect(worker.replies).toBeGreaterThan(3); // ready, parts, the podcast
    // One message of the answer at a time: each sent once the page has taken in the one before.
    expect(worker.asks).toBe(worker.replies - 2);
    expect(worker.mostInFlight).toBe(1);
    expect(podcast).toEqual(podcastWithListTexts(parseFeedBytes(bytes)));
    expect(podcast.episodes.map((e) => e.title)).toEqual(items.map((_, i) => String(i)));
    expect(Object.isFrozen(podcast.episodes[599])).toBe(true);
  });

  it('takes in many small records in parts of a thousand at most', async () => {
    const worker = new InThreadWorker();
    const parse = createOffMainThreadParser(() => worker);
    const items = '<item><title>t</title><enclosure url="u"/></item>'.repeat(2500);
    const podcast = await parse(new TextEncoder().encode(`<rss><channel>${items}</channel></rss>`));
    expect(podcast.episodes).toHaveLength(2500);
    // Here the record count sets the split. The 600 larger records of the test above also came in
    // several parts, so the count is not the only limit.
    expect(worker.partSizes).toEqual([1000, 1000, 500]);
  });

  it('answers requests in flight together each with its own feed', async () => {
    const parse = createOffMainThreadParser(() => new InThreadWorker());
    const other = new TextEncoder().encode('<rss><channel><title>other</title></channel></rss>');
    // Both calls run before any message arrives, so they share the one worker, and the request id
    // alone tells their answers apart.
    const [a, b] = await Promise.all([parse(FEED), parse(other)]);
    expect([a.title, b.title]).toEqual(['محاضرات', 'other']);
  });

  it.each<[string, Uint8Array, new (...args: never[]) => Error, Record<string, unknown>]>([
    [
      'malformed XML',
      new TextEncoder().encode('<rss>\n<channel></rss>'),
      XmlParseError,
      { line: 2, column: 10 },
    ],
    ['no channel', new TextEncoder().encode('<rss/>'), FeedStructureError, {}],
    ['bytes not valid UTF-8', new Uint8Array([0x3c, 0x61, 0x3e, 0xff]), FeedEncodingError, {}],
    [
      'a body over the cap',
      new Uint8Array(MAX_FEED_BYTES + 1),
      FeedTooLargeError,
      { byteLength: MAX_FEED_BYTES + 1 },
    ],
  ])('fails on %s with the error a direct parse throws', async (_label, bytes, errorType, fields) => {
    const parse = createOffMainThreadParser(() => new InThreadWorker());
    const direct = (() => {
      try {
        parseFeedBytes(bytes);
      } catch (error) {
        return error as Error;
      }
      // Reached only if the direct parse did not throw; the name and message expected below are
      // then undefined, and the test fails.
      return undefined;
    })();
    const error = await parse(bytes).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(errorType);
    expect(error).toMatchObject({ name: direct?.name, message: direct?.message, ...fields });
  });

  it('starts its worker ahead when warmed, and reads the first feed in that one', async () => {
    let spawned = 0;
    const parse = createOffMainThreadParser(() => (spawned++, new InThreadWorker()));
    parse.warm();
    // The second call finds the worker already there and spawns nothing.
    parse.warm();
    expect(spawned).toBe(1);
    expect((await parse(FEED)).title).toBe('محاضرات');
    expect(spawned).toBe(1);
  });

  it('reads on this thread when there is no worker, or it cannot start', async () => {
    for (const spawn of [() => undefined, () => new InThreadWorker('cannot start')]) {
      const parse = createOffMainThreadParser(spawn);
      expect((await parse(FEED)).title).toBe('محاضرات');
      // The first parse marked workers as unavailable, so this one goes straight to the page's own
      // reader.
      expect((await parse(FEED)).episodes).toHaveLength(1);
    }
  });

  it.each([
    ['the first part', 0],
    ['a later part', 1],
  ])('fails a feed whose %s cannot be posted, and reads the next one', async (_label, failingPart) => {
    // A body of three parts; posting part `failingPart` throws, as a failed copy or clone does.
    class RefusingWorker extends InThreadWorker {
      parts = 0;
      override postMessage(message: FeedParseMessage, transfer: Transferable[]): void {
        // Asks for the next message are not counted. With `failingPart` 1 the first part passes
        // (0), the second throws (1), and later parts pass again, so the next feed can be read.
        if (!('next' in message) && this.parts++ === failingPart)
          throw new DOMException('The object could not be cloned.', 'DataCloneError');
        super.postMessage(message, transfer);
      }
    }
    const worker = new RefusingWorker();
    const parse = createOffMainThreadParser(() => worker);
    const error = await parse(new Uint8Array(2.5 * (1 << 20))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FeedHandOverError);
    expect((error as Error).message).toBe(
      'The feed could not be handed to the feed reader: The object could not be cloned.',
    );
    expect(((error as Error).cause as DOMException).name).toBe('DataCloneError');
    // Sending stops at the part that threw: the remaining parts are never tried.
    expect(worker.parts).toBe(failingPart + 1);
    // The spawn function returns the same worker, still running: a failed hand-over ends only its
    // own request.
    expect((await parse(FEED)).title).toBe('محاضرات');
  });

  it('fails the feed a started worker broke on, and reads the next in a new worker', async () => {
    const workers = [new InThreadWorker('breaks on a feed'), new InThreadWorker()];
    // Each spawn takes the next worker from the list, so the empty list at the end shows that both
    // were used. The second one's ready message fires before the parser listens to it, which does
    // not matter, as replies are handled without it.
    const parse = createOffMainThreadParser(() => workers.shift());
    await expect(parse(FEED)).rejects.toThrow('stopped');
    expect((await parse(FEED)).title).toBe('محاضرات');
    expect(workers).toHaveLength(0);
  });
});
