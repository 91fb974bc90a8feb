/*
 * Follows the rate prompt through its whole life with a fixed clock: first due date, postponement,
 * final refusal and a visit to the store. Every test moves the date by hand, opens a series to
 * trigger a page build, and compares both the dialog and the preference the app has stored. The
 * rateApp_minimumDate preference holds the earliest moment to ask, and rateApp_doNotOpenAgain ends
 * the asking. Steps depend on those before them, because each due date is counted from the moment
 * of the previous answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { appConfig, SERIES } from '../src/config/appConfig.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { RATE_APP_CATALOGUE } from '../src/engagement/rateApp/rateAppCatalogue.ts';
import { inArabic, t } from './support/texts.ts';

const rateText = inArabic(RATE_APP_CATALOGUE);

const SCREENSHOTS = 'test-results/screens';
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * The month argument of Date.UTC counts from zero. The other moments in these tests are offsets
 * from this one.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=org.example.lectures';

/** Consent already answered and no interstitials, so that only the rate prompt can open a dialog. */
async function prepare(page: Page) {
  // Runs again on every navigation, the later reload included. It writes neither of the rate
  // prompt's own keys, so what the app has stored there survives.
  await page.addInitScript(() => {
    localStorage.setItem('prefs.gdpr_consentStatus', JSON.stringify({ t: 's', v: 'OBTAINED' }));
    localStorage.setItem('testAds.interstitial', 'noFill');
  });
}

/**
 * Unwraps the v part of a stored preference; a key that was never written gives undefined, which
 * lets the callers poll until the value arrives.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('prefs.' + k);
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

const rateDialog = (page: Page) => page.getByRole('dialog', { name: rateText('title') });
const dashboard = (page: Page) => page.getByRole('main', { name: t('page.dashboard') });
const podcastPage = (page: Page) => page.getByRole('main', { name: t('page.podcast') });

/** Opens a series; its page is found by its label even while a modal dialog hides it from the tree. */
async function openSeries(page: Page, index: number) {
  await dashboard(page).getByRole('button', { name: SERIES[index].title }).click();
  // A role locator skips elements hidden from the accessibility tree, so it would miss this page
  // whenever the rate dialog is open over it. The attribute selector does not.
  await expect(page.locator(`main[aria-label="${t('page.podcast')}"]`)).toBeVisible();
}

