import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { APP_NAME } from '../src/config/appConfig.ts';

/** Resolves once a service worker is active and controls the page. */
async function waitForServiceWorkerControl(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return navigator.serviceWorker.controller?.scriptURL;
  });
}

/** Which of the worker's sources answered this page's navigation (Chromium's router timing). */
function navigationSource(page: Page) {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & {
      workerFinalSourceType?: string;
    };
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name))
      .map(
        (e) => (e as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType,
      );
    return { source: entry.workerFinalSourceType, workerStart: entry.workerStart, scripts };
  });
}

test('the app opens right-to-left, installs its service worker and opens again offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle(APP_NAME);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('#root > *').first()).toBeVisible();

  expect(await waitForServiceWorkerControl(page)).toMatch(/\/sw\.js$/);

  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  // "/" and the build's files come from the worker's static routes to its caches, without starting it.
  expect(await navigationSource(page)).toEqual({ source: 'cache', workerStart: 0, scripts: ['cache'] });
  await expect(page).toHaveTitle(APP_NAME);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#root > *').first()).toBeVisible();
  // Offline really is in force: what the service worker does not hold cannot be fetched.
  const probe = await page.evaluate(() =>
    fetch('/relay?url=probe').then(
      () => 'reached',
      () => 'failed',
    ),
  );
  expect(probe).toBe('failed');

  // Any other address still goes through the worker's fetch handler, offline too.
  const other = await page.goto('/?from=offline');
  expect(other?.fromServiceWorker()).toBe(true);
  expect((await navigationSource(page)).source).not.toBe('cache');
  await expect(page.locator('#root > *').first()).toBeVisible();
});

test('Chromium finds the app installable from its manifest', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // Chromium never offers installation in an incognito profile, which test contexts are; use a real profile.
  const profile = await mkdtemp(join(tmpdir(), 'lectures-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitForServiceWorkerControl(page);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBeTruthy();

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = (await (await page.request.get(manifestHref ?? '')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', theme_color: '#414a4f', display: 'standalone' });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    expect(icons.map((i) => `${i.sizes}${i.purpose ? ' ' + i.purpose : ''}`)).toEqual([
      '192x192',
      '512x512',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
      // PNG signature: the files are real PNGs, not renamed placeholders.
      expect((await answer.body()).subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
