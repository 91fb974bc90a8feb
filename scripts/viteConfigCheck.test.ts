// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { appConfig } from '../src/config/appConfig.ts';
import type { AppConfig } from '../src/config/types.ts';
import { viteConfigCheck } from './viteConfigCheck.ts';

// A one-page app, so that the build itself takes no time; images come from the real public folder.
const root = mkdtempSync(join(tmpdir(), 'config-check-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title><p>t</p>');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The public folder serves just the image lookup; copying it is turned off. Nothing is written, so
 * builds can share the root.
 */
const buildWith = (config: AppConfig) =>
  build({
    root,
    configFile: false,
    logLevel: 'silent',
    publicDir: join(import.meta.dirname, '../public'),
    plugins: [viteConfigCheck(config)],
    build: { write: false, copyPublicDir: false },
  });

describe('viteConfigCheck', () => {
  it('lets the compiled configuration build', async () => {
    await expect(buildWith(appConfig)).resolves.toBeDefined();
  });

  it('fails the build on a bad configuration, naming each fault', async () => {
    // Copies are changed, since appConfig is shared with the test above. Two separate faults are
    // planted: a malformed id on the first route and a start route that no activity has.
    const [first, ...rest] = appConfig.routes;
    const bad: AppConfig = {
      ...appConfig,
      startRoute: '/nowhere',
      routes: [{ ...first, activity: { ...first.activity, id: '/podcast_12' } }, ...rest],
    };
    // Both faults must appear in one message, in this order, which shows that checking goes on
    // after the first. [^]* also spans line breaks, so further faults may stand between them.
    await expect(buildWith(bad)).rejects.toThrow(
      /Invalid configuration:\n- routes\[0\]: malformed activity id "\/podcast_12"[^]*startRoute "\/nowhere" names no activity/,
    );
  });
});
