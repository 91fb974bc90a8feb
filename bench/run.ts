/**
 * Runs every bench/*.bench.ts (or those whose names contain one of the arguments) and prints one line per figure.
 * Results also go to bench/results/latest.json for comparing runs.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatFigure, type Bench, type BenchFigure } from './benchTypes.ts';

const benchDir = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = (await readdir(benchDir))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
  .sort();

const results: Record<string, readonly BenchFigure[] | { error: string }> = {};
let failed = false;
for (const file of files) {
  try {
    const module = (await import(pathToFileURL(join(benchDir, file)).href)) as { default?: Bench };
    if (typeof module.default !== 'function') throw new Error('no default-exported bench function');
    const figures = await module.default();
    for (const figure of figures) console.log(formatFigure(figure));
    results[file] = figures;
  } catch (error) {
    failed = true;
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(`${file} failed: ${message}`);
    results[file] = { error: message };
  }
}
if (files.length === 0) console.log('No benchmarks matched.');

await mkdir(join(benchDir, 'results'), { recursive: true });
await writeFile(join(benchDir, 'results', 'latest.json'), JSON.stringify(results, null, 2) + '\n');
if (failed) process.exitCode = 1;
