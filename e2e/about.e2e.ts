/*
 * Drives the about page in a real browser and checks its texts, its layout on tall and short
 * screens, and the two ways out of it: the developer's store page and the privacy policy. Each
 * test starts with openAbout, which loads the app, gets past the consent question and returns a
 * locator for the page. Layout is checked by measuring boxes and comparing gaps, so the numbers
 * here must change together with the page's spacing.
 */
import { expect, test, type Page } from '@playwright/test';
import { ABOUT_CATALOGUE } from '../src/screens/about/aboutCatalogue.ts';
import { APP_NAME } from '../src/config/appConfig.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { COURSE_CATALOGUE } from '../src/course/courseCatalogue.ts';
import { chooseFromBarMenu } from './support/appBarMenu.ts';
import { inArabic, t } from './support/texts.ts';

/**
 * Looks up the about page's own strings in Arabic, while t serves the app's shared ones.
 */
const aboutTexts = inArabic(ABOUT_CATALOGUE);

const DEVELOPER_URL = 'https://play.google.com/store/apps/developer?id=Salem+Lectures';

async function openAbout(page: Page) {
  // The consent question can come up at any moment after loading. A locator handler lets
  // Playwright decline it whenever it is in the way of an action, so it is registered before the
  // first navigation.
  await page.addLocatorHandler(page.getByRole('dialog', { name: t('consent.title') }), async (dialog) => {
    await dialog.getByRole('button', { name: t('consent.decline') }).click();
  });
  await page.goto('/');
  await chooseFromBarMenu(page, t('about.title'));
  const about = page.getByRole('main', { name: t('page.about') });
  await expect(about).toBeVisible();
  return about;
}

test('the about screen shows the versions, the app name and the developer', async ({ page }) => {
  const about = await openAbout(page);
  // Both version numbers are written out here and again in the privacy policy test, so a change of
  // either version has to be made in both places.
  await expect(
    about.getByText(aboutTexts('version', { builderVersion: '2.64.3', appVersion: '1.0.0' }), {
      exact: true,
    }),
  ).toBeVisible();
  await expect(about.getByRole('heading', { name: APP_NAME })).toBeVisible();
  await expect(about.getByText('Salem Lectures', { exact: true })).toBeVisible();
  // The about page has no "About" action of its own.
  await expect(about.getByRole('button', { name: t('about.title'), exact: true })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: 'test-results/screens/about.png' });
});

test('on a tall screen the free space is split 1 : 4 around the developer block', async ({ page }) => {
  const about = await openAbout(page);
  const scroll = about.getByTestId('about-scroll');
  // boundingBox gives null for an element that is not visible; the assertion is sound because
  // openAbout has waited for the page.
  const view = (await scroll.boundingBox())!;
  const developerName = (await about.getByText('Salem Lectures', { exact: true }).boundingBox())!;
  const button = (await about.getByRole('button', { name: aboutTexts('developerPage') }).boundingBox())!;
  // The exact text can match more than one element, such as the heading with the app name; the
  // last in document order is the one measured.
  const aboutText = (await about.getByText(APP_NAME, { exact: true }).last().boundingBox())!;
  const terms = (await about.getByRole('button', { name: aboutTexts('terms') }).boundingBox())!;

  // Fixed gaps: 16 under the name, 8 above the button; 32 under the text, 8 above the link (its 15 padding inside).
  const above = button.y - 8 - (developerName.y + developerName.height + 16);
  const below = terms.y - 8 - (aboutText.y + aboutText.height + 32);
  // Makes sure there is real free space to split. With a gap near zero the ratio below would mean
  // nothing.
  expect(above).toBeGreaterThan(20);
  // One digit of precision allows a difference under 0.05. With 50 free above, the space below
  // must lie between 197.5 and 202.5.
  expect(below / above).toBeCloseTo(4, 1);
  // The link is the last item, at the bottom of the view (two gaps of 10 under it).
  expect(view.y + view.height - (terms.y + terms.height)).toBeCloseTo(20, 0);
});

test.describe('on a short screen', () => {
  // A height of 420 is too little for the content, which forces the scrolling case.
  test.use({ viewport: { width: 390, height: 420 } });
  test('the content scrolls with a visible scrollbar and "Terms & Conditions" stays the last item', async ({
    page,
  }) => {
    const about = await openAbout(page);
    // The progress section is a lazy chunk: measure once it is in place.
    await expect(
      about.getByRole('button', { name: inArabic(COURSE_CATALOGUE)('exportProgress') }),
    ).toBeAttached();
    const scroll = about.getByTestId('about-scroll');
    const [scrollHeight, clientHeight] = await scroll.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    // Phones fade their own scrollbars; the page draws one that stays.
    const thumb = about.getByTestId('scroll-thumb');
    await expect(thumb).toBeVisible();

    // Scrolls the inner container, as the page itself is not what scrolls here.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const terms = about.getByRole('button', { name: aboutTexts('terms') });
    await expect(terms).toBeInViewport();
    const view = (await scroll.boundingBox())!;
    const link = (await terms.boundingBox())!;
    expect(view.y + view.height - (link.y + link.height)).toBeCloseTo(20, 0);
    await expectNoSeriousA11yViolations(page);
  });
});

test('the developer button opens the developer page outside the app', async ({ page, context }) => {
  // The route is set on the context because the store page opens as a new page, which a route on
  // the first page would not cover. The stub answer also keeps the test off the network.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  const about = await openAbout(page);
  // Waiting starts before the click, so the new page's event cannot be missed.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    about.getByRole('button', { name: aboutTexts('developerPage') }).click(),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(DEVELOPER_URL);
});

test('"Terms & Conditions" opens the privacy policy; its back arrow returns', async ({ page }) => {
  const about = await openAbout(page);
  await about.getByRole('button', { name: aboutTexts('terms') }).click();

  // The policy page carries the same accessible name as the about page beneath it, so the later
  // one in the document is taken.
  const policy = page.getByRole('main', { name: t('page.about') }).last();
  await expect(policy.locator('iframe')).toBeVisible();
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText(t('about.title'));
  await policy.getByRole('button', { name: t('appBar.back') }).click();

  await expect(
    page.getByText(aboutTexts('version', { builderVersion: '2.64.3', appVersion: '1.0.0' }), { exact: true }),
  ).toBeVisible();
  // A count of zero shows that the policy was removed and not just hidden.
  await expect(page.locator('iframe')).toHaveCount(0);
});
