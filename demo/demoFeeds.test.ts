// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseXml, XmlElement } from '@rgrove/parse-xml';
import { beforeAll, describe, expect, it } from 'vitest';
import { readAppDocument } from '../scripts/appDocumentFile.ts';
import { configuredFeedUrls, SERIES, seriesOf } from '../src/config/appConfig.ts';
import { ensureDemoMedia, MEDIA_PLACEHOLDER_ORIGIN, readMediaFacts } from './demoMedia.ts';
import { BROKEN_EPISODE, renderAllFeeds } from './feedBuilder.ts';
import { renderSampleFeeds, SAMPLE_SERIES } from './sampleFeeds.ts';
import { SERIES_CONTENT } from './seriesContent.ts';

const FEEDS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'feeds');
const feedText = (file: string) => readFileSync(path.join(FEEDS_DIR, file), 'utf8');

/**
 * Looks at direct children only and keeps document order, which the date and index checks below
 * rely on. Names are compared with their prefix as written, such as "itunes:image".
 */
const children = (el: XmlElement, name: string) =>
  el.children.filter((c): c is XmlElement => c instanceof XmlElement && c.name === name);
/**
 * Gives undefined when there is no such child, though the type doesn't say so; hence the `?.`
 * wherever absence should fail an expectation or is allowed.
 */
const child = (el: XmlElement, name: string) => children(el, name)[0];

/**
 * Reads and parses the file afresh on each call. parseXml throws on malformed XML, so calling this
 * is itself the well-formedness check.
 */
function channelOf(file: string): XmlElement {
  const rss = parseXml(feedText(file)).root!;
  expect(rss.name).toBe('rss');
  return child(rss, 'channel');
}

/** Path on the media host of a placeholder-origin URL, query dropped. */
function mediaPath(url: string): string {
  // The URL is passed as the message so that a failure names it. Dropping the leading slash turns
  // "/images/a.jpg" into "images/a.jpg", ready to join to a local directory.
  expect(url.startsWith(MEDIA_PLACEHOLDER_ORIGIN), url).toBe(true);
  return new URL(url).pathname.slice(1);
}

/**
 * Set before the tests run, so it can be read inside tests but not in a describe body, which runs
 * earlier.
 */
let mediaDir: string;
beforeAll(async () => {
  mediaDir = await ensureDemoMedia();
});

