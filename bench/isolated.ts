import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Bench, BenchFigure } from './benchTypes.ts';

/**
 * A bench that runs `measure` (exported by the file at `moduleUrl`) in a Node process of its own, so that
 * what the benches before it leave behind (code compiled for other inputs, a grown heap) cannot skew it:
 * the reader's figures moved by a fifth after the hostile shapes had run in the same process.
 * `nodeFlags` go to that process (`--expose-gc` for a bench that collects garbage between calls).
 */
export function isolated(moduleUrl: string, nodeFlags: readonly string[] = []): Bench {
  const runner = fileURLToPath(new URL('./isolatedRun.ts', import.meta.url));
  return () => runFresh<BenchFigure[]>(runner, [fileURLToPath(moduleUrl)], nodeFlags);
}

/** What a script run by `runFresh` prints before its JSON answer, on a line of its own. */
export const ANSWER_MARK = '@@answer ';

/**
 * Runs a script in a fresh Node process (through tsx) and returns the JSON it printed after
 * `ANSWER_MARK` (V8's traces may share the output).
 */
export function runFresh<T>(
  script: string,
  args: readonly string[],
  nodeFlags: readonly string[] = [],
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    execFile(
      process.execPath,
      [...nodeFlags, '--import', 'tsx', script, ...args],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${error.message}\n${stderr}`));
        else {
          const line = stdout.split('\n').find((text) => text.startsWith(ANSWER_MARK));
          if (line === undefined) reject(new Error(`${script} gave no answer\n${stdout}\n${stderr}`));
          else resolve(JSON.parse(line.slice(ANSWER_MARK.length)) as T);
        }
      },
    );
  });
}
