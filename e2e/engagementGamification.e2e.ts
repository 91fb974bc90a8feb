/*
 * Drives the promotion badge and banner through a test responder that is configured by the page's
 * query string. The start helper seeds localStorage, answers the promotion address locally and
 * opens the dashboard; the tests then open series by their index in SERIES and look at which
 * overlay appears. Two tests list a single series, one for the icon and one for the banner, and
 * the last one sends no configuration, so that no promotion may appear. Test interstitials are
 * switched to fill or noFill per test, because a listed series must show the promotion in place of
 * the advertisement.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { PROMO_CATALOGUE } from '../src/engagement/gamification/promoCatalogue.ts';
import { WEB_CATALOGUE } from '../src/screens/web/webCatalogue.ts';
import { inArabic, t, testAdText } from './support/texts.ts';

const promoText = inArabic(PROMO_CATALOGUE);
const webText = inArabic(WEB_CATALOGUE);

const SCREENSHOTS = 'test-results/screens';
/**
 * Builds a series' page path from its created and hex values, the form in which the configuration
 * lists pages.
 */
const seriesId = (index: number) => `/podcast_${SERIES[index].created}_${SERIES[index].hex}`;

/**
 * The test responder's configuration and a short refresh period come from the query (builds with test
 * hooks only). The rate prompt is kept out of the way by a "no thanks" already given.
 */
async function start(page: Page, query: Record<string, string>, interstitial: 'fill' | 'noFill') {
  // An init script runs before the page's own scripts, so the app already finds these values when
  // it first reads its preferences. Preferences are wrapped with a type letter, as in s for a
  // string and b for a boolean, while the test advertisement switch is a bare string.
  await page.addInitScript((ads) => {
    localStorage.setItem('prefs.gdpr_consentStatus', JSON.stringify({ t: 's', v: 'OBTAINED' }));
    localStorage.setItem('prefs.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('testAds.interstitial', ads);
  }, interstitial);
  // The promotion page is answered here; nothing leaves the machine.
  await page
    .context()
    .route('https://promo.builder.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Offer</title><p>Offer</p>' }),
    );
  await page.goto('/?' + new URLSearchParams(query).toString());
  await expect(page.getByRole('main', { name: t('page.dashboard') })).toBeVisible();
}

/** The first refresh has asked the responder once the installation id exists. */
async function firstRefresh(page: Page) {
  // getItem gives null until the app has written the id, so this poll ends as soon as the key
  // exists. The short pause after it leaves time for the answer to be handled.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('prefs.gamification_uuid')))
    .not.toBeNull();
  await page.waitForTimeout(100);
}

async function openSeries(page: Page, index: number) {
  await page
    .getByRole('main', { name: t('page.dashboard') })
    .getByRole('button', { name: SERIES[index].title })
    .click();
}

const podcastPage = (page: Page) => page.getByRole('main', { name: t('page.podcast') });
const testAd = (page: Page) => page.getByRole('dialog', { name: testAdText('label') });

