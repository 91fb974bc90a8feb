/**
 * Checks a feed before it goes into a build: `npm run feed -- <file-or-url>`.
 * Prints the parsed feed in its JSON form (exit 0), or the reason it would fail to load (exit 1).
 * Reads exactly as the app does, with the same function the app's reader worker calls: size cap, strict
 * decoding (by the byte order mark, else the XML declaration's encoding, else UTF-8), the same XML reader
 * and field rules.
 */
import { readFile } from 'node:fs/promises';
import { podcastToJson } from '../src/domain/podcastModel.ts';
import { MAX_FEED_BYTES, parseFeedBytes } from '../src/podcast/rss/parseFeed.ts';

const FETCH_TIMEOUT_MS = 30_000;

async function readSource(source: string): Promise<Uint8Array> {
  if (!/^https?:\/\//i.test(source)) return new Uint8Array(await readFile(source));
  const response = await fetch(source, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (response.status !== 200 && response.status !== 202)
    throw new Error(`HTTP ${response.status} for ${source}`);
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > MAX_FEED_BYTES)
    throw new Error(`The feed is ${declared} bytes, more than ${MAX_FEED_BYTES} allowed`);
  return new Uint8Array(await response.arrayBuffer());
}

async function main(argv: readonly string[]): Promise<number> {
  const source = argv[0];
  if (source === undefined || argv.length > 1) {
    process.stderr.write('Usage: npm run feed -- <file-or-url>\n');
    return 1;
  }
  try {
    const notes = new Map<string, number>();
    const podcast = parseFeedBytes(await readSource(source), (line) =>
      notes.set(line, (notes.get(line) ?? 0) + 1),
    );
    process.stdout.write(JSON.stringify(podcastToJson(podcast), null, 2) + '\n');
    for (const [note, count] of notes)
      process.stderr.write(`note: ${note}${count > 1 ? ` (${count} items)` : ''}\n`);
    process.stderr.write(`${podcast.episodes.length} episodes\n`);
    if (podcast.episodes.length === 0)
      process.stderr.write('warning: the app will show "No episodes found"\n');
    return 0;
  } catch (error) {
    process.stderr.write(
      `error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}\n`,
    );
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
