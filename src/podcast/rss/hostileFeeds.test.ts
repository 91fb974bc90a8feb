/*
 * Builds large or awkward documents in memory and passes each through `parseFeedBytes`, the same
 * entry the worker uses. One table holds all the cases, and a single parameterised test either
 * runs a row's checks on the parsed podcast or expects an `XmlParseError`. No time is measured
 * here: a slow step shows only as a test that times out.
 */
import { describe, expect, it } from 'vitest';
import type { Podcast } from '../../domain/podcastModel.ts';
import { parseFeedBytes } from './parseFeed.ts';
import { XmlParseError } from './xmlReader.ts';

/**
 * Feeds shaped to find a step of the reader that is slower than linear. Each is large enough that a
 * quadratic step would take minutes (and time the test out), and each parses to what it says or fails
 * with a parse error. Their speed is measured by bench/podcastHostile.bench.ts.
 */
const N = 100_000;
const channel = (inner: string) => `<rss><channel>${inner}</channel></rss>`;
/**
 * An item without extras is 63 characters, so the row that repeats it 100,000 times makes about
 * 6.3 MB, below `MAX_FEED_BYTES`. A new row has to stay below that limit too, or it is refused
 * before any parsing.
 */
const item = (inner = '') => `<item><title>t</title><enclosure url="https://x/a.mp3"/>${inner}</item>`;
/**
 * Gives ` a0="0" a1="1"` and so on, all names distinct. Comparing each name with all those before
 * it would take about 5 billion comparisons for 100,000 attributes. The row that appends another
 * `a0` repeats the very first name, the one farthest back.
 */
const manyAttributes = (count: number) => Array.from({ length: count }, (_, i) => ` a${i}="${i}"`).join('');

/** What a hostile feed gives: records to check, or a parse error. */
const FAILS = 'fails to parse';
/**
 * A function receives the podcast and makes its own assertions; the `FAILS` marker means that
 * there must be no podcast at all.
 */
type Outcome = ((podcast: Podcast) => void) | typeof FAILS;

/**
 * Each row is a label, a builder and an outcome. The builder is a function so that a document of
 * megabytes is made only when its own test runs, not for the whole table as the module loads.
 */
