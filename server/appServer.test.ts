// @vitest-environment node
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GPT_SCRIPT_ORIGINS } from '../src/platform/ads/gptHosts.ts';
import { relayUrl } from '../src/platform/relay/relayErrors.ts';
import { APP_DOCUMENT_FILE, BUILD_INFO_FILE } from './buildInfo.ts';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './cachePolicy.ts';
import { DEMO_MEDIA_PLACEHOLDER } from './demoFeeds.ts';
import { parseServerOptions } from './serverOptions.ts';
import { startServers, type RunningServers } from './startServers.ts';

/**
 * This feed is in the app's own configuration, so the main fixture must not gain an
 * app-config.json that leaves it out. The last suite uses the same address as one that another
 * app's document does not list.
 */
const FEED_URL = 'https://feeds.lectures-app.example/seerah.xml';
/**
 * The part after the hyphen must stay exactly eight characters of the hashed-name pattern
 * (AbCd_f12), or the file drops from the immutable policy to the one-hour one.
 */
const HASHED_JS = 'assets/index-AbCd_f12.js';
/**
 * Every byte is 7, so comparing a body with a slice of this checks how many bytes came; which
 * bytes they were is checked through Content-Range.
 */
const audio = Buffer.alloc(10_000, 7);
let root: string;
let demo: RunningServers;
let app: string;

/**
 * Joining '..' to the file path gives its parent folder, which is created with any missing
 * ancestors; an existing folder is no error. It writes below `root`, so `root` must be assigned
 * before the first call.
 */
async function fixture(path: string, body: string | Buffer) {
  await mkdir(join(root, path, '..'), { recursive: true });
  await writeFile(join(root, path), body);
}

// Runs before the hooks of the nested suites, which rely on it: they write into `root`, and the
// live relay suite serves the same dist folder.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'app-server-test-'));
  await fixture('dist/index.html', '<!doctype html><html lang="ar" dir="rtl"><title>t</title></html>');
  await fixture('dist/sw.js', 'self.addEventListener("fetch", () => {});');
  // The script is over 5,000 bytes because the server leaves bodies under 1,024 bytes
  // uncompressed; a short one would make the gzip test fail.
  await fixture(`dist/${HASHED_JS}`, `console.log(${JSON.stringify('x'.repeat(5000))});`);
  // The demo servers here do not need a release marker, but the live relay suite starts from this
  // same folder, and live mode rejects any mode other than "production".
  await fixture(`dist/${BUILD_INFO_FILE}`, JSON.stringify({ mode: 'production' }));
  await fixture(
    'feeds/seerah.xml',
    `<rss><channel><item><enclosure url="${DEMO_MEDIA_PLACEHOLDER}audio/clip.mp3"/></item></channel></rss>`,
  );
  await fixture('media/audio/clip.mp3', audio);
  // Without `--live` this is demo mode. Port 0 lets the system pick free ports, so suites can run
  // servers side by side; the real ports are read back from the running servers.
  const options = parseServerOptions([], { PORT: '0', HOST: '127.0.0.1', DEMO_MEDIA_DIR: 'media' }, root);
  demo = await startServers({ ...options, distDir: join(root, 'dist'), feedsDir: join(root, 'feeds') });
  app = `http://127.0.0.1:${demo.appPort}`;
});
// The servers are closed before their folders are deleted, so nothing is still serving from `root`
// when it goes.
afterAll(async () => {
  await demo.close();
  await rm(root, { recursive: true, force: true });
});

