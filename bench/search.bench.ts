/**
 * Search over every demo series (17 feeds, about 1,800 episodes): building the index, replacing the
 * largest series, the copy a post to the worker makes, and query latency. The baselines are MiniSearch
 * with its own defaults on the same plain text, so the ratios show what folding, article stems,
 * HTML reduction and hit context (snippets, highlights, timestamps) cost on top of the library.
 * Goals: building within 1 s, and a query within 50 ms at the 95th percentile (a keystroke's budget).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import MiniSearch from 'minisearch';
import { parseFeedBytes } from '../src/podcast/rss/parseFeed.ts';
import { htmlToText } from '../src/search/htmlToText.ts';
import { seriesSearchInput } from '../src/search/podcastSearchInput.ts';
import { SearchIndex } from '../src/search/searchIndex.ts';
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

  const figures: BenchFigure[] = [
    {
      name: `search: index build, ${inputs.length} series / ${episodeCount} episodes`,
      value: median(ours),
      unit: 'ms',
      baseline: median(plain),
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
    { name: 'search: slowest query', value: Math.max(...ourQueries), unit: 'ms' },
  ];
  return figures;
};

export default search;
