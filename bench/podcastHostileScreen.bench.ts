/**
 * In Chromium, against the release build: series whose feeds have hostile shapes, opened as a listener opens
 * them. For each shape, the time from the tap on the series' card to its list painted, and the longest
 * main-thread task from the tap until a moment after (long-task observer), at the machine's speed and with the
 * CPU slowed 4x (a phone). The notes shape opens the first episode's notes on the player page instead: the
 * time from the tap on the notes to the notes painted, and the longest task from the tap on the episode.
 * Goal: no task over 100 ms at 1x, over 200 ms at 4x. The observer sees tasks of 50 ms and more: 0 means none.
 *
 * Shapes: one episode's description of 100 KB, 2 MB and 20 MB, of words and of one letter repeated; one
 * episode's title of 100 KB, of words and of one letter; one episode's notes of 1 MB; 200,000 small items.
 * Each shape sits in a feed of its own among 20 ordinary episodes, served as one of the demo series through
 * the relay. A shape that has not painted within its time limit counts as a hang: its figures are the limit,
 * and missed; the page is closed and the bench goes on.
 *
 * With BENCH_BASE_URL (a running `npm start`) the feeds are handed to the page by Playwright instead;
 * BENCH_HOSTILE_SHAPE=<part of a name> measures only the shapes whose names contain it.
 */
import { copyFile, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { MAX_FEED_BYTES } from '../src/podcast/rss/feedErrors.ts';
import { LIST_PAINTED_MARK } from '../src/podcast/screen/PodcastScreen.tsx';
import { createTexts } from '../src/lib/i18n/texts.ts';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { PHONE, phoneContext, throttleCpu } from './pageLoad.ts';
import { answerStartDialogs } from '../e2e/support/startDialogs.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const RUNS = 2;
const GOALS_MS: Record<number, number> = { 1: 100, 4: 200 };
/** How long a shape may take to paint before it counts as a hang; a phone gets longer. */
const TIME_LIMIT_MS: Record<number, number> = { 1: 30_000, 4: 60_000 };
/** After the paint, how long trailing work (renders, idle callbacks) is still watched. */
const SETTLE_MS = 1000;
/** Start-up's own tasks are over before the tap. */
const START_UP_MS = 1500;

const KB = 1000;
const MB = 1000 * KB;
const encoder = new TextEncoder();

const WORDS = ['المحاضرة', 'في', 'شرح', 'الحديث', 'والفقه', 'وأصوله', 'مع', 'بيان', 'الأدلة', 'والأحكام'];

/** Arabic words and spaces, `bytes` long in UTF-8 (give or take a word). */
function words(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const word = WORDS[(i * 7) % WORDS.length];
    parts.push(word);
    size += encoder.encode(word).byteLength + 1;
  }
  return parts.join(' ');
}

/** One Arabic letter (two bytes in UTF-8), repeated to `bytes`. */
const letters = (bytes: number) => 'ب'.repeat(Math.floor(bytes / 2));

/** Show notes of paragraphs with a timestamp each (every one becomes a link), `bytes` long. */
function notes(bytes: number): string {
  const paragraph = (i: number) =>
    `<p>${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')} ${words(400)}</p>`;
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const next = paragraph(i);
    parts.push(next);
    size += encoder.encode(next).byteLength;
  }
  return parts.join('');
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

interface Odd {
  readonly title?: string;
  readonly description?: string;
  readonly notes?: string;
}

/** A feed of 20 ordinary episodes, the first of them with what `odd` gives it. */
function feedWith(odd: Odd): Uint8Array {
  const items: string[] = [];
  for (let i = 1; i <= 20; i++) {
    const first = i === 1;
    const title = first && odd.title !== undefined ? odd.title : `الدرس ${i}: ${words(40)}`;
    const description = first && odd.description !== undefined ? odd.description : words(200);
    const content = first && odd.notes !== undefined ? odd.notes : `<p>${words(300)}</p>`;
    items.push(
      `<item><title>${escapeXml(title)}</title><guid isPermaLink="false">hostile-${i}</guid>` +
        `<pubDate>Tue, ${String((i % 28) + 1).padStart(2, '0')} Mar 2024 10:00:00 +0000</pubDate>` +
        `<description>${escapeXml(description)}</description>` +
        `<content:encoded><![CDATA[${content}]]></content:encoded>` +
        `<enclosure url="https://media.lectures-app.example/hostile/${i}.mp3" length="1000000" type="audio/mpeg"/>` +
        `<itunes:duration>01:00:00</itunes:duration></item>`,
    );
  }
  return encoder.encode(
    `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>سلسلة</title><description>${words(200)}</description><language>ar</language>
${items.join('\n')}
</channel></rss>
`,
  );
}

