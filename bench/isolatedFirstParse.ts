/**
 * The first parse in a fresh Node process, as a listener's first feed meets the worker: nothing has run
 * the reader's code before, so it starts cold. Arguments: the step (`floor` or `full`), the feed file, how
 * many parses follow the first (default none), and optionally a file that V8 writes its deoptimisation
 * traces to (the process then runs with `--trace-deopt --redirect-code-traces
 * --redirect-code-traces-to=<that file>`). Prints `{ ms, deopts?, laterDeopts? }` as JSON (after `ANSWER_MARK`): the
 * milliseconds of the first call, and the deoptimisations during it and during the calls after it.
 *
 * V8 appends each trace to the file and closes it at once, so the file's size around a call tells
 * exactly which traces the call caused (the start-up's own are left out).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { parseFeedBytes } from '../src/podcast/rss/parseFeed.ts';
import { ANSWER_MARK } from './isolated.ts';
import { floorStep } from './parseFloor.ts';

const [step, file, repeat = '0', traceFile] = process.argv.slice(2);
if (step !== 'floor' && step !== 'full') throw new Error(`unknown step "${step}"`);
const run = step === 'floor' ? floorStep : parseFeedBytes;
const original = new Uint8Array(readFileSync(file));
const sizeOfTraces = () => (traceFile !== undefined && existsSync(traceFile) ? statSync(traceFile).size : 0);
const deoptsBetween = (from: number, to: number) =>
  traceFile === undefined
    ? undefined
    : to > from
      ? (readFileSync(traceFile)
          .subarray(from, to)
          .toString('latin1')
          .match(/^\[bailout \(kind: deopt/gm)?.length ?? 0)
      : 0;

// Each call reads its own copy, as each download does.
const bytes = original.slice();
const before = sizeOfTraces();
const start = performance.now();
run(bytes);
const ms = performance.now() - start;
const afterFirst = sizeOfTraces();
for (let i = 0; i < Number(repeat); i++) run(original.slice());
const afterAll = sizeOfTraces();

process.stdout.write(
  `\n${ANSWER_MARK}${JSON.stringify({
    ms,
    deopts: deoptsBetween(before, afterFirst),
    laterDeopts: deoptsBetween(afterFirst, afterAll),
  })}\n`,
);