const hostile: [string, () => string, Outcome][] = [
  [
    'many attributes on one element',
    () => channel(`<itunes:image${manyAttributes(N)} href="https://x/c.jpg"/>`),
    (p) => expect(p.podcastCoverUrl).toBe('https://x/c.jpg'),
  ],
  ['many attributes with a duplicate last', () => channel(`<x${manyAttributes(N)} a0="again"/>`), FAILS],
  [
    'many distinct element names',
    () => channel(Array.from({ length: N }, (_, i) => `<e${i}/>`).join('') + item()),
    (p) => expect(p.episodes).toHaveLength(1),
  ],
  [
    'a long element name',
    () => channel(item(`<${'n'.repeat(N * 10)}>x</${'n'.repeat(N * 10)}>`)),
    (p) => expect(p.episodes).toHaveLength(1),
  ],
  [
    'a long name whose end tag differs in the last character',
    () => channel(`<${'n'.repeat(N * 10)}a></${'n'.repeat(N * 10)}b>`),
    FAILS,
  ],
  [
    'a long attribute name and value',
    () => channel(`<itunes:category ${'k'.repeat(N * 10)}="1" text="${'v'.repeat(N * 10)}"/>`),
    (p) => expect(p.category).toHaveLength(N * 10),
  ],
  [
    'deep nesting inside an item',
    () => channel(item('<a>'.repeat(N) + '<content:encoded>deep</content:encoded>' + '</a>'.repeat(N))),
    (p) => expect(p.episodes[0].notes).toBe('deep'),
  ],
  [
    'items nested in items, each description holding the deeper ones',
    () =>
      channel(
        `<item><title>t</title><enclosure url="u"/><description>${'d'.repeat(1000)}`.repeat(2000) +
          '</description></item>'.repeat(2000),
      ),
    // The nested ones belong to the outermost item: one episode, not 2,000 ever longer copies of the text.
    (p) => {
      // Only the outermost item counts, although 2,000 of them open one inside the other.
      expect(p.episodes).toHaveLength(1);
      // The outer description begins with its own 1,000 letters. Each of the 1,999 deeper items
      // then adds its title `t` and its 1,000 letters, while the enclosure adds no text, which
      // makes 2,001,999 characters in all.
      expect(p.episodes[0].description).toBe('d'.repeat(1000) + `t${'d'.repeat(1000)}`.repeat(1999));
    },
  ],
  [
    'many references in one text',
    () => channel(`<title>${'&amp;&#x41;&#66;&lt;&nbsp;'.repeat(N)}</title>`),
    (p) => expect(p.title).toBe('&AB<&nbsp;'.repeat(N)),
  ],
  [
    'many references in one attribute value',
    () => channel(`<itunes:category text="${'&amp;&#x41;'.repeat(N)}"/>`),
    (p) => expect(p.category).toBe('&A'.repeat(N)),
  ],
  [
    'a malformed reference after many good ones',
    () => channel(`<title>${'&amp;'.repeat(N)}&amp</title>`),
    FAILS,
  ],
  [
    'many CDATA sections in one element',
    () => channel(item(`<description>${'<![CDATA[<b>x</b>]]>'.repeat(N)}</description>`)),
    (p) => expect(p.episodes[0].description).toBe('<b>x</b>'.repeat(N)),
  ],
  [
    'text full of "]]" that never closes a CDATA section',
    () => channel(`<title>${']]]'.repeat(N)}</title>`),
    (p) => expect(p.title).toHaveLength(3 * N),
  ],
  [
    'a long comment full of single dashes',
    () => channel(`<!--${' -'.repeat(N * 10)} -->${item()}`),
    (p) => expect(p.episodes).toHaveLength(1),
  ],
  ['a comment that never closes', () => channel(`<!--${' -'.repeat(N * 10)}`), FAILS],
  [
    'many comments, CDATA sections and processing instructions',
    () => channel('<!-- c --><![CDATA[]]><?pi x?>'.repeat(N) + item()),
    (p) => expect(p.episodes).toHaveLength(1),
  ],
  [
    'a long document type declaration full of quotes and brackets',
    () => `<!DOCTYPE rss [${'<!ENTITY e "]>">'.repeat(N)}]>${channel(item())}`,
    (p) => expect(p.episodes).toHaveLength(1),
  ],
  [
    'long runs of whitespace inside tags',
    () =>
      channel(
        `<title${' '.repeat(N * 10)}a${' '.repeat(N)}=${' '.repeat(N)}"1"${' '.repeat(N)}>x</title${' '.repeat(N)}>`,
      ),
    (p) => expect(p.title).toBe('x'),
  ],
  [
    'many characters beyond ASCII in one text and in many attribute values',
    () =>
      channel(
        `<title>${`${'a'.repeat(600)}—`.repeat(N / 20)}</title>` +
          `<x v="é">${'a'.repeat(600)}</x>`.repeat(N / 20) +
          `<itunes:category text="${'a'.repeat(70)}—"/>`,
      ),
    (p) => {
      // `N / 20` is 5,000 repeats of 600 letters and a dash, so about 3 million characters must
      // come back unchanged. The dash takes three bytes in UTF-8, so byte and character positions
      // drift apart by two at each one.
      expect(p.title).toBe(`${'a'.repeat(600)}—`.repeat(N / 20));
      // The same mix on a small scale in an attribute, read after thousands of characters beyond
      // ASCII have gone before it.
      expect(p.category).toBe(`${'a'.repeat(70)}—`);
    },
  ],
  [
    'many characters beyond ASCII, then a name of such characters',
    () => channel(`${`<t>${'a'.repeat(600)}—</t>`.repeat(N / 20)}<é/>`),
    (p) => expect(p.episodes).toHaveLength(0),
  ],
  ['many elements left open', () => channel('<a>'.repeat(N)), FAILS],
  ['many items', () => channel(item().repeat(N)), (p) => expect(p.episodes).toHaveLength(N)],
  [
    'an item with many children of the names an episode reads',
    () => channel(`<item>${'<title>t</title><enclosure url="u"/><link>l</link>'.repeat(N)}</item>`),
    (p) => expect(p.episodes[0].link).toBe('l'),
  ],
];

describe('hostile feeds', () => {
  it.each(hostile)('%s', (_label, build, outcome) => {
    // Encoded first because the reader takes bytes, so decoding is part of what each row
    // exercises.
    const bytes = new TextEncoder().encode(build());
    // Only an `XmlParseError` will do. A feed refused for its size or its structure throws another
    // class and fails the test, so a row cannot pass without reaching the XML fault it was built
    // for.
    if (outcome === FAILS) expect(() => parseFeedBytes(bytes)).toThrow(XmlParseError);
    else outcome(parseFeedBytes(bytes));
  });
});