/** `count` items of a title and an enclosure each, and nothing else. */
function manyItems(count: number): Uint8Array {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?><rss><channel><title>t</title>'];
  for (let i = 0; i < count; i++) parts.push('<item><title>t</title><enclosure url="u"/></item>');
  parts.push('</channel></rss>');
  return encoder.encode(parts.join(''));
}

interface Shape {
  readonly name: string;
  readonly feed: () => Uint8Array;
  /** Opens the first episode's notes on the player page, and measures that. */
  readonly opensNotes?: boolean;
}

const SHAPES: readonly Shape[] = [
  { name: 'description of 100 KB of words', feed: () => feedWith({ description: words(100 * KB) }) },
  { name: 'description of 2 MB of words', feed: () => feedWith({ description: words(2 * MB) }) },
  { name: 'description of 20 MB of words', feed: () => feedWith({ description: words(20 * MB) }) },
  { name: 'description of 100 KB of one letter', feed: () => feedWith({ description: letters(100 * KB) }) },
  { name: 'description of 2 MB of one letter', feed: () => feedWith({ description: letters(2 * MB) }) },
  { name: 'description of 20 MB of one letter', feed: () => feedWith({ description: letters(20 * MB) }) },
  { name: 'title of 100 KB of words', feed: () => feedWith({ title: words(100 * KB) }) },
  { name: 'title of 100 KB of one letter', feed: () => feedWith({ title: letters(100 * KB) }) },
  { name: 'notes of 1 MB', feed: () => feedWith({ notes: notes(1 * MB) }), opensNotes: true },
  { name: '200,000 items', feed: () => manyItems(200_000) },
];

/** The demo series each shape is served as, one each. */
const FILES = [
  'seerah.xml',
  'prophets-stories.xml',
  'tafsir-amma.xml',
  'arbaeen.xml',
  'fiqh-ibadat.xml',
  'usul-fiqh.xml',
  'mustalah.xml',
  'khulafa.xml',
  'akhlaq.xml',
  'tazkiyah.xml',
];

interface Case {
  readonly shape: Shape;
  readonly file: string;
  readonly feed: Uint8Array;
  /** The shape's name with its feed's size. */
  readonly label: string;
}

type Outcome =
  | { readonly kind: 'painted'; readonly paintMs: number; readonly longestTaskMs: number }
  /** Nothing painted within the limit: how long was waited, and the longest task if the page still answers. */
  | { readonly kind: 'hung'; readonly waitedMs: number; readonly longestTaskMs: number | undefined };

class TimeLimit extends Error {}

/** `work`, or a `TimeLimit` failure once `ms` have passed. */
async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimit()), ms);
  });
  work.catch(() => undefined); // a late failure after the limit is of no interest
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** A time limit of ours or one of Playwright's waits running out. */
const ranOut = (error: unknown) =>
  error instanceof TimeLimit || (error instanceof Error && error.name === 'TimeoutError');

const texts = createTexts('ar', 'ar');

const NOTES_WATCH = `window.__notesPainted = new Promise((resolve) => {
  const check = () => {
    const panel = document.querySelector('[data-testid="player-panel"]');
    const notes = document.querySelector('[data-testid="episode-notes"]');
    if (panel !== null && panel.getAttribute('aria-hidden') !== 'true' && notes?.firstChild)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});
// Not the promise: evaluate would wait for it.
undefined;`;

interface LongTaskWindow {
  __longTasks: { start: number; duration: number }[];
  /** When each press reached the page (its event's time). */
  __presses: number[];
  __notesPainted: Promise<number>;
}

