/**
 * Runs every bench/*.bench.ts (or those whose names contain one of the arguments) and prints one line per
 * figure, with its goal judged from the figure's `goal` field; a missed goal says MISSED, and the missed
 * ones are listed again at the end. A figure that states a goal in its name only fails its bench.
 * Results also go to bench/results/latest.json for comparing runs.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatFigure, goalFault, goalMet, type Bench, type BenchFigure } from './benchTypes.ts';

const benchDir = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = (await readdir(benchDir))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
  .sort();

type Result = BenchFigure & { readonly goalMet?: boolean };
const results: Record<string, readonly Result[] | { error: string }> = {};
const missed: string[] = [];
let failed = false;
for (const file of files) {
  try {
    const module = (await import(pathToFileURL(join(benchDir, file)).href)) as { default?: Bench };
    if (typeof module.default !== 'function') throw new Error('no default-exported bench function');
    const figures = await module.default();
    const faults = figures.map(goalFault).filter((fault) => fault !== undefined);
    for (const figure of figures) {
      console.log(formatFigure(figure));
      if (goalMet(figure) === false) missed.push(`${file}: ${formatFigure(figure)}`);
    }
    if (faults.length > 0) throw new Error(faults.join('\n'));
    results[file] = figures.map((figure) => ({ ...figure, goalMet: goalMet(figure) }));
  } catch (error) {
    failed = true;
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(`${file} failed: ${message}`);
    results[file] = { error: message };
  }
}
if (files.length === 0) console.log('No benchmarks matched.');
if (missed.length > 0) console.log(`\n${missed.length} goal(s) MISSED:\n${missed.join('\n')}`);

await mkdir(join(benchDir, 'results'), { recursive: true });
await writeFile(join(benchDir, 'results', 'latest.json'), JSON.stringify(results, null, 2) + '\n');
if (failed) process.exitCode = 1;