describe('static app', () => {
  // These go through the running server, so they also prove that the header set per file survives.
  // For '/' the static plugin sends index.html, and the policy is chosen from that file's path.
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    [`/${HASHED_JS}`, IMMUTABLE],
  ])('%s is served with Cache-Control %s', async (path, expected) => {
    const response = await fetch(app + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(expected);
  });

  // These paths have no fixture files, so the function is called directly. Only the last path
  // segment is tested for a hash: 2178cfdb and Bq3x_9Zk have eight characters and match, while the
  // 192 in icon-192.png is too short and gets one hour.
  it.each([
    ['/manifest.webmanifest', REVALIDATE],
    ['/assets/error_page.html', REVALIDATE],
    ['/workbox-2178cfdb.js', IMMUTABLE],
    ['/assets/roboto-arabic-400-normal-Bq3x_9Zk.woff2', IMMUTABLE],
    ['/downloaded_assets/icons/icon-192.png', 'public, max-age=3600'],
    ['/downloaded_assets/podcast_1712040101_3fa2c91b0e/file_1712040101000.jpg', 'public, max-age=3600'],
  ])('cache policy for %s is %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  // The dot in the last segment decides: the podcast path has none and gets index.html with status
  // 200, while missing-12345678.js has one and gets a plain 404. Otherwise a browser asking for a
  // vanished script would receive HTML as a success.
  it('sends index.html for app routes opened directly, 404 for missing files', async () => {
    const route = await fetch(`${app}/podcast_1712040101_3fa2c91b0e`);
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('dir="rtl"');
    expect(route.headers.get('cache-control')).toBe(REVALIDATE);
    expect((await fetch(`${app}/assets/missing-12345678.js`)).status).toBe(404);
  });

  it('compresses text assets', async () => {
    const response = await fetch(`${app}/${HASHED_JS}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe('gzip');
  });

  it('sends the security headers, with the demo media origin allowed for media, images and downloads', async () => {
    const response = await fetch(`${app}/`);
    const csp = response.headers.get('content-security-policy') ?? '';
    // Finds one directive in the policy and returns its sources without the name: "object-src
    // 'none'" gives ["'none'"]. An absent directive gives undefined, which fails the comparisons
    // below instead of passing as an empty list.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    const media = `http://127.0.0.1:${demo.mediaPort}`;
    // A release build whose ad units have web paths: Google Publisher Tag's script origins, and no others.
    expect(directive('script-src')).toEqual(["'self'", ...GPT_SCRIPT_ORIGINS]);
    expect(directive('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('base-uri')).toEqual(["'none'"]);
    expect(directive('frame-src')).toEqual(["'self'", 'https:']);
    // The comparison is exact and ordered, so adding a configured origin, or changing the order in
    // which the policy lists them, means updating this list. The media origin comes last.
    expect(directive('connect-src')).toEqual([
      "'self'",
      'https:',
      'https://errors.lectures-app.example',
      'https://events.builder.example',
      'https://lectures-app.example',
      'https://promo.builder.example',
      media,
    ]);
    // Images and media are checked for these two sources alone, so further sources in either
    // directive do not break the test.
    expect(directive('img-src')).toEqual(expect.arrayContaining(['https:', media]));
    expect(directive('media-src')).toEqual(expect.arrayContaining(['https:', media]));
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // Naming one of these features in the header would set an allowlist for it and could restrict
    // embedded players, so the policy has to leave them out altogether.
    expect(response.headers.get('permissions-policy')).not.toMatch(/autoplay|fullscreen|encrypted-media/);
  });
});

describe('demo feed host', () => {
  it('answers a configured feed with an ETag and the media origin filled in, then 304 on a repeat', async () => {
    const first = await fetch(app + relayUrl(FEED_URL));
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);
    const body = await first.text();
    expect(body).toContain(`http://127.0.0.1:${demo.mediaPort}/audio/clip.mp3`);
    expect(body).not.toContain(DEMO_MEDIA_PLACEHOLDER);

    // The fallback to an empty string is for the type checker; the match above has already failed
    // the test if there was no ETag.
    const repeat = await fetch(app + relayUrl(FEED_URL), { headers: { 'if-none-match': etag ?? '' } });
    expect(repeat.status).toBe(304);
    expect(repeat.headers.get('etag')).toBe(etag);

    // The date is sent without an ETag because If-None-Match takes precedence when both are
    // present, and the date check would then go untested.
    const since = first.headers.get('last-modified') ?? '';
    const byDate = await fetch(app + relayUrl(FEED_URL), { headers: { 'if-modified-since': since } });
    expect(byDate.status).toBe(304);
  });

  // The allowlist holds in demo mode too. The repeated case starts from a configured feed and adds
  // a second url, showing that a good first value does not rescue an ambiguous request.
  it.each([
    ['an unconfigured URL', relayUrl('https://evil.example/feed.xml'), 403],
    ['a missing url parameter', '/relay', 400],
    ['a repeated url parameter', `${relayUrl(FEED_URL)}&url=x`, 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await fetch(app + path)).status).toBe(status);
  });

  // This address is configured but has no file in the feeds folder, hence 404; an address that is
  // not configured gets 403 instead.
  it('answers a configured feed without a sample file with 404', async () => {
    const response = await fetch(app + relayUrl('https://feeds.lectures-app.example/khutab.xml'));
    expect(response.status).toBe(404);
  });
});

describe('demo media host', () => {
  // Range ends are inclusive and `subarray` ends are exclusive, so bytes 100-199 are compared with
  // subarray(100, 200), 100 bytes in all. Page scripts on another origin can read Content-Range
  // only if it is exposed.
  it('answers a byte range with 206 and CORS headers', async () => {
    const response = await fetch(`http://127.0.0.1:${demo.mediaPort}/audio/clip.mp3`, {
      headers: { range: 'bytes=100-199', origin: app },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 100-199/${audio.length}`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toContain('Content-Range');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(audio.subarray(100, 200));
  });

  // The last column is a half-open slice: a suffix of 100 gives [9900, 10000], sent as "bytes
  // 9900-9999/10000". Suffixes beyond the file are cut to its start, and the two-range request
  // gets one range covering both. Ranges that select no byte get 416.
  it.each([
    ['a suffix longer than the file: the whole file', 'bytes=-20000', 206, [0, audio.length]],
    ['a suffix as long as the file', `bytes=-${audio.length}`, 206, [0, audio.length]],
    ['a shorter suffix: its last bytes', 'bytes=-100', 206, [audio.length - 100, audio.length]],
    ['a long suffix among other ranges', 'bytes=0-9, -20000', 206, [0, audio.length]],
    ['an empty suffix', 'bytes=-0', 416, undefined],
    ['a start past the end', 'bytes=20000-', 416, undefined],
  ])('answers %s (%s)', async (_name, range, status, slice) => {
    const response = await fetch(`http://127.0.0.1:${demo.mediaPort}/audio/clip.mp3`, { headers: { range } });
    expect(response.status).toBe(status);
    const body = Buffer.from(await response.arrayBuffer());
    // The 416 rows have no slice, so for them the status is the whole check.
    if (slice) {
      const [start, end] = slice as [number, number];
      expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end - 1}/${audio.length}`);
      expect(body.equals(audio.subarray(start, end))).toBe(true);
    }
  });

  it('answers a suffix longer than the file with the whole file on the app server too', async () => {
    const response = await fetch(`${app}/${HASHED_JS}`, { headers: { range: 'bytes=-1000000' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 0-(\d+)\/(\d+)$/);
    // The match asserted just before is essential: without it both numbers could be NaN, which
    // `toBe` treats as equal, and the test would pass on a missing header.
    const [, end, size] = /^bytes 0-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '') ?? [];
    expect(Number(end)).toBe(Number(size) - 1);
  });

  // Node's fetch sends no preflight of its own, so the test builds the OPTIONS request a browser
  // would send before a cross-origin request with a Range header.
  it('answers a CORS preflight', async () => {
    const response = await fetch(`http://127.0.0.1:${demo.mediaPort}/audio/clip.mp3`, {
      method: 'OPTIONS',
      headers: {
        origin: app,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('range');
  });
});

describe('live mode', () => {
  // An undefined marker means no file is written. A missing and an unparsable marker fail in the
  // same read-and-parse step and share one message; a readable one with the wrong mode is named in
  // the error.
  it.each([
    ['a demo build', JSON.stringify({ mode: 'demo' }), /"demo" build, with test hooks/],
    ['a development build', JSON.stringify({ mode: 'development' }), /"development" build/],
    ['a build without the marker', undefined, /no readable build-info\.json/],
    ['a garbled marker', '{mode', /no readable build-info\.json/],
  ])('refuses to relay for %s', async (_label, marker, reason) => {
    // Each row gets its own folder, so a marker written by one row cannot turn up in the row that
    // needs none.
    const dist = `dist-refused-${Math.random().toString(36).slice(2)}`;
    await fixture(`${dist}/index.html`, '<!doctype html>');
    if (marker !== undefined) await fixture(`${dist}/${BUILD_INFO_FILE}`, marker);
    const options = parseServerOptions(['--live'], { PORT: '0', HOST: '127.0.0.1' }, root);
    // A rejected start hands back no servers, so there is nothing to close here.
    await expect(startServers({ ...options, distDir: join(root, dist) })).rejects.toThrow(reason);
  });
});

describe('live relay behind the app server', () => {
  let upstream: Server;
  let live: RunningServers;
  // Holds the headers of the latest request that reached the upstream; the test reads it after the
  // relay has answered.
  let upstreamHeaders: IncomingHttpHeaders | undefined;
  let feed: string;

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      upstreamHeaders = req.headers;
      // The answer carries what the relay must not pass on unchanged: a cookie, and an HTML type
      // that a browser could render as a page.
      res.writeHead(200, { 'content-type': 'text/html', 'set-cookie': 'id=1', etag: '"u1"' });
      res.end('<rss/>');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    feed = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/feed.xml`;
    const options = parseServerOptions(['--live'], { PORT: '0', HOST: '127.0.0.1' }, root);
    // The upstream listens on loopback at a port known only now, so the test supplies its own
    // allowlist and an address check that accepts it.
    live = await startServers({
      ...options,
      distDir: join(root, 'dist'),
      allowlist: [feed],
      relay: { isAddressAllowed: () => true },
    });
  });
  // The upstream's close calls back once its connections have ended, so the server that opened
  // them is closed first.
  afterAll(async () => {
    await live.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it('forwards no cookies and returns none, and keeps the relayed body from running as a page', async () => {
    const response = await fetch(`http://127.0.0.1:${live.appPort}${relayUrl(feed)}`, {
      headers: { cookie: 'session=secret', 'if-none-match': '"u0"' },
    });
    expect(response.status).toBe(200);
    expect(upstreamHeaders?.cookie).toBeUndefined();
    expect(upstreamHeaders?.['if-none-match']).toBe('"u0"');
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(response.headers.get('etag')).toBe('"u1"');
    // The app server adds its general policy only to replies without one, so finding `sandbox`
    // shows that the relay's stricter policy was kept.
    expect(response.headers.get('content-security-policy')).toContain('sandbox');
    expect(live.mediaPort).toBeUndefined();
  });
});