/** Measures one open of the case's series (and, for the notes shape, of its first episode's notes). */
async function openShape(page: Page, baseUrl: string, one: Case, cpuSlowdown: number): Promise<Outcome> {
  const limitMs = TIME_LIMIT_MS[cpuSlowdown];
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as LongTaskWindow).__longTasks = tasks;
    const presses: number[] = [];
    (window as unknown as LongTaskWindow).__presses = presses;
    addEventListener('pointerdown', (event) => presses.push(event.timeStamp), { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await answerStartDialogs(page);
  await page.goto(baseUrl);
  const card = page
    .getByRole('button', { name: SERIES.find((s) => s.file === one.file)!.title, exact: true })
    .first();
  await card.waitFor();
  await page.waitForTimeout(START_UP_MS);
  await throttleCpu(page, cpuSlowdown);

  const now = () => page.evaluate(() => performance.now());
  /** When the last press reached the page: the tap, without the driver's own waits before it. */
  const lastPress = () => page.evaluate(() => (window as unknown as LongTaskWindow).__presses.at(-1)!);
  /** The longest task that ended after `since`; undefined when the page does not answer. */
  const longestSince = async (since: number) => {
    try {
      return await within(
        5000,
        page.evaluate((from) => {
          const tasks = (window as unknown as LongTaskWindow).__longTasks;
          return Math.max(0, ...tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration));
        }, since),
      );
    } catch {
      return undefined;
    }
  };
  /** Runs `step` within the time limit; a step that runs out is a hang. */
  const timed = async (since: number, step: () => Promise<number>): Promise<Outcome> => {
    const startedAt = Date.now();
    try {
      const paintMs = await within(limitMs, step());
      await page.waitForTimeout(SETTLE_MS);
      return { kind: 'painted', paintMs, longestTaskMs: (await longestSince(since)) ?? 0 };
    } catch (error) {
      if (!ranOut(error)) throw error;
      return { kind: 'hung', waitedMs: Date.now() - startedAt, longestTaskMs: await longestSince(since) };
    }
  };

  const tapAt = await now();
  const list = await timed(tapAt, async () => {
    await card.click({ timeout: limitMs });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LIST_PAINTED_MARK, {
      timeout: limitMs,
      polling: 100,
    });
    const paintedAt = await page.evaluate(
      (mark) => performance.getEntriesByName(mark)[0].startTime,
      LIST_PAINTED_MARK,
    );
    return paintedAt - (await lastPress());
  });
  if (!one.shape.opensNotes || list.kind === 'hung') return list;

  const episodeTapAt = await now();
  return timed(episodeTapAt, async () => {
    await page
      .getByRole('list', { name: texts.t('podcast.episodes') })
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .first()
      .click({ timeout: limitMs });
    const toggle = page.getByRole('button', { name: texts.t('player.panelToggle') });
    await toggle.waitFor({ timeout: limitMs });
    await page.waitForTimeout(SETTLE_MS);
    // Watches from before the tap: painted is the frame after the notes are in the open panel. (A string:
    // the bench's compiler would wrap a named function in a helper the page lacks.)
    await page.evaluate(NOTES_WATCH);
    await toggle.click({ timeout: limitMs });
    const paintedAt = await page.evaluate(() => (window as unknown as LongTaskWindow).__notesPainted);
    return paintedAt - (await lastPress());
  });
}

/** The demo feeds with each case's feed in place of its series' file. */
async function feedsWith(cases: readonly Case[]): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'lectures-bench-hostile-'));
  const demoFeeds = join(root, 'demo/feeds');
  for (const name of await readdir(demoFeeds)) await copyFile(join(demoFeeds, name), join(dir, name));
  for (const one of cases) await writeFile(join(dir, one.file), one.feed);
  return dir;
}

/** Every shape, or those whose names contain BENCH_HOSTILE_SHAPE (`BENCH_HOSTILE_SHAPE=notes`). */
function casesOf(): Case[] {
  const only = process.env.BENCH_HOSTILE_SHAPE;
  return SHAPES.flatMap((shape, i) => {
    if (only !== undefined && !shape.name.includes(only)) return [];
    const feed = shape.feed();
    if (feed.byteLength > MAX_FEED_BYTES) throw new Error(`${shape.name}: the feed is over the reader's cap`);
    return [
      { shape, file: FILES[i], feed, label: `${shape.name} (feed ${(feed.byteLength / MB).toFixed(1)} MB)` },
    ];
  });
}

