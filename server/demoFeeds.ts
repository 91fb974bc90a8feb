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
    const bytes = await readFile(file);
    const body = mediaOrigin
      ? replaceInFeed(bytes, DEMO_MEDIA_PLACEHOLDER, mediaOrigin.replace(/\/?$/, '/'))
      : bytes;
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
      // No charset: the feed's own byte order mark or XML declaration says how it is encoded.
      'content-type': 'application/rss+xml',
      etag: feed.etag,
      'last-modified': feed.lastModified,
    };
    if (notModified(request.ifNoneMatch, request.ifModifiedSince, feed)) {
      return { status: 304, headers } satisfies RelayAnswer;
    }
    return { status: 200, headers, body: feed.body };
  };
}

/**
 * The feed's bytes with every `from` replaced by `to`, both written in the feed's own encoding: UTF-16 in the
 * byte order its byte order mark gives (XML requires the mark in UTF-16), else any encoding in which ASCII text
 * is written as ASCII (UTF-8, ISO-8859-x, windows-125x). Nothing else of the file is touched.
 */
export function replaceInFeed(feed: Buffer, from: string, to: string): Buffer {
  const utf16 = utf16Order(feed);
  const encode = (text: string) => {
    if (!utf16) return Buffer.from(text, 'utf8');
    const le = Buffer.from(text, 'utf16le');
    return utf16 === 'le' ? le : le.swap16();
  };
  const pattern = encode(from);
  const replacement = encode(to);
  const parts: Buffer[] = [];
  let done = 0;
  for (let at = feed.indexOf(pattern); at >= 0; at = feed.indexOf(pattern, at + 1)) {
    // In UTF-16 a match must start on a character, not in the middle of one.
    if (utf16 && at % 2 !== 0) continue;
    if (at < done) continue;
    parts.push(feed.subarray(done, at), replacement);
    done = at + pattern.length;
  }
  if (parts.length === 0) return feed;
  parts.push(feed.subarray(done));
  return Buffer.concat(parts);
}

function utf16Order(feed: Buffer): 'le' | 'be' | undefined {
  if (feed[0] === 0xff && feed[1] === 0xfe) return 'le';
  if (feed[0] === 0xfe && feed[1] === 0xff) return 'be';
  return undefined;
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
