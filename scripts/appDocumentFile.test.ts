// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readAppDocument } from './appDocumentFile.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'samples/english-lectures');
/**
 * One fresh folder for the whole file. Each test uses its own name inside it, and the folder is
 * removed after the last test.
 */
const work = mkdtempSync(join(tmpdir(), 'app-document-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the sample's folder whose document `change` edits. */
function sampleCopy(
  name: string,
  change: (doc: Record<string, unknown> & { routes: Record<string, unknown>[] }) => void,
) {
  const dir = join(work, name);
  // The copy also creates `dir`, which writing app.json below relies on.
  cpSync(join(SAMPLE, 'downloaded_assets'), join(dir, 'downloaded_assets'), { recursive: true });
  // Parsed anew for each copy, so one test's edits reach neither the sample nor another test.
  const doc = JSON.parse(readFileSync(join(SAMPLE, 'app.json'), 'utf8')) as Parameters<typeof change>[0];
  change(doc);
  writeFileSync(join(dir, 'app.json'), JSON.stringify(doc, null, 2));
  return join(dir, 'app.json');
}

describe('readAppDocument', () => {
  it('reads the sample app, with every packaged file beside it', () => {
    expect(readAppDocument(join(SAMPLE, 'app.json')).config.appName).toBe('Lectures of Dr. Helen Marsh');
  });

  it('says where a document is not JSON', () => {
    const file = join(work, 'broken.json');
    writeFileSync(file, '{\n  "appName": "x",\n  "language": "en"\n  "direction": "ltr"\n}\n');
    expect(() => readAppDocument(file)).toThrow(/is not JSON: .* at line 4, column 3$/);
  });

  it('names a packaged image that is not beside the document', () => {
    // The document stays unedited, so the deleted icon is its only fault. The string given to
    // toThrow needs to be only part of the message.
    const file = sampleCopy('missing-image', () => {});
    rmSync(join(work, 'missing-image/downloaded_assets/icons/icon-512.png'));
    expect(() => readAppDocument(file)).toThrow(
      'web.icons[1].src: no such file "downloaded_assets/icons/icon-512.png" beside the document',
    );
  });
});

describe('APP_CONFIG=… vite build', () => {
  it('fails on a bad document before anything is written, naming each fault', () => {
    const file = sampleCopy('bad', (doc) => {
      // Two independent faults, a missing field and an http address, show that the build lists
      // both rather than stopping at the first.
      delete doc.appName;
      doc.routes[1].feedUrl = 'http://feeds.example/science';
    });
    const outDir = join(work, 'bad-out');
    // Vite's script is run by the current Node executable. spawnSync doesn't throw on a non-zero
    // exit, so the test can read the status and stderr.
    const build = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir],
      { cwd: ROOT, env: { ...process.env, APP_CONFIG: file }, encoding: 'utf8' },
    );
    expect(build.status).not.toBe(0);
    expect(build.stderr).toMatch(/Invalid configuration \S+app\.json:\n/);
    expect(build.stderr).toMatch(/- appName: required field missing \(expected string\)\n/);
    expect(build.stderr).toMatch(/- routes\[1\]\.feedUrl: expected an https address ending in \.xml/);
    // Nothing else creates this folder, so its absence shows that the build stopped before writing
    // output.
    expect(existsSync(outDir)).toBe(false);
  });
});
