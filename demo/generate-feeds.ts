/**
 * Writes the demo feeds to demo/feeds/<file> for every configured series (npm run demo:feeds).
 * Sizes and durations are read from the committed clips, so the feeds always describe the real files.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readMediaFacts } from './demoMedia.ts';
import { renderAllFeeds } from './feedBuilder.ts';

const FEEDS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'feeds');

async function main(): Promise<void> {
  const feeds = renderAllFeeds(await readMediaFacts());
  await mkdir(FEEDS_DIR, { recursive: true });
  for (const [file, xml] of feeds) await writeFile(path.join(FEEDS_DIR, file), xml);
  console.log(`wrote ${feeds.size} feeds to ${path.relative(process.cwd(), FEEDS_DIR)}`);
}

await main();
