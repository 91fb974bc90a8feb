// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoFeedSource, DEMO_MEDIA_PLACEHOLDER } from './demoFeeds.ts';

const MEDIA_ORIGIN = 'http://localhost:8081';
/**
 * `declared` changes only the XML declaration; the caller encodes the text to match. The Arabic
 * titles give bytes outside ASCII, which must come through unchanged.
 */
const feedText = (declared: string) =>
  `<?xml version="1.0" encoding="${declared}"?>\n<rss version="2.0"><channel><title>محاضرات عامة</title>` +
  `<item><title>الدرس ١: المقدّمة</title><enclosure url="${DEMO_MEDIA_PLACEHOLDER}audio/1.mp3" length="5" type="audio/mpeg"/></item>` +
  `</channel></rss>\n`;

/**
 * Node has no big-endian UTF-16 encoding, so the little-endian bytes are swapped in pairs.
 */
const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();

/** `text` written in the encoding of `feed` (by its byte order mark), read back byte for byte as Latin-1. */
function toLatin1(text: string, feed: Buffer): string {
  const le = Buffer.from(text, 'utf16le');
  // The first byte is enough to tell these samples apart: 0xff or 0xfe opens a byte order mark,
  // while the UTF-8 sample starts with `<`.
  const encoded =
    feed[0] === 0xff ? le : feed[0] === 0xfe ? Buffer.from(le).swap16() : Buffer.from(text, 'utf8');
  return encoded.toString('latin1');
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'demo-feeds-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('demo feed host', () => {
  it.each([
    ['UTF-8', Buffer.from(feedText('UTF-8'))],
    [
      'UTF-16 LE with a byte order mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(feedText('UTF-16'), 'utf16le')]),
    ],
    [
      'UTF-16 BE with a byte order mark',
      Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(feedText('UTF-16'))]),
    ],
  ])('serves a %s feed as its bytes, the media origin written in its encoding', async (_name, bytes) => {
    // The file name must equal the last path segment of the allowlisted URL, as the source finds
    // the file by it.
    await writeFile(join(dir, 'feed.xml'), bytes);
    const source = createDemoFeedSource({ allowlist: ['https://feeds.example/feed.xml'], feedsDir: dir });

    const plain = await source({ url: 'https://feeds.example/feed.xml' });
    expect(plain.status).toBe(200);
    expect(plain.body?.equals(bytes)).toBe(true);
    expect(plain.headers['content-type']).toBe('application/rss+xml');

    // Same source and unchanged file as above: the media origin is part of the cache key, so the
    // plain body must not come back here.
    const rewritten = await source({ url: 'https://feeds.example/feed.xml', mediaOrigin: MEDIA_ORIGIN });
    // Latin-1 maps each byte to one character, so a string replace works on raw bytes. It replaces
    // one match, and the sample holds one placeholder. The slash is added because the source ends
    // the origin with one.
    const expected = Buffer.from(
      bytes
        .toString('latin1')
        .replace(toLatin1(DEMO_MEDIA_PLACEHOLDER, bytes), toLatin1(`${MEDIA_ORIGIN}/`, bytes)),
      'latin1',
    );
    expect(rewritten.body?.equals(expected)).toBe(true);
    // Had the placeholder not been found, `expected` would equal the input and the check above
    // could pass with nothing replaced. The lengths must differ: 35 characters become 22, so 13
    // bytes fewer in UTF-8 and 26 in UTF-16.
    expect(rewritten.body?.length).not.toBe(bytes.length);
  });
});
