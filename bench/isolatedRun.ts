/** The child side of `isolated`: runs the `measure` of the bench file given and prints its figures as JSON. */
import { pathToFileURL } from 'node:url';
import type { Bench } from './benchTypes.ts';
import { ANSWER_MARK } from './isolated.ts';

const module = (await import(pathToFileURL(process.argv[2]).href)) as { measure?: Bench };
if (typeof module.measure !== 'function') throw new Error(`${process.argv[2]} exports no measure function`);
process.stdout.write(`\n${ANSWER_MARK}${JSON.stringify(await module.measure())}\n`);
