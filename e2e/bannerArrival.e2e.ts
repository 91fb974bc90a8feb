import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { t } from './support/texts.ts';

// The banner's code is held back by a route on the page, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

/** Holds the banner view's chunk until `release` is called, as a slow network would. */
async function holdBannerCode(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/BannerAdView-[\w-]+\.js$/, async (route) => {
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
  const release = await holdBannerCode(page);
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
  await expect(strip.getByText(t('testAd.label'))).toBeVisible();
  expect.soft((await strip.boundingBox())!.y).toBeCloseTo(stripBefore.y, 0);

  await lift();
  await expect(page.getByRole('main', { name: t('page.podcast') })).toBeVisible();
});

test("the start screen drawn before the app has the page's banner strip, so the page does not jump when it replaces it", async ({
  page,
}) => {
  const release = await holdBannerCode(page);
  // Without the app's code only the drawn start screen shows.
  await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/');
  const drawnStrip = (await page.locator('#root .fps-strip').boundingBox())!;

  await page.unroute(/\/assets\/main-[\w-]+\.js$/);
  await page.reload();
  const strip = page.getByRole('main', { name: t('page.dashboard') }).getByTestId('banner-slot');
  expect((await strip.boundingBox())!).toEqual(drawnStrip);
  release();
});