test('an icon configuration listing a series shows the badge 60 above the bottom there, with no interstitial', async ({
  page,
}) => {
  // Interstitials are set to fill here on purpose: with noFill, their absence on the listed series
  // would prove nothing.
  await start(
    page,
    { gamification: 'icon', gamificationPaths: seriesId(0), gamificationPeriodMs: '300' },
    'fill',
  );
  await firstRefresh(page);

  await openSeries(page, 0);
  await expect(podcastPage(page)).toBeVisible();
  const badge = podcastPage(page).getByRole('button', { name: promoText('placeholderTitle'), exact: true });
  await expect(badge).toBeVisible();
  await expect(testAd(page)).toHaveCount(0);

  // All boxes are measured inside one call, so they belong to the same layout and can be
  // subtracted from one another. Heights above the bottom are taken from the layer's parent, not
  // from the window.
  const geometry = await page.getByTestId('gamification-layer').evaluate((layer) => {
    const box = (e: Element) => e.getBoundingClientRect();
    const badge = layer.querySelector('[data-testid="gamification-badge"]')!;
    const bubble = layer.querySelector('[data-testid="gamification-bubble"]')!;
    return {
      aboveBottom: box(layer.parentElement!).bottom - box(badge).bottom,
      size: [box(badge).width, box(badge).height],
      gap: box(bubble).left - box(badge).right,
      centre: (box(badge).left + box(bubble).right) / 2,
    };
  });
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so 59.7 passes and 59.4 does not.
  expect(geometry.aboveBottom).toBeCloseTo(60, 0);
  expect(geometry.size).toEqual([84, 84]);
  expect(geometry.gap).toBeCloseTo(13, 0);
  // Badge, gap and bubble are centred as one group on a page 390 pixels wide: the middle between
  // the badge's left edge and the bubble's right edge must be 195.
  expect(geometry.centre).toBeCloseTo(390 / 2, 0);
  await page.screenshot({ path: `${SCREENSHOTS}/engagement-icon.png` });
  await expectNoSeriousA11yViolations(page, { include: ['[data-testid="gamification-icon"]'] });

  // Leaving the listed page shows no interstitial either; another series does get one and no badge.
  await page.goBack();
  await expect(testAd(page)).toHaveCount(0);
  await openSeries(page, 1);
  await expect(testAd(page)).toBeVisible();
  await testAd(page)
    .getByRole('button', { name: testAdText('closeLabel') })
    .click();
  await expect(podcastPage(page)).toBeVisible();
  // At a period of 300 ms, 700 ms covers the refreshes at 300 and 600, either of which could
  // wrongly bring the layer up.
  await page.waitForTimeout(700); // two refreshes
  await expect(page.getByTestId('gamification-layer')).toHaveCount(0);

  // A tap on the badge hides it and opens the link in the in-app web dialog.
  await page.goBack();
  await openSeries(page, 0);
  await expect(testAd(page)).toHaveCount(0);
  await page.getByTestId('gamification-badge').click();
  await expect(page.getByRole('dialog', { name: webText('page') })).toBeVisible();
});

test('a banner configuration listing a series: close hides the banner until the next refresh', async ({
  page,
}) => {
  // The longer period leaves a gap in which the closed banner can be seen to stay away; at 300 ms
  // it would return almost at once.
  await start(
    page,
    { gamification: 'banner', gamificationPaths: seriesId(2), gamificationPeriodMs: '3000' },
    'noFill',
  );
  await openSeries(page, 2);
  const banner = podcastPage(page).getByRole('complementary', { name: promoText('label') });
  await expect(banner).toBeVisible({ timeout: 8000 });
  const box = (await banner.boundingBox())!;
  expect(box.y).toBeCloseTo(100, 0);
  // The second value is the space to the right of the banner: a box from 25 to 365 leaves 390 -
  // 365 = 25, equal to the left margin.
  expect([box.x, 390 - (box.x + box.width)]).toEqual([25, 25]);
  await expect(banner).toHaveCSS('border-radius', '14px');
  await page.screenshot({ path: `${SCREENSHOTS}/engagement-banner.png` });
  // The colours are the server's (its fixed answer): their contrast is not the app's to choose.
  await expectNoSeriousA11yViolations(page, {
    include: ['[data-testid="gamification-banner"]'],
    disableRules: ['color-contrast'],
  });

  await banner.getByRole('button', { name: t('common.close') }).click();
  await expect(banner).toHaveCount(0);
  // One second is well under the 3000 ms period, so the banner must still be hidden after it. The
  // 5000 ms allowed next is longer than a full period, so one refresh is enough to bring it back.
  await page.waitForTimeout(1000);
  await expect(banner).toHaveCount(0);
  await expect(banner).toBeVisible({ timeout: 5000 });

  await banner.getByRole('button', { name: promoText('placeholderButton') }).click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: webText('page') })).toBeVisible();
});

test('with the fixed responder nothing shows anywhere and series still get interstitials', async ({
  page,
}) => {
  await start(page, { gamificationPeriodMs: '300' }, 'fill');
  await firstRefresh(page);
  await openSeries(page, 0);
  await expect(testAd(page)).toBeVisible();
  await testAd(page)
    .getByRole('button', { name: testAdText('closeLabel') })
    .click();
  await expect(podcastPage(page)).toBeVisible();
  // Gives two more refreshes the chance to show something, since a count of zero would otherwise
  // pass immediately.
  await page.waitForTimeout(700);
  await expect(page.getByTestId('gamification-layer')).toHaveCount(0);
});
