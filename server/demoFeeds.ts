import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { RelayErrorCode } from '../src/platform/relay/relayErrors.ts';
import {
  allowlistOf,
  normalizeFeedUrl,
  RELAY_BASE_HEADERS,
  relayError,
  type FeedSource,
  type RelayAnswer,
} from './relayAnswer.ts';

/** Origin the sample feeds use for their audio and images; replaced by the real demo media origin per answer. */
export const DEMO_MEDIA_PLACEHOLDER = 'https://media.lectures-app.example/';

export interface DemoFeedOptions {
  readonly allowlist: Iterable<string>;
  /** Folder holding one sample feed per configured URL, named as the URL's last path segment. */
  readonly feedsDir: string;
}

interface Prepared {
  readonly key: string;
  readonly body: Buffer;
  readonly etag: string;
  readonly lastModified: string;
}

/**
 * Plays the feed host: answers the configured feed URLs from files, with a strong ETag from the body and the
 * file's time as Last-Modified, and honours both conditional headers as a well-behaved host does.
 */
export function createDemoFeedSource(options: DemoFeedOptions): FeedSource {
  const allowlist = allowlistOf(options.allowlist);
  const prepared = new Map<string, Prepared>();

  async function load(file: string, mediaOrigin: string | undefined): Promise<Prepared | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    const key = `${info.mtimeMs}:${info.size}:${mediaOrigin ?? ''}`;
    const cached = prepared.get(file);
    if (cached?.key === key) return cached;
    let text = await readFile(file, 'utf8');
    if (mediaOrigin) text = text.replaceAll(DEMO_MEDIA_PLACEHOLDER, mediaOrigin.replace(/\/?$/, '/'));
    const body = Buffer.from(text);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
    const entry = { key, body, etag, lastModified: new Date(Math.floor(info.mtimeMs)).toUTCString() };
    prepared.set(file, entry);
    return entry;
  }

  return async (request) => {
    const url = normalizeFeedUrl(request.url);
    if (!url || !allowlist.has(url)) {
      return relayError(403, RelayErrorCode.forbidden, 'Not a configured feed URL');
    }
    const name = basename(new URL(url).pathname);
    const feed = await load(join(options.feedsDir, name), request.mediaOrigin);
    if (!feed) {
      return {
        status: 404,
        headers: { ...RELAY_BASE_HEADERS, 'content-type': 'text/plain; charset=utf-8' },
        body: Buffer.from(`No demo feed ${name} (npm run demo:feeds writes them)\n`),
      };
    }
    const headers = {
      ...RELAY_BASE_HEADERS,
      'content-type': 'application/rss+xml; charset=utf-8',
      etag: feed.etag,
      'last-modified': feed.lastModified,
    };
    if (notModified(request.ifNoneMatch, request.ifModifiedSince, feed)) {
      return { status: 304, headers } satisfies RelayAnswer;
    }
    return { status: 200, headers, body: feed.body };
  };
}

function notModified(
  ifNoneMatch: string | undefined,
  ifModifiedSince: string | undefined,
  feed: Prepared,
): boolean {
  // If-None-Match wins over If-Modified-Since when both are sent.
  if (ifNoneMatch) {
    const strip = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || strip(tag) === strip(feed.etag));
  }
  if (ifModifiedSince) {
    const since = Date.parse(ifModifiedSince);
    return !Number.isNaN(since) && Date.parse(feed.lastModified) <= since;
  }
  return false;
}
