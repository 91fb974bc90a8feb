// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseFeedBytes } from '../src/podcast/rss/parseFeed.ts';
import { createDemoFeedSource, DEMO_MEDIA_PLACEHOLDER } from './demoFeeds.ts';

const MEDIA_ORIGIN = 'http://localhost:8081';
const feedText = (declared: string) =>
  `<?xml version="1.0" encoding="${declared}"?>\n<rss version="2.0"><channel><title>محاضرات عامة</title>` +
  `<item><title>الدرس ١: المقدّمة</title><enclosure url="${DEMO_MEDIA_PLACEHOLDER}audio/1.mp3" length="5" type="audio/mpeg"/></item>` +
  `</channel></rss>\n`;

const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();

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
    await writeFile(join(dir, 'feed.xml'), bytes);
    const source = createDemoFeedSource({ allowlist: ['https://feeds.example/feed.xml'], feedsDir: dir });

    const plain = await source({ url: 'https://feeds.example/feed.xml' });
    expect(plain.status).toBe(200);
    expect(plain.body?.equals(bytes)).toBe(true);
    expect(plain.headers['content-type']).toBe('application/rss+xml');

    const rewritten = await source({ url: 'https://feeds.example/feed.xml', mediaOrigin: MEDIA_ORIGIN });
    const podcast = parseFeedBytes(new Uint8Array(rewritten.body!));
    expect(podcast.title).toBe('محاضرات عامة');
    expect(podcast.episodes.map((e) => [e.title, e.enclosure.url])).toEqual([
      ['الدرس ١: المقدّمة', `${MEDIA_ORIGIN}/audio/1.mp3`],
    ]);
  });
});
