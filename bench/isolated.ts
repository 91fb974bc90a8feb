import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Bench, BenchFigure } from './benchTypes.ts';

/**
 * A bench that runs `measure` (exported by the file at `moduleUrl`) in a Node process of its own, so that
 * what the benches before it leave behind (code compiled for other inputs, a grown heap) cannot skew it:
 * the reader's figures moved by a fifth after the hostile shapes had run in the same process.
 */
export function isolated(moduleUrl: string): Bench {
  return () =>
    new Promise<readonly BenchFigure[]>((resolve, reject) => {
      execFile(
        process.execPath,
        [
          '--import',
          'tsx',
          fileURLToPath(new URL('./isolatedRun.ts', import.meta.url)),
          fileURLToPath(moduleUrl),
        ],
        { maxBuffer: 16 * 1024 * 1024 },
        (error, stdout, stderr) => {
          if (error) reject(new Error(`${error.message}\n${stderr}`));
          else resolve(JSON.parse(stdout) as BenchFigure[]);
        },
      );
    });
}
