/**
 * Hostile feed shapes against a normal feed of the same size (the generated lecture feed): the full parse,
 * bytes to `Podcast` or to the parse error, each round on its own copy of the bytes. Each shape is a
 * figure, its time scaled to the normal feed's size (the sizes differ by a few bytes), with the normal
 * feed measured alongside it in the same rounds.
 * Goal: every shape within 3x of the normal feed.
 */
import { parseFeedBytes } from '../src/podcast/rss/parseFeed.ts';
import { XmlParseError } from '../src/podcast/rss/xmlReader.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { isolated } from './isolated.ts';
import { generateLargeFeed } from './podcastFeedGenerator.ts';

const GOAL = 3;
const ROUNDS = 9;
const TARGET_BYTES = 4_000_000;

const channel = (inner: string) => `<rss><channel>${inner}</channel></rss>`;
const item = (inner = '') => `<item><title>t</title><enclosure url="https://x/a.mp3"/>${inner}</item>`;

/** `head`, then `unit` (given its index) as often as fits in the target size, then `tail`. */
function filled(head: string, unit: (i: number) => string, tail: string): string {
  const parts = [head];
  let size = head.length + tail.length;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const next = unit(i);
    parts.push(next);
    size += next.length;
  }
  parts.push(tail);
  return parts.join('');
}

interface Shape {
  readonly name: string;
  readonly xml: () => string;
  /** Whether the feed is malformed, so that the figure is the time to the parse error. */
  readonly fails?: boolean;
}

const shapes: Shape[] = [
  {
    name: 'many attributes on one element',
    xml: () =>
      filled(
        '<rss><channel><itunes:image',
        (i) => ` a${i}="${i}"`,
        ' href="https://x/c.jpg"/></channel></rss>',
      ),
  },
  {
    name: 'many attributes, a duplicate last',
    xml: () => filled('<rss><channel><x', (i) => ` a${i}="${i}"`, ' a0="again"/></channel></rss>'),
    fails: true,
  },
  {
    name: 'many distinct element names',
    xml: () => filled('<rss><channel>', (i) => `<e${i}/>`, `${item()}</channel></rss>`),
  },
  {
    name: 'one long element name',
    xml: () => {
      const name = 'n'.repeat(TARGET_BYTES / 2 - 20);
      return channel(item(`<${name}>x</${name}>`));
    },
  },
  {
    name: 'one long attribute value',
    xml: () => filled('<rss><channel><itunes:category text="', () => 'v&amp;', '"/></channel></rss>'),
  },
  {
    name: 'deep nesting inside an item',
    xml: () => {
      const depth = Math.floor(TARGET_BYTES / 7);
      return channel(item('<a>'.repeat(depth) + '</a>'.repeat(depth)));
    },
  },
  {
    name: 'items nested in items',
    xml: () => {
      const unit = `<item><title>t</title><enclosure url="u"/><description>${'d'.repeat(100)}`;
      const depth = Math.floor(TARGET_BYTES / (unit.length + 7));
      return channel(unit.repeat(depth) + '</description></item>'.repeat(depth));
    },
  },
  {
    name: 'many references in one text',
    xml: () =>
      filled('<rss><channel><title>', () => '&amp;&#x41;&#66;&lt;&nbsp;', '</title></channel></rss>'),
  },
  {
    name: 'many CDATA sections in one element',
    xml: () =>
      filled(
        `<rss><channel><item><title>t</title><enclosure url="u"/><description>`,
        () => '<![CDATA[x]]>',
        '</description></item></channel></rss>',
      ),
  },
  {
    name: 'text full of "]]"',
    xml: () => filled('<rss><channel><title>', () => ']]]', '</title></channel></rss>'),
  },
  {
    name: 'one long comment of dashes',
    xml: () => filled('<rss><channel><!--', () => ' -', ` -->${item()}</channel></rss>`),
  },
  {
    name: 'a comment that never closes',
    xml: () => filled('<rss><channel><!--', () => ' -', ''),
    fails: true,
  },
  {
    name: 'many comments, CDATA sections and processing instructions',
    xml: () => filled('<rss><channel>', () => '<!-- c --><![CDATA[]]><?pi x?>', `${item()}</channel></rss>`),
  },
  {
    name: 'a long document type declaration',
    xml: () => filled('<!DOCTYPE rss [', () => '<!ENTITY e "]>">', `]>${channel(item())}`),
  },
  {
    name: 'long runs of whitespace in tags',
    xml: () => {
      const space = ' '.repeat(TARGET_BYTES / 4);
      return channel(`<title${space}a${space}=${space}"1"${space}>x</title>`);
    },
  },
  { name: 'many elements left open', xml: () => filled('<rss><channel>', () => '<a>', ''), fails: true },
  { name: 'many small items', xml: () => filled('<rss><channel>', () => item(), '</channel></rss>') },
];

/** Parses the bytes; the parse error counts as the outcome when it is a clean one. */
function readOnce(bytes: Uint8Array): boolean {
  try {
    parseFeedBytes(bytes);
    return true;
  } catch (error) {
    if (error instanceof XmlParseError) return false;
    throw error;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median milliseconds of each input, interleaved round by round. */
function timeRounds(inputs: readonly Uint8Array[]): number[] {
  const samples = inputs.map(() => [] as number[]);
  for (let round = -2; round < ROUNDS; round++) {
    inputs.forEach((bytes, i) => {
      const copy = bytes.slice();
      const start = performance.now();
      readOnce(copy);
      if (round >= 0) samples[i].push(performance.now() - start);
    });
  }
  return samples.map(median);
}

export const measure: Bench = async () => {
  let items = 1000;
  let normal = new TextEncoder().encode(generateLargeFeed(items));
  items = Math.round((items * TARGET_BYTES) / normal.byteLength);
  normal = new TextEncoder().encode(generateLargeFeed(items));
  const figures: BenchFigure[] = [];
  for (const shape of shapes) {
    const bytes = new TextEncoder().encode(shape.xml());
    if (readOnce(bytes) === shape.fails)
      throw new Error(`"${shape.name}" did not ${shape.fails ? 'fail' : 'parse'}`);
    const [normalMs, shapeMs] = timeRounds([normal, bytes]);
    figures.push({
      name: `podcast hostile feed, ${shape.name}${shape.fails ? ' (to the error)' : ''} vs a normal feed of ${(normal.byteLength / 1e6).toFixed(1)} MB`,
      value: (shapeMs * normal.byteLength) / bytes.byteLength,
      unit: 'ms',
      baseline: normalMs,
      goal: { max: GOAL },
    });
  }
  return Promise.resolve(figures);
};

export default isolated(import.meta.url);
