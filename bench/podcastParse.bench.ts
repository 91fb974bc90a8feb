/**
 * Feed parse time against the floor measured in the same run: UTF-8 decoding plus one linear `indexOf`
 * scan of the same text. Every round reads its own copy of the bytes, as each download does, so nothing
 * one round decoded can serve the next.
 *
 * Two figures per feed: the reader alone (bytes to XML document: cap, decoding, XML) and the full parse
 * (bytes to `Podcast`: the reader and the records). The reference readers parse the same bytes to their
 * DOM only (no records), so their figures flatter them a little.
 * Goals: the full parse within 1.5x of the floor on the 2,000-item feed, and within 2x on each large real
 * feed (300 KB and over).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseXml as referenceParseXml } from '@rgrove/parse-xml';
import { XMLParser } from 'fast-xml-parser';
import { parseFeedBytes, readFeedBytes } from '../src/podcast/rss/parseFeed.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { isolated } from './isolated.ts';
import { generateLargeFeed } from './podcastFeedGenerator.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const feedsDir = resolve(root, 'fixtures/feeds-real');
const LARGE_FEED_BYTES = 300_000;
const GENERATED_GOAL = 1.5;
const REAL_GOAL = 2;

const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

const steps: Record<string, (bytes: Uint8Array) => unknown> = {
  floor: (bytes) => {
    const text = decode(bytes);
    let count = 0;
    for (let at = text.indexOf('<'); at !== -1; at = text.indexOf('<', at + 1)) count++;
    return count;
  },
  reader: (bytes) => readFeedBytes(bytes),
  full: (bytes) => parseFeedBytes(bytes),
  '@rgrove/parse-xml': (bytes) => referenceParseXml(decode(bytes), { ignoreUndefinedEntities: true }),
  // Not compliant (accepts malformed XML, leaves numeric references undecoded): for scale only.
  'fast-xml-parser': (bytes): unknown =>
    new XMLParser({ ignoreAttributes: false }).parse(decode(bytes)) as unknown,
};

/**
 * Median milliseconds per step over all inputs, the steps interleaved round by round, and their order
 * turned each round, so that drift and the collection of one step's garbage during another's hit all
 * alike. The copies are made outside the timed part.
 */
function timeRounds(
  inputs: readonly Uint8Array[],
  names: readonly string[],
  rounds: number,
): Map<string, number> {
  const samples = new Map(names.map((name) => [name, [] as number[]]));
  for (let round = -2; round < rounds; round++) {
    const turn = (round + 2) % names.length;
    for (const name of [...names.slice(turn), ...names.slice(0, turn)]) {
      const copies = inputs.map((bytes) => bytes.slice());
      const start = performance.now();
      for (const bytes of copies) steps[name](bytes);
      const elapsed = performance.now() - start;
      if (round >= 0) samples.get(name)!.push(elapsed);
    }
  }
  return new Map([...samples].map(([name, times]) => [name, median(times)]));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

export const measure: Bench = async () => {
  const figures: BenchFigure[] = [];
  const large = new TextEncoder().encode(generateLargeFeed(2000));
  if (parseFeedBytes(large).episodes.length !== 2000)
    throw new Error('the generated feed did not give 2000 episodes');
  const megabytes = (large.byteLength / 1e6).toFixed(1);

  // The reference readers build DOMs of hundreds of megabytes; in the same rounds, collecting their
  // garbage would land in our reader's time. They run in rounds of their own, against their own floor.
  const big = timeRounds([large], ['floor', 'reader', 'full'], 15);
  const floor = big.get('floor')!;
  figures.push({ name: `podcast parse floor, 2000-item feed (${megabytes} MB)`, value: floor, unit: 'ms' });
  figures.push({
    name: 'podcast parse reader alone, 2000-item feed vs floor',
    value: big.get('reader')!,
    unit: 'ms',
    baseline: floor,
  });
  figures.push({
    name: `podcast parse full, 2000-item feed vs floor (goal <= ${GENERATED_GOAL}x)`,
    value: big.get('full')!,
    unit: 'ms',
    baseline: floor,
  });
  const references = timeRounds([large], ['floor', '@rgrove/parse-xml', 'fast-xml-parser'], 7);
  for (const name of ['@rgrove/parse-xml', 'fast-xml-parser']) {
    figures.push({
      name: `podcast parse ${name} (DOM only), 2000-item feed vs floor`,
      value: references.get(name)!,
      unit: 'ms',
      baseline: references.get('floor')!,
    });
  }

  const files = readdirSync(feedsDir)
    .filter((f) => f.endsWith('.xml'))
    .sort();
  const all = files.map((file) => new Uint8Array(readFileSync(join(feedsDir, file))));
  files.forEach((file, i) => {
    const bytes = all[i];
    if (bytes.byteLength < LARGE_FEED_BYTES) return;
    const times = timeRounds([bytes], ['floor', 'reader', 'full'], 15);
    const label = `${file.replace(/\.xml$/, '')} (${(bytes.byteLength / 1e6).toFixed(1)} MB)`;
    figures.push({
      name: `podcast parse reader alone vs floor, ${label}`,
      value: times.get('reader')!,
      unit: 'ms',
      baseline: times.get('floor')!,
    });
    figures.push({
      name: `podcast parse full vs floor, ${label} (goal <= ${REAL_GOAL}x)`,
      value: times.get('full')!,
      unit: 'ms',
      baseline: times.get('floor')!,
    });
  });
  const total = timeRounds(all, ['floor', 'reader', 'full'], 9);
  for (const name of ['reader', 'full']) {
    figures.push({
      name: `podcast parse ${name === 'full' ? 'full' : 'reader alone'} vs floor, all ${files.length} real feeds`,
      value: total.get(name)!,
      unit: 'ms',
      baseline: total.get('floor')!,
    });
  }
  const referenceTotal = timeRounds(all, ['full', '@rgrove/parse-xml'], 5);
  figures.push({
    name: `podcast parse @rgrove/parse-xml (DOM only) vs our full parse, all ${files.length} real feeds`,
    value: referenceTotal.get('@rgrove/parse-xml')!,
    unit: 'ms',
    baseline: referenceTotal.get('full')!,
  });
  return Promise.resolve(figures);
};

export default isolated(import.meta.url);
