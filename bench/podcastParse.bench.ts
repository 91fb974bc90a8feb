/**
 * Feed parse time against the floor measured in the same run (`parseFloor.ts`: strict UTF-8 decoding
 * plus one linear `indexOf` scan of the same text, which any reader must at least do). Every call reads its
 * own copy of the bytes, as each download does, so nothing one call decoded can serve the next.
 *
 * Warm: the steps run round after round in one process, so the reader's code is compiled for its input.
 * Two figures per feed: the reader alone (bytes to XML document: cap, decoding, XML) and the full parse
 * (bytes to `Podcast`: the reader and the records). Goal: the full parse within 1.3x of the floor, on the
 * generated 2,000-item feed and on the app's largest feed (`demo/feeds/general.xml`, 1,500 episodes).
 *
 * Cold: the case a listener meets, one parse in a fresh worker. Each run is one call in a fresh Node
 * process (`isolatedFirstParse.ts`), for the full parse and for the floor alike, the median of several.
 * Goal: the first full parse of the largest feed within 2x of the floor's first run. Beside it, the same
 * with V8's optimising compiler off (how the code fares before it is optimised), and the deoptimisations
 * of the first parse and of the parses after it (each a sign of code compiled for a shape it then missed).
 *
 * For scale, two reference readers parse the generated feed to their DOM only (no records), and the full
 * parse reads the real feeds of `fixtures/feeds-real` (feeds in English, which this app does not read:
 * there they are correctness tests, here a figure without a goal).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseXml as referenceParseXml } from '@rgrove/parse-xml';
import { XMLParser } from 'fast-xml-parser';
import { parseFeedBytes, readFeedBytes } from '../src/podcast/rss/parseFeed.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { isolated, runFresh } from './isolated.ts';
import { floorStep } from './parseFloor.ts';
import { generateLargeFeed } from './podcastFeedGenerator.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const feedsDir = resolve(root, 'fixtures/feeds-real');
const LARGEST_FEED = resolve(root, 'demo/feeds/general.xml');
const firstParseScript = fileURLToPath(new URL('./isolatedFirstParse.ts', import.meta.url));
const WARM_GOAL = 1.3;
const FIRST_PARSE_GOAL = 2;
/** Fresh processes per step: their times scatter more than warm rounds do. */
const FRESH_RUNS = 11;
const FRESH_RUNS_UNOPTIMISED = 5;
/** Parses after the first in the process that counts deoptimisations. */
const LATER_PARSES = 20;

const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

