/**
 * Compares two folders of screenshots made by scripts/capture-screens.ts, pixel by pixel:
 * `node --import tsx scripts/compare-screens.ts <before> <after> [diffDir]`. Prints each file's share of
 * changed pixels and, for any that differ, writes a picture with the changed pixels in red into diffDir.
 * Exits non-zero when a file differs or is missing on one side.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/benchApp.ts';

const [beforeDir, afterDir, diffDir = 'test-results/screens-diff'] = process.argv
  .slice(2)
  .map((p) => resolve(p));
if (!beforeDir || !afterDir) throw new Error('usage: compare-screens.ts <before> <after> [diffDir]');
/** Colour distance per channel below which two pixels count as the same (anti-aliasing noise). */
const TOLERANCE = 8;

const pngs = async (dir: string) => (await readdir(dir)).filter((f) => f.endsWith('.png')).sort();
const before = await pngs(beforeDir);
const after = new Set(await pngs(afterDir));
await mkdir(diffDir, { recursive: true });

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
// tsx names inner functions through a helper that does not exist in the page.
await page.evaluate('globalThis.__name = (f) => f');
let differing = 0;
try {
  for (const name of before) {
    if (!after.has(name)) {
      console.log(`${name}: missing in ${afterDir}`);
      differing++;
      continue;
    }
    after.delete(name);
    const [a, b] = await Promise.all([readFile(join(beforeDir, name)), readFile(join(afterDir, name))]);
    const result = await page.evaluate(
      async ({ a, b, tolerance }) => {
        const load = async (base64: string) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [x, y] = await Promise.all([load(a), load(b)]);
        if (x.width !== y.width || x.height !== y.height)
          return { changed: -1, total: 0, size: `${x.width}x${x.height} vs ${y.width}x${y.height}` };
        const diff = new ImageData(x.width, x.height);
        let changed = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          const same =
            Math.abs(x.data[i] - y.data[i]) <= tolerance &&
            Math.abs(x.data[i + 1] - y.data[i + 1]) <= tolerance &&
            Math.abs(x.data[i + 2] - y.data[i + 2]) <= tolerance;
          if (!same) changed++;
          // Unchanged pixels faded, changed ones red.
          const grey = (x.data[i] + x.data[i + 1] + x.data[i + 2]) / 3;
          diff.data.set(same ? [grey, grey, grey, 60] : [255, 0, 0, 255], i);
        }
        if (changed === 0) return { changed, total: x.width * x.height, size: '' };
        const canvas = new OffscreenCanvas(x.width, x.height);
        canvas.getContext('2d')!.putImageData(diff, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return { changed, total: x.width * x.height, size: '', diff: btoa(binary) };
      },
      { a: a.toString('base64'), b: b.toString('base64'), tolerance: TOLERANCE },
    );
    if (result.changed < 0) {
      console.log(`${name}: size differs (${result.size})`);
      differing++;
    } else if (result.changed === 0) {
      console.log(`${name}: same`);
    } else {
      differing++;
      const share = ((100 * result.changed) / result.total).toFixed(2);
      console.log(`${name}: ${result.changed} pixels differ (${share}%)`);
      if (result.diff) await writeFile(join(diffDir, name), Buffer.from(result.diff, 'base64'));
    }
  }
  for (const name of after) console.log(`${name}: missing in ${beforeDir}`);
} finally {
  await browser.close();
}
console.log(`${before.length - differing} of ${before.length} the same`);
if (differing > 0 || after.size > 0) process.exitCode = 1;
