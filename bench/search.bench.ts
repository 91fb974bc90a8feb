/**
 * Search over every demo series (17 feeds, about 1,800 episodes): building the index, replacing the
 * largest series, the copy a post to the worker makes, query latency, and queries far longer than the
 * search reads. The baselines are MiniSearch with its own defaults on the same plain text, so the ratios
 * show what folding, article stems, ranking by match (exact, prefix, typo), HTML reduction and hit
 * context (snippets, highlights, timestamps) cost on top of the library.
 * Goals: building within 1 s, a query within 50 ms at the 95th percentile (a keystroke's budget), and a
 * pasted 100,000-letter query costing no more than the 200 letters it is cut to (twice that, for noise).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import MiniSearch from 'minisearch';
import { parseFeedBytes } from '../src/podcast/rss/parseFeed.ts';
import { htmlToText } from '../src/search/htmlToText.ts';
import { seriesSearchInput } from '../src/search/podcastSearchInput.ts';
import { SearchIndex } from '../src/search/searchIndex.ts';
import { QUERY_MAX_LENGTH } from '../src/search/searchQuery.ts';
import type { SeriesSearchInput } from '../src/search/searchInput.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const feedsDir = resolve(root, 'demo/feeds');

/** As typed: with and without tashkeel or hamza, a typo, prefixes, digits, several words. */
const QUERIES = [
  'الهجره',
  'الْهِجْرَة',
  'هجرة',
  'الاسراء',
  'المعرج',
  'صلاه الجمعه',
  'بر الوالدين',
  'الص',
  'محاضرة',
  '١٥٠٠',
  'التوبة النصوح',
  'احكام الصيام',
];

const BUILD_GOAL_MS = 1000;
const QUERY_P95_GOAL_MS = 50;
const LONG_QUERY_GOAL = 2;
const LONG = 100_000;

/** `length` letters of Arabic, as one word or as words of `wordLength` letters. */
function letters(length: number, wordLength = Infinity): string {
  const alphabet = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
  let text = '';
  for (let i = 0; text.length < length; i++) {
    text += (i + 1) % (wordLength + 1) === 0 ? ' ' : alphabet[(i * 7) % alphabet.length];
  }
  return text;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function buildOurs(inputs: readonly SeriesSearchInput[]): SearchIndex {
  const index = new SearchIndex();
  for (const series of inputs) index.replaceSeries(series);
  return index;
}

interface PlainDoc {
  id: number;
  title: string;
  description: string;
  notes: string;
}

function buildPlain(docs: readonly PlainDoc[]): MiniSearch<PlainDoc> {
  const mini = new MiniSearch<PlainDoc>({ fields: ['title', 'description', 'notes'] });
  mini.addAll(docs);
  return mini;
}

const search: Bench = async () => {
  const inputs = readdirSync(feedsDir)
    .filter((file) => file.endsWith('.xml'))
    .sort()
    .map((file) =>
      seriesSearchInput(
        file.replace(/\.xml$/, ''),
        parseFeedBytes(new Uint8Array(readFileSync(join(feedsDir, file)))),
      ),
    );
  const episodeCount = inputs.reduce((n, s) => n + s.episodes.length, 0);
  let id = 0;
  const plainDocs = inputs.flatMap((s) =>
    s.episodes.map((e) => ({
      id: id++,
      title: e.title,
      description: htmlToText(e.description ?? ''),
      notes: htmlToText(e.notes ?? ''),
    })),
  );
  const largest = inputs.reduce((a, b) => (b.episodes.length > a.episodes.length ? b : a));

  const ours: number[] = [];
  const plain: number[] = [];
  const replace: number[] = [];
  const copy: number[] = [];
  let index = buildOurs(inputs);
  let plainIndex = buildPlain(plainDocs);
  for (let round = 0; round < 5; round++) {
    ours.push(time(() => (index = buildOurs(inputs))));
    plain.push(time(() => (plainIndex = buildPlain(plainDocs))));
    replace.push(time(() => index.replaceSeries(largest)));
    copy.push(time(() => structuredClone(inputs)));
  }

  const ourQueries: number[] = [];
  const plainQueries: number[] = [];
  for (let round = -1; round < 10; round++) {
    for (const query of QUERIES) {
      const t1 = time(() => index.search(query));
      const t2 = time(() => plainIndex.search(query, { prefix: true, fuzzy: 0.2 }));
      if (round >= 0) {
        ourQueries.push(t1);
        plainQueries.push(t2);
      }
    }
  }

  // Pasted text: one endless word (the costliest for typo lookups), and endless words of five letters.
  const long: Record<string, number[]> = { word: [], words: [], capWord: [], capWords: [] };
  const longQueries = {
    word: letters(LONG),
    words: letters(LONG, 5),
    capWord: letters(QUERY_MAX_LENGTH),
    capWords: letters(QUERY_MAX_LENGTH, 5),
  };
  for (let round = -1; round < 20; round++) {
    for (const [kind, query] of Object.entries(longQueries)) {
      const ms = time(() => index.search(query));
      if (round >= 0) long[kind].push(ms);
    }
  }

  const figures: BenchFigure[] = [
    {
      name: `search: index build, ${inputs.length} series / ${episodeCount} episodes`,
      value: median(ours),
      unit: 'ms',
      baseline: median(plain),
    },
    {
      name: `search: index build (goal ≤ ${BUILD_GOAL_MS} ms)`,
      value: median(ours),
      unit: 'ms',
      goal: { max: BUILD_GOAL_MS },
    },
    {
      name: `search: replace the largest series (${largest.episodes.length} episodes)`,
      value: median(replace),
      unit: 'ms',
    },
    {
      name: 'search: copy of every series posted to the worker (structured clone)',
      value: median(copy),
      unit: 'ms',
    },
    { name: 'search: query median', value: median(ourQueries), unit: 'ms', baseline: median(plainQueries) },
    {
      name: 'search: query p95',
      value: percentile(ourQueries, 0.95),
      unit: 'ms',
      baseline: percentile(plainQueries, 0.95),
    },
    {
      name: `search: query p95 (goal ≤ ${QUERY_P95_GOAL_MS} ms)`,
      value: percentile(ourQueries, 0.95),
      unit: 'ms',
      goal: { max: QUERY_P95_GOAL_MS },
    },
    { name: 'search: slowest query', value: Math.max(...ourQueries), unit: 'ms' },
    {
      name: `search: ${LONG.toLocaleString('en')}-letter word vs ${QUERY_MAX_LENGTH} letters, median (goal ≤ ${LONG_QUERY_GOAL}x)`,
      value: median(long.word),
      unit: 'ms',
      baseline: median(long.capWord),
      goal: { max: LONG_QUERY_GOAL },
    },
    {
      name: `search: ${LONG.toLocaleString('en')} letters in words vs ${QUERY_MAX_LENGTH}, median (goal ≤ ${LONG_QUERY_GOAL}x)`,
      value: median(long.words),
      unit: 'ms',
      baseline: median(long.capWords),
      goal: { max: LONG_QUERY_GOAL },
    },
    {
      name: `search: slowest ${LONG.toLocaleString('en')}-letter query (goal ≤ ${QUERY_P95_GOAL_MS} ms)`,
      value: Math.max(...long.word, ...long.words),
      unit: 'ms',
      goal: { max: QUERY_P95_GOAL_MS },
    },
  ];
  return figures;
};

export default search;
