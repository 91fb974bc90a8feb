/*
 * Browser tests for the dashboard as a user meets it: layout, images, accessibility, in-app
 * navigation and an outside link. The tests open the page through one shared helper, which arms
 * dialog handlers before loading and hands back the grid that later lookups are scoped to.
 * Expected titles come from the app's own series list and text helpers, while the sizes assume a
 * viewport 390 pixels wide. The last test compares nothing visually; it writes screenshots to
 * disk.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { t, testAdText } from './support/texts.ts';

const RATE_URL = 'https://play.google.com/store/apps/details?id=org.example.lectures';
const SCREENSHOTS = 'test-results/screens';

/** The consent question and test interstitials are answered whenever they get in the way. */
async function openDashboard(page: Page) {
  // Handlers are registered before navigation, so a dialog shown during loading is already
  // covered. Playwright runs them when a visible dialog meets an action or a retrying assertion;
  // direct reads such as boundingBox do not trigger them.
  await page.addLocatorHandler(page.getByRole('dialog', { name: t('consent.title') }), async (dialog) => {
    await dialog.getByRole('button', { name: t('consent.decline') }).click();
  });
  await page.addLocatorHandler(page.getByRole('dialog', { name: testAdText('label') }), async (dialog) => {
    await dialog.getByRole('button', { name: testAdText('closeLabel') }).click();
  });
  await page.goto('/');
  const grid = page.getByTestId('dashboard-grid');
  await expect(grid).toBeVisible();
  return grid;
}

test('the dashboard shows the header picture, the 17 series, the section title and the carousel', async ({
  page,
}) => {
  const grid = await openDashboard(page);

  const header = grid.locator('> *').first();
  const headerPicture = header.locator('img');
  // A failed image also reports complete as true, so the natural width check is what proves that
  // pixels were decoded.
  await expect(headerPicture).toHaveJSProperty('complete', true);
  expect(await headerPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const headerBox = (await header.boundingBox())!;
  expect(headerBox.width).toBeCloseTo(390, 0);
  expect(headerBox.height).toBeCloseTo(headerBox.width / 2, 0);

  const rows = grid.getByRole('button');
  // Passing an array checks the number and order of rows as well as their text. It also waits for
  // the list, which matters because all() below takes what exists at that moment without waiting.
  await expect(rows).toHaveText(SERIES.map((s) => s.title));
  for (const row of await rows.all()) {
    await row.scrollIntoViewIfNeeded();
    const cover = row.locator('img');
    await expect(cover).toHaveJSProperty('complete', true);
    expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = (await cover.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([50, 50]);
  }

  await expect(grid.getByRole('heading', { name: 'Ad' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('the second carousel card peeks in at the end edge before any scrolling', async ({ page }) => {
  const grid = await openDashboard(page);
  const carousel = grid.locator('> *').last();
  await carousel.scrollIntoViewIfNeeded();
  const items = carousel.locator('[data-carousel-item]');
  await expect(items).toHaveCount(2);

  const row = (await carousel.boundingBox())!;
  // Cards take 94% of the width at a 2:1 ratio: 0.94 * 390 = 366.6 wide and 183.3 high. Precision
  // 0 accepts a difference below half a pixel.
  expect(row.height).toBeCloseTo((0.94 * 390) / 2, 0);
  const first = (await items.nth(0).boundingBox())!;
  const second = (await items.nth(1).boundingBox())!;
  expect(first.width).toBeCloseTo(0.94 * 390, 0);
  // Right to left: the first card starts at the right edge; the second shows a strip at the left.
  expect(first.x + first.width).toBeCloseTo(390, 0);
  // Visible width is the right edge minus the left edge clipped to the screen. With x = -340 and a
  // width of 366.6, 26.6 pixels show.
  const secondVisible = second.x + second.width - Math.max(0, second.x);
  expect(second.x).toBeLessThan(0);
  expect(secondVisible).toBeGreaterThan(10);
  await expect(items.nth(1).getByRole('link')).toBeInViewport();
  await expectNoSeriousA11yViolations(page);
});

test('a series row opens that series; the header picture does nothing', async ({ page, context }) => {
  const grid = await openDashboard(page);
  let popups = 0;
  // Counting starts before the header click, so a tab opened by it would be recorded.
  context.on('page', () => popups++);

  await grid.locator('> *').first().click();
  await expect(page.getByRole('main', { name: t('page.dashboard') })).toBeVisible();
  await expect(grid).toBeInViewport();
  expect(popups).toBe(0);

  // A string name matches substrings, so this title must not occur inside another row's name, or
  // the click fails as ambiguous.
  await grid.getByRole('button', { name: SERIES[4].title }).click();
  const podcastPage = page.getByRole('main', { name: t('page.podcast') });
  await expect(podcastPage).toBeVisible();
  await expect(podcastPage.getByRole('heading', { level: 1 })).toHaveText(SERIES[4].title);
});

test('a link card opens its URL outside the app', async ({ page, context }) => {
  // Routing on the context also covers the new tab, so the test gets a stub page and needs no
  // network.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  const grid = await openDashboard(page);
  const link = grid.getByRole('link').first();
  await link.scrollIntoViewIfNeeded();

  // The wait starts before the click; otherwise the page event could fire unheard.
  const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(RATE_URL);
  // noopener: the store page cannot reach back into the app.
  expect(await popup.evaluate(() => window.opener === null)).toBe(true);
  await expect(grid).toBeVisible();
});

test('screenshots: dashboard top and carousel', async ({ page }) => {
  const grid = await openDashboard(page);
  await expect(grid.locator('img').first()).toHaveJSProperty('complete', true);
  // Text drawn before the web fonts load would make the screenshot differ between runs.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SCREENSHOTS}/dashboard-top.png` });

  const carousel = grid.locator('> *').last();
  await carousel.scrollIntoViewIfNeeded();
  for (const img of await carousel.locator('img').all()) await expect(img).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SCREENSHOTS}/dashboard-carousel.png` });
});