describe('demo feeds', () => {
  it('has a committed feed for every configured feed URL', () => {
    const files = configuredFeedUrls().map((url) => new URL(url).pathname.slice(1));
    expect(files).toHaveLength(17);
    for (const file of files) expect(existsSync(path.join(FEEDS_DIR, file)), file).toBe(true);
  });

  it('matches what the generator writes now (run npm run demo:feeds after changing it)', async () => {
    const rendered = renderAllFeeds(await readMediaFacts());
    // Comparing to a boolean keeps a failure to one short message instead of a diff of a whole
    // feed.
    for (const [file, xml] of rendered) expect(feedText(file) === xml, `${file} is stale`).toBe(true);
  });

  it.each(SERIES.map((s) => [s.file, s.title] as const))(
    '%s is well-formed RSS the reader can use',
    (file, title) => {
      const channel = channelOf(file);
      expect(child(channel, 'title')?.text).toBe(title);
      expect(child(channel, 'itunes:author')?.text).toBe('الشيخ سالم بن عبد الله');
      expect(child(channel, 'itunes:image')?.attributes.href).toMatch(
        /^https:\/\/media\.lectures-app\.example\/images\//,
      );

      const items = children(channel, 'item');
      expect(items).toHaveLength(SERIES_CONTENT[file].episodeCount);
      const dates = items.map((item) => Date.parse(child(item, 'pubDate').text));
      // An unreadable date parses to NaN, which would make the order check below meaningless.
      expect(dates.every((d) => Number.isFinite(d))).toBe(true);
      // Newest first; equal dates pass because the sort is stable. The copy matters: sort works in
      // place, so without it the array would be compared with itself.
      expect([...dates].sort((a, b) => b - a)).toEqual(dates);
      for (const item of items) {
        expect(child(item, 'title')?.text).toBeTruthy();
        expect(child(item, 'guid')?.text).toBeTruthy();
        // Either whole seconds or two-digit hours, minutes and seconds.
        expect(child(item, 'itunes:duration')?.text).toMatch(/^(\d+|\d{2}:\d{2}:\d{2})$/);
        expect(child(item, 'enclosure')?.attributes.type).toBe('audio/mpeg');
      }
    },
  );

  it('points every enclosure and image at a real file of the declared length, except the broken one', () => {
    const broken: string[] = [];
    for (const { file } of SERIES) {
      const channel = channelOf(file);
      const images = [child(channel, 'itunes:image').attributes.href];
      children(channel, 'item').forEach((item, index) => {
        const enclosure = child(item, 'enclosure').attributes;
        // An episode may have no image of its own, unlike the channel, whose image is read without
        // a check.
        const image = child(item, 'itunes:image')?.attributes.href;
        if (image) images.push(image);
        const local = path.join(mediaDir, mediaPath(enclosure.url));
        // A missing file is noted rather than failed at once, and the return skips statSync, which
        // would throw on it.
        if (!existsSync(local)) {
          broken.push(`${file}#${index}`);
          return;
        }
        expect(statSync(local).size, `${file}#${index}`).toBe(Number(enclosure.length));
      });
      for (const image of images) expect(existsSync(path.join(mediaDir, mediaPath(image))), image).toBe(true);
    }
    // Exactly one enclosure may lack its file: a second one fails, and so does the intended one if
    // its file appears.
    expect(broken).toEqual([`${BROKEN_EPISODE.file}#${BROKEN_EPISODE.index}`]);
    expect(BROKEN_EPISODE.index).toBeGreaterThan(0);
  });

  it('has the feed shapes the screens are tried with', () => {
    expect(children(channelOf('general.xml'), 'item')).toHaveLength(1500);
    const durations = children(channelOf('khutab.xml'), 'item').map((item) => {
      const text = child(item, 'itunes:duration').text;
      // Folds from the left, so 01:05:30 goes 1, then 65, then 3930 seconds.
      return text.includes(':')
        ? text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0)
        : Number(text);
    });
    expect(durations.filter((s) => s > 3600).length).toBeGreaterThanOrEqual(3);

    const all = SERIES.map((s) => feedText(s.file)).join('\n');
    expect(all).toMatch(/<content:encoded><!\[CDATA\[/);
    // Has to be matched outside the durations: in 01:05:30 there is no word boundary between 0 and
    // 1.
    expect(all).toMatch(/\b1:05:30\b/);
    expect(all).toMatch(/href="mailto:/);
    const items = SERIES.flatMap((s) => children(channelOf(s.file), 'item'));
    const withImage = items.filter((item) => child(item, 'itunes:image')).length;
    // Together these two require both kinds of episode, with and without an image.
    expect(withImage).toBeGreaterThan(0);
    expect(withImage).toBeLessThan(items.length);
  });
});

describe('the sample app’s demo feeds', () => {
  const SAMPLE_DIR = path.join(
    path.dirname(fileURLToPath(import.meta.url)),
    '..',
    'samples',
    'english-lectures',
  );
  const sample = readAppDocument(path.join(SAMPLE_DIR, 'app.json')).config;

  it('are committed beside its document for every feed URL it names, as the generator writes them', async () => {
    const rendered = renderSampleFeeds(await readMediaFacts());
    const files = seriesOf(sample).map((s) => s.file);
    // Sorted because only the set of names matters; a missing, extra or repeated file fails.
    expect(files.sort()).toEqual([...rendered.keys()].sort());
    for (const [file, xml] of rendered) {
      const committed = readFileSync(path.join(SAMPLE_DIR, 'feeds', file), 'utf8');
      expect(committed === xml, `${file} is stale`).toBe(true);
    }
  });

  it('hold one series of over a thousand episodes, on the demo media host', async () => {
    const counts = SAMPLE_SERIES.map((s) => {
      const rss = parseXml(readFileSync(path.join(SAMPLE_DIR, 'feeds', s.file), 'utf8')).root!;
      const items = children(child(rss, 'channel'), 'item');
      // Only the first three episodes of a series are looked up on disk, while the count covers
      // them all.
      for (const item of items.slice(0, 3))
        expect(existsSync(path.join(mediaDir, mediaPath(child(item, 'enclosure').attributes.url)))).toBe(
          true,
        );
      return items.length;
    });
    expect(Math.max(...counts)).toBeGreaterThan(1000);
  });
});
