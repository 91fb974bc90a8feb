/*
 * Checks how ads and the consent question fit into the app's page flow, using the built-in test
 * ads. Each test calls prepare before it loads the app, which fixes through localStorage whether
 * consent is already given and whether an interstitial is available. From there the tests follow a
 * tap on a series: either its page opens directly, or the ad comes first and the page is held
 * until the ad is closed. expectTestBanner holds the layout rules of the banner strip for the
 * pages that have one.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { t, testAdText } from './support/texts.ts';

const SCREENSHOTS = 'test-results/screens';

// These tests meet the consent dialog and the test interstitial: start from an empty browser.
test.use({ storageState: { cookies: [], origins: [] } });

/** Browser state before the app starts: the consent question already answered, the test ads' outcome. */
async function prepare(page: Page, options: { consentAnswered: boolean; interstitial: 'fill' | 'noFill' }) {
  // An init script runs before the page's own scripts, on each load, reloads included. The options
  // are passed as an argument because the function runs in the browser and cannot see this scope.
  await page.addInitScript((o) => {
    // When consent is not yet answered, nothing is written. This lets the answer given in the
    // consent test outlast its reload instead of being overwritten.
    if (o.consentAnswered)
      localStorage.setItem('prefs.gdpr_consentStatus', JSON.stringify({ t: 's', v: 'OBTAINED' }));
    localStorage.setItem('testAds.interstitial', o.interstitial);
  }, options);
}

const pageRegion = (page: Page, name: string) => page.getByRole('main', { name });

/**
 * The region is passed in because another page on the stack can have a strip of its own; the
 * measurements must come from the page in question.
 */
async function expectTestBanner(page: Page, region: ReturnType<typeof pageRegion>) {
  const slot = region.getByTestId('banner-slot');
  // A hairline in the page's divider colour (on-background, faint).
  await expect(slot.getByTestId('banner-slot-line')).toHaveCSS('background-color', 'rgba(65, 74, 79, 0.14)');
  await expect(slot.getByText(testAdText('label'))).toBeVisible();
  const banner = (await slot.getByTestId('banner-ad').boundingBox())!;
  // Rounded first, so fractions of a pixel in the layout do not matter.
  expect([Math.round(banner.width), Math.round(banner.height)]).toEqual([320, 50]);
  expect(banner.x).toBeCloseTo((390 - 320) / 2, 0);
  // Zero digits of precision allow a difference under 0.5. The banner's top must therefore lie
  // between 16 and 17 below the strip's top, which leaves room for the thin line plus the gap of
  // 16.
  const strip = (await slot.boundingBox())!;
  // Line, 16 above the banner, 8 below it, at the bottom of the screen.
  expect(banner.y - strip.y).toBeCloseTo(16.5, 0);
  expect(strip.y + strip.height - (banner.y + banner.height)).toBeCloseTo(8, 0);
  // The strip has to end at the lower edge of the viewport, with nothing under it.
  expect(strip.y + strip.height).toBeCloseTo(page.viewportSize()!.height, 0);
}

test('the dashboard and podcast pages show the test banner in the slot; the about page reserves nothing', async ({
  page,
}) => {
  // With no interstitial to show, the tap on a series further down leads straight to its page.
  await prepare(page, { consentAnswered: true, interstitial: 'noFill' });
  await page.goto('/');
  const dashboard = pageRegion(page, t('page.dashboard'));
  await expectTestBanner(page, dashboard);
  await page.screenshot({ path: `${SCREENSHOTS}/ads-dashboard-banner.png` });
  await expectNoSeriousA11yViolations(page, { include: ['[data-testid="banner-slot"]'] });

  await dashboard.getByRole('button', { name: SERIES[0].title }).click();
  const podcast = pageRegion(page, t('page.podcast'));
  await expect(podcast).toBeVisible();
  await expectTestBanner(page, podcast);
  await page.screenshot({ path: `${SCREENSHOTS}/ads-podcast-banner.png` });
  // The check is narrowed to the podcast page's own strip by the label of its main element; the
  // plain test id could also match the dashboard's.
  await expectNoSeriousA11yViolations(page, {
    include: [`main[aria-label="${t('page.podcast')}"] [data-testid="banner-slot"]`],
  });

  await podcast.getByRole('button', { name: t('about.title') }).click();
  const about = pageRegion(page, t('page.about'));
  await expect(about).toBeVisible();
  // Not even an empty strip may remain, since it would take space from the page.
  await expect(about.getByTestId('banner-slot')).toHaveCount(0);
});

