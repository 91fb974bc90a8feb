/**
 * Writes the demo feeds (npm run demo:feeds): demo/feeds/<file> for every series of this app, and the
 * second sample app's beside its document (samples/english-lectures/feeds/). Sizes and durations are read
 * from the committed clips, so the feeds always describe the real files.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readMediaFacts } from './demoMedia.ts';
import { renderAllFeeds } from './feedBuilder.ts';
import { renderSampleFeeds } from './sampleFeeds.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FEEDS_DIR = path.join(ROOT, 'demo', 'feeds');
const SAMPLE_FEEDS_DIR = path.join(ROOT, 'samples', 'english-lectures', 'feeds');

async function write(dir: string, feeds: Map<string, string>): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (const [file, xml] of feeds) await writeFile(path.join(dir, file), xml);
  console.log(`wrote ${feeds.size} feeds to ${path.relative(process.cwd(), dir)}`);
}

const media = await readMediaFacts();
await write(FEEDS_DIR, renderAllFeeds(media));
await write(SAMPLE_FEEDS_DIR, renderSampleFeeds(media));
