// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_INFO_FILE } from '../server/buildInfo.ts';
import { viteBuildInfo } from './viteBuildInfo.ts';

const root = mkdtempSync(join(tmpdir(), 'build-info-'));
// Vite takes index.html in the root as its entry, so this one file is a complete app.
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title><p>t</p>');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('viteBuildInfo', () => {
  it.each(['production', 'demo'])('marks a %s build with its mode', async (mode) => {
    // The repository's own config is kept out, and nothing is written to disk: the result is
    // inspected in memory.
    const output = (await build({
      root,
      mode,
      configFile: false,
      logLevel: 'silent',
      plugins: [viteBuildInfo()],
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    const marker = output.output.find((file) => file.fileName === BUILD_INFO_FILE);
    // A missing marker makes the left side false, which fails the comparison.
    expect(marker?.type === 'asset' && JSON.parse(String(marker.source))).toEqual({ mode });
  });
});