function figuresOf(one: Case, cpuSlowdown: number, outcomes: readonly Outcome[]): BenchFigure[] {
  const cpu = cpuSlowdown === 1 ? '1x CPU' : `CPU ${cpuSlowdown}x slower`;
  const name = `hostile series, ${one.label}, ${cpu}`;
  const paint = one.shape.opensNotes ? 'tap on the notes to notes painted' : 'tap to list painted';
  const task = `longest main-thread task ${one.shape.opensNotes ? "from the episode's tap" : 'after the tap'}`;
  // Painting at all within the time limit is the first goal; a hang misses it.
  const paintGoal = { max: TIME_LIMIT_MS[cpuSlowdown] };
  const taskGoal = { max: GOALS_MS[cpuSlowdown] };
  const hung = outcomes.find((o) => o.kind === 'hung');
  if (hung !== undefined) {
    const seconds = TIME_LIMIT_MS[cpuSlowdown] / 1000;
    const answered = hung.longestTaskMs !== undefined;
    return [
      {
        name: `${name}: ${paint} (HUNG: nothing painted in ${seconds} s)`,
        value: hung.waitedMs,
        unit: 'ms',
        goal: paintGoal,
      },
      {
        name: `${name}: ${task} (HUNG: ${answered ? 'the longest seen' : 'the page no longer answers; the time waited'})`,
        value: hung.longestTaskMs ?? hung.waitedMs,
        unit: 'ms',
        goal: taskGoal,
      },
    ];
  }
  const painted = outcomes.filter((o) => o.kind === 'painted');
  const times = painted.map((o) => o.paintMs).sort((a, b) => a - b);
  return [
    { name: `${name}: ${paint}`, value: times[times.length >> 1], unit: 'ms', goal: paintGoal },
    {
      name: `${name}: ${task}`,
      value: Math.max(...painted.map((o) => o.longestTaskMs)),
      unit: 'ms',
      goal: taskGoal,
    },
  ];
}

const podcastHostileScreen: Bench = async () => {
  const cases = casesOf();
  const handed = Boolean(process.env.BENCH_BASE_URL);
  const feedsDir = await feedsWith(cases);
  try {
    return await withApp(
      async (baseUrl) => {
        let browser: Browser = await chromium.launch({
          executablePath: chromiumPath(),
          args: LOCAL_ONLY_ARGS,
        });
        const figures: BenchFigure[] = [];
        try {
          for (const cpuSlowdown of [1, 4]) {
            for (const one of cases) {
              const outcomes: Outcome[] = [];
              for (let run = 0; run < RUNS; run++) {
                // Requests from a service worker would pass the routes below by.
                const context = await phoneContext(() =>
                  browser.newContext({ ...PHONE, serviceWorkers: 'block' }),
                );
                if (handed) {
                  await context.route(
                    (url) =>
                      url.pathname === '/relay' &&
                      (url.searchParams.get('url') ?? '').endsWith(`/${one.file}`),
                    (route) =>
                      route.fulfill({
                        status: 200,
                        contentType: 'application/rss+xml',
                        body: Buffer.from(one.feed),
                      }),
                  );
                }
                const outcome = await openShape(await context.newPage(), baseUrl, one, cpuSlowdown);
                outcomes.push(outcome);
                if (outcome.kind === 'hung') {
                  // A page stuck in a task may not close: the browser goes with it, and a new one takes over.
                  await within(10_000, context.close()).catch(() => undefined);
                  await within(10_000, browser.close()).catch(() => undefined);
                  browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
                  break;
                }
                await context.close();
              }
              const done = figuresOf(one, cpuSlowdown, outcomes);
              // A long bench says how far it has come (stdout carries only the figures, at the end).
              for (const figure of done) console.error(`  … ${figure.name}: ${Math.round(figure.value)} ms`);
              figures.push(...done);
            }
          }
        } finally {
          await browser.close();
        }
        return figures;
      },
      { serverOptions: { feedsDir } },
    );
  } finally {
    await rm(feedsDir, { recursive: true, force: true });
  }
};

export default podcastHostileScreen;
