import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

const ci = Boolean(process.env.CI);

/** Debian's chromium (never a downloaded browser): CHROMIUM_PATH, else the first chromium on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Ports the OS reports free: the app and the demo media host, then the sample app's two (e2e/sampleApp.e2e.ts
// builds and serves it itself). Workers load this file again, so the runner's choice reaches them through the
// environment; E2E_PORT set by hand pins the ports and allows a running server.
const FREE_PORTS = `const net = require('net');
const servers = [0, 1, 2, 3].map(() => net.createServer());
let open = 0;
for (const s of servers) s.listen(0, '127.0.0.1', () => {
  if (++open < servers.length) return;
  process.stdout.write(servers.map((x) => x.address().port).join(' '));
  for (const x of servers) x.close();
});`;
const pinned = Boolean(process.env.E2E_PORT) && !process.env.E2E_PORTS_PICKED;
if (!process.env.E2E_PORT) {
  const [app, media, sample, sampleMedia] = execFileSync(process.execPath, ['-e', FREE_PORTS])
    .toString()
    .trim()
    .split(' ');
  process.env.E2E_PORT = app;
  process.env.E2E_MEDIA_PORT = media;
  process.env.E2E_SAMPLE_PORT = sample;
  process.env.E2E_SAMPLE_MEDIA_PORT = sampleMedia;
  process.env.E2E_PORTS_PICKED = '1';
}
const port = Number(process.env.E2E_PORT);
const mediaPort = Number(process.env.E2E_MEDIA_PORT ?? port + 1);
// Each run builds into its own folder, so runs started side by side never serve each other's half-written build.
const distDir = join(tmpdir(), `lectures-e2e-${port}`);
process.env.E2E_DIST_DIR = distDir;

const chromium: PlaywrightTestConfig['use'] = {
  browserName: 'chromium',
  launchOptions: {
    executablePath: chromiumPath(),
    // Quiet browser: no update checks or sync traffic during tests. Autoplay keeps its real gesture rules.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Traces and failure screenshots per run, so that runs started side by side never delete each other's files.
  outputDir: join(tmpdir(), `lectures-e2e-results-${port}`),
  fullyParallel: true,
  forbidOnly: ci,
  workers: 4,
  retries: ci ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  globalTeardown: './e2e/support/globalTeardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    // Every test starts with the consent question answered and no test interstitials, so that only the
    // tests about them (ads.e2e.ts starts empty) meet those dialogs.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://127.0.0.1:${port}`,
          localStorage: [
            { name: 'prefs.gdpr_consentStatus', value: JSON.stringify({ t: 's', v: 'OBTAINED' }) },
            { name: 'testAds.interstitial', value: 'noFill' },
          ],
        },
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'chromium', use: chromium },
    // The main screens' tests once more on a device in dark mode: the dark theme must pass them, axe included.
    {
      name: 'chromium-dark',
      testMatch: ['**/dashboard.e2e.ts', '**/podcast.e2e.ts', '**/player.e2e.ts', '**/search.e2e.ts'],
      use: { ...chromium, colorScheme: 'dark' },
    },
  ],
  webServer: {
    // The demo build: test ads and the test hooks the browser tests drive. Types are checked by `npm run check`.
    command: `npm run --silent build:demo -- --outDir ${distDir} --emptyOutDir --logLevel warn && node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: String(port),
      MEDIA_PORT: String(mediaPort),
      HOST: '127.0.0.1',
      DIST_DIR: distDir,
    },
    reuseExistingServer: pinned && !ci,
    timeout: 240_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