const steps: Record<string, (bytes: Uint8Array) => unknown> = {
  floor: floorStep,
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
 * alike. The copies are made outside the timed part; with `collect`, so is a full collection before
 * each step (the process needs `--expose-gc`).
 */
function timeRounds(
  inputs: readonly Uint8Array[],
  names: readonly string[],
  rounds: number,
  collect = false,
): Map<string, number> {
  const samples = new Map(names.map((name) => [name, [] as number[]]));
  for (let round = -2; round < rounds; round++) {
    const turn = (round + 2) % names.length;
    for (const name of [...names.slice(turn), ...names.slice(0, turn)]) {
      const copies = inputs.map((bytes) => bytes.slice());
      if (collect) globalThis.gc?.();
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

interface FirstParse {
  readonly ms: number;
  readonly deopts?: number;
  readonly laterDeopts?: number;
}

/** Median milliseconds of the first call of each step, each call in a fresh process, interleaved. */
async function timeFirstParses(
  file: string,
  runs: number,
  nodeFlags: readonly string[] = [],
): Promise<{ floor: number; full: number }> {
  const floor: number[] = [];
  const full: number[] = [];
  for (let run = 0; run < runs; run++) {
    floor.push((await runFresh<FirstParse>(firstParseScript, ['floor', file], nodeFlags)).ms);
    full.push((await runFresh<FirstParse>(firstParseScript, ['full', file], nodeFlags)).ms);
  }
  return { floor: median(floor), full: median(full) };
}

/** The deoptimisations of the first full parse in a fresh process, and of the parses after it. */
async function countDeopts(file: string): Promise<FirstParse> {
  const dir = mkdtempSync(join(tmpdir(), 'lectures-bench-deopts-'));
  const traces = join(dir, 'traces.txt');
  try {
    return await runFresh<FirstParse>(
      firstParseScript,
      ['full', file, String(LATER_PARSES), traces],
      ['--trace-deopt', '--redirect-code-traces', `--redirect-code-traces-to=${traces}`],
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const measure: Bench = async () => {
  const figures: BenchFigure[] = [];
  const generated = new TextEncoder().encode(generateLargeFeed(2000));
  if (parseFeedBytes(generated).episodes.length !== 2000)
    throw new Error('the generated feed did not give 2000 episodes');
  const largest = new Uint8Array(readFileSync(LARGEST_FEED));
  const largestEpisodes = parseFeedBytes(largest).episodes.length;
  const generatedLabel = `2000-item feed (${(generated.byteLength / 1e6).toFixed(1)} MB)`;
  const largestLabel = `general.xml (${(largest.byteLength / 1e6).toFixed(1)} MB, ${largestEpisodes} episodes)`;

  // The first parses come first, before this process has done anything that could slow its children.
  const first = await timeFirstParses(LARGEST_FEED, FRESH_RUNS);
  const unoptimised = await timeFirstParses(LARGEST_FEED, FRESH_RUNS_UNOPTIMISED, ['--no-opt']);
  const deopts = await countDeopts(LARGEST_FEED);

  // The reference readers build DOMs of hundreds of megabytes; in the same rounds, collecting their
  // garbage would land in our reader's time. They run in rounds of their own, against their own floor.
  for (const [label, bytes] of [
    [generatedLabel, generated],
    [largestLabel, largest],
  ] as const) {
    const warm = timeRounds([bytes], ['floor', 'reader', 'full'], 15);
    const floor = warm.get('floor')!;
    figures.push({ name: `podcast parse floor, warm, ${label}`, value: floor, unit: 'ms' });
    figures.push({
      name: `podcast parse reader alone, warm, ${label} vs floor`,
      value: warm.get('reader')!,
      unit: 'ms',
      baseline: floor,
    });
    figures.push({
      name: `podcast parse full, warm, ${label} vs floor`,
      value: warm.get('full')!,
      unit: 'ms',
      baseline: floor,
      goal: { max: WARM_GOAL },
    });
  }
  if (globalThis.gc !== undefined) {
    const collected = timeRounds([generated], ['floor', 'full'], 9, true);
    figures.push({
      name: `podcast parse full, a full collection before each call, ${generatedLabel} vs floor`,
      value: collected.get('full')!,
      unit: 'ms',
      baseline: collected.get('floor')!,
    });
  }
  const references = timeRounds([generated], ['floor', '@rgrove/parse-xml', 'fast-xml-parser'], 7);
  for (const name of ['@rgrove/parse-xml', 'fast-xml-parser']) {
    figures.push({
      name: `podcast parse ${name} (DOM only), ${generatedLabel} vs floor`,
      value: references.get(name)!,
      unit: 'ms',
      baseline: references.get('floor')!,
    });
  }

  figures.push({
    name: `podcast parse full, first parse in a fresh process, ${largestLabel} vs the floor's first (median of ${FRESH_RUNS})`,
    value: first.full,
    unit: 'ms',
    baseline: first.floor,
    goal: { max: FIRST_PARSE_GOAL },
  });
  figures.push({
    name: `podcast parse full, first parse in a fresh process with the optimising compiler off, ${largestLabel} vs the floor's first`,
    value: unoptimised.full,
    unit: 'ms',
    baseline: unoptimised.floor,
  });
  figures.push({
    name: `podcast parse full, deoptimisations during the first parse in a fresh process, ${largestLabel}`,
    value: deopts.deopts ?? 0,
    unit: 'deopts',
  });
  figures.push({
    name: `podcast parse full, deoptimisations during the ${LATER_PARSES} parses after it`,
    value: deopts.laterDeopts ?? 0,
    unit: 'deopts',
  });

  const files = readdirSync(feedsDir)
    .filter((f) => f.endsWith('.xml'))
    .sort();
  const all = files.map((file) => new Uint8Array(readFileSync(join(feedsDir, file))));
  const total = timeRounds(all, ['floor', 'full'], 9);
  figures.push({
    name: `podcast parse full, warm, all ${files.length} real feeds (English) vs floor`,
    value: total.get('full')!,
    unit: 'ms',
    baseline: total.get('floor')!,
  });
  return figures;
};

export default isolated(import.meta.url, ['--expose-gc']);
