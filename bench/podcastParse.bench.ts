/**
 * Feed parse time (bytes to `Podcast`: strict UTF-8, XML, records) against the floor measured in the same
 * run: UTF-8 decoding plus one linear `indexOf` scan of the same text. The reference readers parse the same
 * bytes to their DOM only (no records), so their figures flatter them a little.
 * Goal: within 2x of the floor on the 2,000-item feed, and never slower than the fastest compliant reader.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseXml as referenceParseXml } from '@rgrove/parse-xml';
import { XMLParser } from 'fast-xml-parser';
import { parseFeedBytes } from '../src/podcast/rss/parseFeed.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { generateLargeFeed } from './podcastFeedGenerator.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const feedsDir = resolve(root, 'fixtures/feeds-real');

const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

const readers: Record<string, (bytes: Uint8Array) => unknown> = {
  floor: (bytes) => {
    const text = decode(bytes);
    let count = 0;
    for (let at = text.indexOf('<'); at !== -1; at = text.indexOf('<', at + 1)) count++;
    return count;
  },
  ours: (bytes) => parseFeedBytes(bytes),
  '@rgrove/parse-xml': (bytes) => referenceParseXml(decode(bytes), { ignoreUndefinedEntities: true }),
  // Not compliant (accepts malformed XML, leaves numeric references undecoded): for scale only.
  'fast-xml-parser': (bytes): unknown =>
    new XMLParser({ ignoreAttributes: false }).parse(decode(bytes)) as unknown,
};

/** Median milliseconds per reader, the readers interleaved round by round so that drift hits all alike. */
function measure(
  inputs: readonly Uint8Array[],
  names: readonly string[],
  rounds: number,
): Map<string, number> {
  const samples = new Map(names.map((name) => [name, [] as number[]]));
  for (let round = -2; round < rounds; round++) {
    for (const name of names) {
      const start = performance.now();
      for (const bytes of inputs) readers[name](bytes);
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

const podcastParse: Bench = async () => {
  const figures: BenchFigure[] = [];
  const large = new TextEncoder().encode(generateLargeFeed(2000));
  if (parseFeedBytes(large).episodes.length !== 2000)
    throw new Error('the generated feed did not give 2000 episodes');
  const megabytes = (large.byteLength / 1e6).toFixed(1);

  const big = measure([large], Object.keys(readers), 11);
  const floor = big.get('floor')!;
  figures.push({ name: `podcast parse floor, 2000-item feed (${megabytes} MB)`, value: floor, unit: 'ms' });
  for (const name of ['ours', '@rgrove/parse-xml', 'fast-xml-parser']) {
    figures.push({
      name: `podcast parse ${name}, 2000-item feed vs floor`,
      value: big.get(name)!,
      unit: 'ms',
      baseline: floor,
    });
  }
  figures.push({
    name: 'podcast parse @rgrove/parse-xml vs ours, 2000-item feed',
    value: big.get('@rgrove/parse-xml')!,
    unit: 'ms',
    baseline: big.get('ours')!,
  });

  const files = readdirSync(feedsDir)
    .filter((f) => f.endsWith('.xml'))
    .sort();
  const all: Uint8Array[] = [];
  for (const file of files) {
    const bytes = new Uint8Array(readFileSync(join(feedsDir, file)));
    all.push(bytes);
    const rounds = bytes.byteLength > 300_000 ? 7 : 25;
    const times = measure([bytes], ['floor', 'ours', '@rgrove/parse-xml'], rounds);
    const label = file.replace(/\.xml$/, '');
    figures.push({
      name: `podcast parse ours vs floor, ${label}`,
      value: times.get('ours')!,
      unit: 'ms',
      baseline: times.get('floor')!,
    });
    figures.push({
      name: `podcast parse @rgrove/parse-xml vs ours, ${label}`,
      value: times.get('@rgrove/parse-xml')!,
      unit: 'ms',
      baseline: times.get('ours')!,
    });
  }
  const total = measure(all, ['floor', 'ours', '@rgrove/parse-xml'], 7);
  figures.push({
    name: `podcast parse ours vs floor, all ${files.length} real feeds`,
    value: total.get('ours')!,
    unit: 'ms',
    baseline: total.get('floor')!,
  });
  figures.push({
    name: `podcast parse @rgrove/parse-xml vs ours, all ${files.length} real feeds`,
    value: total.get('@rgrove/parse-xml')!,
    unit: 'ms',
    baseline: total.get('ours')!,
  });
  return Promise.resolve(figures);
};

export default podcastParse;
