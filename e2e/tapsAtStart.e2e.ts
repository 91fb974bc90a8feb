import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ID, SERIES } from '../src/config/appConfig.ts';
import { t, testAdText } from './support/texts.ts';

// Code is held back by routes on the page, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const BANNER_CODE = /\/assets\/BannerAdView-[\w-]+\.js$/;
const APP_CODE = /\/assets\/main-[\w-]+\.js$/;

/** Holds the requests for `url` until `release` is called, as a slow network or a slow phone would. */
async function holdCode(page: Page, url: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A finger put down at (x, y); the returned function lifts it, which is when the browser decides the tap. */
async function pressAt(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the banner strip keeps its height when the banner arrives, so a tap at the bottom edge opens its series', async ({
  page,
}) => {
  const release = await holdCode(page, BANNER_CODE);
  await page.goto('/');
  const dashboard = page.getByRole('main', { name: t('page.dashboard') });
  const strip = dashboard.getByTestId('banner-slot');
  await expect(strip).toBeVisible();
  const stripBefore = (await strip.boundingBox())!;

  // A row brought in at the bottom of the scroll view, as a person scrolls one into reach.
  const row = dashboard.getByRole('button', { name: SERIES[8].title, exact: true });
  await row.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  const box = (await row.boundingBox())!;
  const lift = await pressAt(page, box.x + box.width / 2, box.y + box.height - 10);

  release();
  await expect(strip.getByText(testAdText('label'))).toBeVisible();
  expect.soft((await strip.boundingBox())!.y).toBeCloseTo(stripBefore.y, 0);

  await lift();
  await expect(page.getByRole('main', { name: t('page.podcast') })).toBeVisible();
});

test("the start screen drawn before the app has the page's banner strip, so the page does not jump when it replaces it", async ({
  page,
}) => {
  const release = await holdCode(page, BANNER_CODE);
  // Without the app's code only the drawn start screen shows.
  await page.route(APP_CODE, (route) => route.abort());
  await page.goto('/');
  const drawnStrip = (await page.locator('#root .fps-strip').boundingBox())!;

  await page.unroute(APP_CODE);
  await page.reload();
  const strip = page.getByRole('main', { name: t('page.dashboard') }).getByTestId('banner-slot');
  expect((await strip.boundingBox())!).toEqual(drawnStrip);
  release();
});

test('a series row tapped on the start screen drawn before the app opens once the app is up', async ({
  page,
}) => {
  const release = await holdCode(page, APP_CODE);
  await page.goto('/');
  await page.locator('#root .fps-rows li').nth(2).tap();
  await page.locator('#root .fps-rows li').nth(5).tap();
  release();
  // The first tap counts, as on the dashboard, where a second tap during a navigation opens nothing more.
  const podcast = page.getByRole('main', { name: t('page.podcast') });
  await expect(podcast.getByRole('heading', { level: 1 })).toHaveText(SERIES[2].title);
  // Opened through navigateTo, as a tap on the dashboard's row does.
  const series = `/podcast_${SERIES[2].created}_${SERIES[2].hex}`;
  expect(
    await page.evaluate(() => window.__lecturesTest!.navigations.map((n) => `${n.step} ${n.id}`)),
  ).toEqual([`asked ${series}`, `notified ${series}`]);
  expect(await page.evaluate(() => window.__lecturesTest!.routes().map((r) => r.name))).toEqual([
    DASHBOARD_ID,
    series,
  ]);
});