describe('a build of another app', () => {
  let other: RunningServers;
  let base: string;
  const sample = JSON.parse(
    readFileSync(join(import.meta.dirname, '../samples/english-lectures/app.json'), 'utf8'),
  ) as { android: { packageName: string; sha256CertFingerprints: string[] } };
  const SAMPLE_FEED = 'https://feeds.marsh-lectures.example/ethics.xml';

  beforeAll(async () => {
    await fixture(
      'other/dist/index.html',
      '<!doctype html><html lang="en" dir="ltr"><title>t</title></html>',
    );
    // Stored under the name the server looks for beside a build; without it, the server would fall
    // back to this app's own configuration and the tests below would fail.
    await fixture(`other/dist/${APP_DOCUMENT_FILE}`, JSON.stringify(sample));
    await fixture('other/feeds/ethics.xml', '<rss><channel><title>Ethics</title></channel></rss>');
    // The other app does not list this feed, yet its file is present on purpose: the 403 below
    // must then come from the allowlist, not from a missing sample.
    await fixture('other/feeds/seerah.xml', '<rss><channel><title>Seerah</title></channel></rss>');
    const options = parseServerOptions([], { PORT: '0', HOST: '127.0.0.1', DEMO_MEDIA_DIR: 'media' }, root);
    other = await startServers({
      ...options,
      distDir: join(root, 'other/dist'),
      feedsDir: join(root, 'other/feeds'),
    });
    base = `http://127.0.0.1:${other.appPort}`;
  });
  // Returning the promise makes the runner wait for the close; the outer hook deletes the files
  // afterwards.
  afterAll(() => other.close());

  it('relays exactly the feeds of the document it was built from', async () => {
    expect((await fetch(base + relayUrl(SAMPLE_FEED))).status).toBe(200);
    expect((await fetch(base + relayUrl(FEED_URL))).status).toBe(403);
  });

  // The expected statement is built from the raw sample rather than with the server's own helper,
  // so an error in that helper would show.
  it('answers the Android asset links from the document', async () => {
    const response = await fetch(`${base}/.well-known/assetlinks.json`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: sample.android.packageName,
          sha256_cert_fingerprints: sample.android.sha256CertFingerprints,
        },
      },
    ]);
  });
});