test('a series opened with an interstitial due shows the test ad first and the podcast page after it is closed', async ({
  page,
}) => {
  await prepare(page, { consentAnswered: true, interstitial: 'fill' });
  await page.goto('/');
  const dashboard = pageRegion(page, t('page.dashboard'));
  await expect(dashboard.getByTestId('banner-slot')).toBeVisible();

  await dashboard.getByRole('button', { name: SERIES[1].title }).click();
  const ad = page.getByRole('dialog', { name: testAdText('label') });
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('heading', { name: testAdText('label') })).toBeVisible();
  // While the ad is open the podcast page does not exist yet, so nothing of it can be heard or
  // reached behind the ad.
  await expect(pageRegion(page, t('page.podcast'))).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/ads-interstitial.png` });
  await expectNoSeriousA11yViolations(page, {
    include: [`[role="dialog"][aria-label="${testAdText('label')}"]`],
  });

  await ad.getByRole('button', { name: testAdText('closeLabel') }).click();
  await expect(ad).toHaveCount(0);
  const podcast = pageRegion(page, t('page.podcast'));
  await expect(podcast).toBeVisible();
  // Shows that the held page belongs to the series that was tapped.
  await expect(podcast.getByRole('heading', { level: 1 })).toHaveText(SERIES[1].title);

  // Within the interval the next series opens at once.
  await page.goBack();
  await expect(pageRegion(page, t('page.dashboard'))).toBeVisible();
  await dashboard.getByRole('button', { name: SERIES[2].title }).click();
  await expect(pageRegion(page, t('page.podcast'))).toBeVisible();
  // Asked after the podcast page is visible, because a count of zero would also hold just before
  // an ad appears. The locator is evaluated afresh, so it can be reused from the first ad.
  await expect(ad).toHaveCount(0);
});

test('the browser back closes the test interstitial and the held page opens, the dashboard stays beneath', async ({
  page,
}) => {
  await prepare(page, { consentAnswered: true, interstitial: 'fill' });
  await page.goto('/');
  const dashboard = pageRegion(page, t('page.dashboard'));
  await dashboard.getByRole('button', { name: SERIES[3].title }).click();
  const ad = page.getByRole('dialog', { name: testAdText('label') });
  await expect(ad).toBeVisible();

  // The first step back is used up by the ad and must not also leave the page that then opens. The
  // second one returns from that page to the dashboard.
  await page.goBack();
  await expect(ad).toHaveCount(0);
  await expect(pageRegion(page, t('page.podcast'))).toBeVisible();
  await page.goBack();
  await expect(dashboard).toBeVisible();
});

test('the consent dialog appears on the first start and not on the next', async ({ page }) => {
  await prepare(page, { consentAnswered: false, interstitial: 'noFill' });
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: t('consent.title') });
  await expect(consent).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/ads-consent.png` });
  await expectNoSeriousA11yViolations(page);
  await consent.getByRole('button', { name: t('consent.accept') }).click();
  await expect(consent).toHaveCount(0);

  await page.reload();
  const dashboard = pageRegion(page, t('page.dashboard'));
  // The banner shows that the app is up and running its ads after the reload, so the wait below
  // starts from a working page.
  await expect(dashboard.getByTestId('banner-slot').getByText(testAdText('label'))).toBeVisible();
  // The flow runs within milliseconds of start-up; give it ample time to (wrongly) ask again.
  await page.waitForTimeout(1500);
  // This would pass at once if asked too early, hence the pause before it.
  await expect(consent).toHaveCount(0);
});