test('a day after the first start the rate dialog shows on the next page; later, back and rate act', async ({
  page,
  context,
}) => {
  await prepare(page);
  // Routed on the context because the store opens in a page of its own, which a route on this page
  // would not cover.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  // A fixed time changes what Date reports but leaves timers running, so the short waits below
  // still pass in real time.
  await page.clock.setFixedTime(T0);
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(() => stored(page, 'rateApp_minimumDate')).toBe(T0 + DAY);
  await openSeries(page, 0);
  await expect(rateDialog(page)).toHaveCount(0);
  await page.goBack();

  // Past the day: the next page build asks.
  const T1 = T0 + 25 * HOUR;
  // The first due date is T0 + 24 h, so 25 h lies one hour beyond it.
  await page.clock.setFixedTime(T1);
  await openSeries(page, 1);
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(appConfig.rateApp.dialogMessage);
  await expect(dialog.getByRole('button')).toHaveText([rateText('rate'), rateText('later'), rateText('no')]);
  await page.screenshot({ path: `${SCREENSHOTS}/engagement-rate-dialog.png` });
  await expectNoSeriousA11yViolations(page);

  await dialog.getByRole('button', { name: rateText('later') }).click();
  await expect(dialog).toHaveCount(0);
  await expect(podcastPage(page)).toBeVisible();
  // The postponement is counted from the answer, not from the old due date: T1 + 48 h.
  await expect.poll(() => stored(page, 'rateApp_minimumDate')).toBe(T1 + 2 * DAY);

  // Within the two days: nothing; after them the next page asks again, and back dismisses it as later.
  await page.goBack();
  // One hour short of the 48, with T2 below one hour past them. The pause afterwards matters
  // because a count of zero would pass at once, before a late dialog had opened.
  await page.clock.setFixedTime(T1 + 47 * HOUR);
  await openSeries(page, 2);
  await page.waitForTimeout(300);
  await expect(rateDialog(page)).toHaveCount(0);
  await page.goBack();
  const T2 = T1 + 49 * HOUR;
  await page.clock.setFixedTime(T2);
  await openSeries(page, 3);
  await expect(rateDialog(page)).toBeVisible();
  // This step back is used up by the dialog; the series page under it must stay, and the new due
  // date is stored as for the later button.
  await page.goBack();
  await expect(rateDialog(page)).toHaveCount(0);
  await expect(podcastPage(page)).toBeVisible();
  await expect.poll(() => stored(page, 'rateApp_minimumDate')).toBe(T2 + 2 * DAY);

  // RATE opens the store page outside the app and ends the prompt for good.
  await page.goBack();
  await page.clock.setFixedTime(T2 + 3 * DAY);
  await openSeries(page, 4);
  // The wait is set up before the click and awaited after it, otherwise the store page could open
  // before anyone listens.
  const storePage = context.waitForEvent('page');
  await rateDialog(page)
    .getByRole('button', { name: rateText('rate') })
    .click();
  expect((await storePage).url()).toBe(STORE_PAGE);
  await expect(rateDialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe(true);

  // Far beyond every due date, so that the stored refusal alone can keep the dialog away.
  await page.clock.setFixedTime(T2 + 30 * DAY);
  // The reload builds the series again, and back the dashboard: no page asks any more.
  await page.reload();
  await expect(podcastPage(page).getByRole('heading', { level: 1 })).toHaveText(SERIES[4].title);
  await page.waitForTimeout(300);
  await expect(rateDialog(page)).toHaveCount(0);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await openSeries(page, 5);
  await page.waitForTimeout(300);
  await expect(rateDialog(page)).toHaveCount(0);
});

test('"NO THANKS" closes the dialog and it never comes back', async ({ page }) => {
  await prepare(page);
  // Plants a due date of T0 before the app starts; with the clock at T0 + 1 h the prompt is due
  // from the first page on. The type letter i marks a whole number.
  await page.addInitScript(
    (t) => localStorage.setItem('prefs.rateApp_minimumDate', JSON.stringify({ t: 'i', v: t })),
    T0,
  );
  await page.clock.setFixedTime(T0 + HOUR);
  await page.goto('/');
  // Due already: the dashboard's own builds ask as soon as the stored state is read.
  await rateDialog(page)
    .getByRole('button', { name: rateText('no') })
    .click();
  await expect(rateDialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe(true);
  await openSeries(page, 1);
  await page.waitForTimeout(300);
  await expect(rateDialog(page)).toHaveCount(0);
});

test.describe('on a first start with the consent question still open', () => {
  // Replaces any storage state set up for the project with an empty one, so that no earlier
  // consent answer is carried in.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the rate dialog waits for the consent answer, then shows on the next page', async ({ page }) => {
    // Sets up the same conditions as the other tests except for the consent preference, which is
    // left out so that its dialog opens.
    await page.addInitScript((due) => {
      localStorage.setItem('prefs.rateApp_minimumDate', JSON.stringify({ t: 'i', v: due }));
      localStorage.setItem('testAds.interstitial', 'noFill');
    }, T0);
    await page.clock.setFixedTime(T0 + DAY);
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: t('consent.title') });
    await expect(consent).toBeVisible();
    // The rate dialog is overdue by a day at this point, so it has every reason to appear except
    // the open consent question.
    await page.waitForTimeout(300);
    await expect(rateDialog(page)).toHaveCount(0);

    await consent.getByRole('button', { name: t('consent.accept') }).click();
    await expect(consent).toHaveCount(0);
    // This looks the dashboard up by role, which works while no modal dialog hides it; the rate
    // dialog must come with the series page.
    await openSeries(page, 0);
    await expect(rateDialog(page)).toBeVisible();
  });
});
