/**
 * The JavaScript a first visit must download before the dashboard can run: the entry script of the release
 * build's index.html, the chunks it imports dynamically (the app's code, which the entry imports once the page
 * is painted) or that index.html preloads as modules, and every chunk those import statically (other dynamic
 * imports load later and are left out), gzip-compressed as the server sends it. Also the largest lazily
 * loaded chunk, for information.
 * Goal: at most 150 KB gzip.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';
import { buildApp } from './benchApp.ts';
import type { Bench } from './benchTypes.ts';

export const FIRST_SCREEN_BUDGET_KB = 150;

const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;

/** Static import closure of the entry scripts, as paths inside dist. */
export async function firstScreenChunks(distDir: string): Promise<string[]> {
  await init;
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const entries = [
    ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]),
  ];
  const seen = new Set<string>();
  const visit = async (path: string, isEntry = false) => {
    if (seen.has(path)) return;
    seen.add(path);
    const [imports] = parse(await readFile(join(distDir, path), 'utf8'));
    for (const spec of imports) {
      // d === -1: a static import; d >= 0: a dynamic one, which only an entry's counts (the app's code);
      // import.meta (d === -2) is left out.
      const counted = spec.d === -1 || (isEntry && spec.d >= 0);
      if (!counted || !spec.n || !spec.n.startsWith('.')) continue;
      await visit(posix.join(posix.dirname(path), spec.n));
    }
  };
  for (const entry of entries) await visit(entry, true);
  return [...seen];
}

const bench: Bench = async () => {
  const distDir = await mkdtemp(join(tmpdir(), 'lectures-budget-'));
  try {
    buildApp(distDir);
    const first = await firstScreenChunks(distDir);
    let firstKb = 0;
    for (const path of first) firstKb += gzipKb(await readFile(join(distDir, path)));
    const lazy = (await readdir(join(distDir, 'assets')))
      .filter((f) => f.endsWith('.js') && !first.includes(`assets/${f}`))
      .map((f) => `assets/${f}`);
    let largestLazy = 0;
    for (const path of lazy) largestLazy = Math.max(largestLazy, gzipKb(await readFile(join(distDir, path))));
    return [
      {
        name: `first-screen JavaScript, gzip (${first.length} chunks)`,
        value: firstKb,
        unit: 'KB',
        goal: { max: FIRST_SCREEN_BUDGET_KB },
      },
      { name: `lazily loaded chunks (${lazy.length}), largest, gzip`, value: largestLazy, unit: 'KB' },
    ];
  } finally {
    await rm(distDir, { recursive: true, force: true });
  }
};

export default bench;
