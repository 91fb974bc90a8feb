import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseXml as referenceParseXml, XmlElement as ReferenceElement } from '@rgrove/parse-xml';
import { describe, expect, it } from 'vitest';
import { parseFeedBytes, readFeedBytes } from './parseFeed.ts';
import { parseXml, type XmlDocument } from './xmlReader.ts';

// The shared folder sits beside the repository, here and in a CI clone alike.
const feedsDir = resolve(import.meta.dirname, '../../../fixtures/feeds-real') + '/';

/**
 * What each real feed gives. All 26 are well-formed UTF-8 RSS, so all parse; the counts are the
 * items that have both a title and an enclosure. The medienkuh feed has no enclosure at all, so it
 * parses to zero episodes (the screen shows "No episodes found"); 73329525 has 25 items but only
 * 12 enclosures; attribute_issue has 1204 items of which 7 lack an enclosure.
 */
const expected: Record<string, number> = {
  'feed-rs__rss_2.0_anchorfm.xml': 1,
  'feed-rs__rss_2.0_bbc.xml': 1,
  'feed-rs__rss_2.0_ch9.xml': 1,
  'feed-rs__rss_2.0_heated.xml': 1,
  'feed-rs__rss_2.0_nightvale.xml': 1,
  'feed-rs__rss_2.0_peertube.xml': 1,
  'feed-rs__rss_2.0_spreaker.xml': 1,
  'feed-rs__rss_2.0_transistorfm.xml': 1,
  'metalove__atp_feed.mp3.xml': 100,
  'metalove__freakshow_feed.mp3.xml': 30,
  'metalove__medienkuh_without_enclosure_tags.xml': 0,
  'metalove__podlovers.xml': 2,
  'metalove__twit_feed.mp3.xml': 10,
  'metalove__vector_feed.mp3.xml': 220,
  'podcast-parser__73329524.xml': 10,
  'podcast-parser__73329525.xml': 12,
  'podcast-parser__73329533.xml': 300,
  'podcast-parser__73329622.xml': 15,
  'podcast-parser__73329627.xml': 94,
  'podcast-parser__73329676.xml': 2,
  'podcast-parser__73329682.xml': 17,
  'podcast-parser__73329700.xml': 8,
  'podcast-parser__73329719.xml': 25,
  'podcast-parser__73329734.xml': 218,
  'podcast-parser__attribute_issue.xml': 1197,
  'podcast-parser__uyd.xml': 200,
};

const feedFiles = existsSync(feedsDir) ? readdirSync(feedsDir).filter((f) => f.endsWith('.xml')) : [];

describe('real feeds', () => {
  it('are all present and accounted for', () => {
    expect(feedFiles.sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(feedFiles)('%s parses with its expected episodes', (file) => {
    const podcast = parseFeedBytes(readFileSync(feedsDir + file));
    expect(podcast.episodes).toHaveLength(expected[file]);
  });

  // Differential check of the reader: every element's name, attributes and text must equal what a
  // compliant reference reader gives for the same document, read from the text and from the bytes
  // (which take their own way through decoding).
  it.each(feedFiles.flatMap((file) => [[file, 'text'] as const, [file, 'bytes'] as const]))(
    '%s reads exactly as the reference reader does, from the %s',
    (file, from) => {
      const bytes = new Uint8Array(readFileSync(feedsDir + file));
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const ours = from === 'text' ? parseXml(text) : readFeedBytes(bytes);
      const reference = referenceParseXml(text, { ignoreUndefinedEntities: true });
      const theirs: ReferenceElement[] = [];
      const walk = (el: ReferenceElement) => {
        theirs.push(el);
        for (const child of el.children) if (child instanceof ReferenceElement) walk(child);
      };
      walk(reference.root!);
      expect(ours.elementCount).toBe(theirs.length);
      const mismatches: string[] = [];
      theirs.forEach((el, i) => {
        const mine = describeElement(ours, i);
        const ref = { name: el.name, attributes: Object.entries(el.attributes), text: el.text };
        if (JSON.stringify(mine) !== JSON.stringify(ref)) mismatches.push(`element ${i} <${el.name}>`);
      });
      expect(mismatches.slice(0, 5)).toEqual([]);
    },
  );
});

function describeElement(doc: XmlDocument, i: number) {
  return { name: doc.name(i), attributes: doc.attributes(i), text: doc.text(i) };
}
