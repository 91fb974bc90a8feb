/*
 * Walks through the app in Arabic and in English and checks what a user reads and what a screen
 * reader is told. The `app` helper builds its locators from the texts of one language, so finding
 * a page or button by name already tests its translation. The Arabic tests also scan screens for
 * Latin words the app wrote itself, while the English test compares many texts with wording
 * spelled out here. Screens are awaited before they are scanned or photographed, and the player is
 * paused at a fixed second first. The last group measures the layout at desktop size in both
 * languages.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { ABOUT_CATALOGUE } from '../src/screens/about/aboutCatalogue.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import type { TextKey } from '../src/lib/i18n/en.ts';
import { catalogueText } from '../src/lib/i18n/featureCatalogue.ts';
import { createTexts, type Texts } from '../src/lib/i18n/texts.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { appWrittenLatinWords, feedText } from './support/latinText.ts';
import { arabicTexts, englishTexts, inArabic, testAdText } from './support/texts.ts';
import { openBarMenu } from './support/appBarMenu.ts';
import { picturesLoaded } from './support/pictures.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';

/**
 * The about screen keeps some texts in a catalogue of its own, so they are looked up here and not
 * through `arabicTexts`.
 */
const aboutTexts = inArabic(ABOUT_CATALOGUE);

const SCREENSHOTS = 'test-results/screens';
// `DOCS_SCREENSHOTS=1 npx playwright test e2e/locales.e2e.ts` renews the README's pictures.
const DOCS = process.env.DOCS_SCREENSHOTS ? 'docs/screenshots' : `${SCREENSHOTS}/docs`;
// Runs while the file loads, ahead of the tests. With `recursive`, missing parent directories are
// made and an existing one is no error.
mkdirSync(DOCS, { recursive: true });

const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!;
/**
 * Text of the series feed, handed to the Latin scan as content the app did not write. Screens that
 * show lessons need it, or words from the feed would count as untranslated.
 */
const SEERAH_TEXT = feedText('seerah.xml');
const DESKTOP = { width: 1280, height: 800 };

/** The app's pages, found by the texts of one language. */
function app(page: Page, texts: Texts) {
  const name = (key: TextKey) => texts.t(key);
  // Locators look nothing up until they are used, so this object can be built before the first
  // `goto` and stays valid as the screens change.
  return {
    dashboard: page.getByRole('main', { name: name('page.dashboard') }),
    podcast: page.getByRole('main', { name: name('page.podcast') }),
    about: page.getByRole('main', { name: name('page.about') }),
    episodes: page.getByRole('list', { name: name('podcast.episodes') }).getByRole('listitem'),
    // Exact by default, because Playwright otherwise matches a name as a case-insensitive
    // substring and a short label could hit several buttons.
    button: (key: TextKey, exact = true) => page.getByRole('button', { name: name(key), exact }),
    playerTitle: page.getByTestId('player-title'),
    audio: page.locator('#app-audio'),
  };
}

/** Waits for the player to play, then pauses it at `seconds` so that its picture is the same every run. */
async function holdPlayerAt(page: Page, texts: Texts, seconds: number) {
  const audio = app(page, texts).audio;
  // A time above 0.2 s proves that playback has really begun, so the Pause button exists and no
  // late start follows the pause.
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.2);
  // The sound may start before the player page is up: the pause meant is the page's.
  await expect(app(page, texts).playerTitle).toBeVisible();
  await app(page, texts).button('player.pause').click();
  // Sought after the pause: on a playing element the time would run on past `seconds` before the
  // picture is taken.
  await audio.evaluate((el: HTMLAudioElement, at) => (el.currentTime = at), seconds);
  // The text is put together without padding, so `seconds` must have two digits and stay below 60:
  // 12 gives 00:12, but 5 would give 00:5. `digits` then writes it in the numerals of the locale.
  await expect(page.getByTestId('elapsed-time')).toHaveText(texts.digits(`00:${seconds}`));
}

async function expectNoAppWrittenLatin(page: Page, where: string, content = '') {
  // Comparing with an empty list makes a failure print the offending words. The scan is made once
  // and not retried, so callers first wait for the screen they mean. With `content` left empty, no
  // feed text is excused.
  expect(await appWrittenLatinWords(page, content), `Latin text the app wrote on ${where}`).toEqual([]);
}

test.describe('Arabic', () => {
  test('every screen speaks Arabic: visible texts and accessible names, beside configured and feed content', async ({
    page,
  }) => {
    // One long walk in which each screen is reached from the one before, so a failure early on
    // leaves the later screens unchecked.
    const ui = app(page, arabicTexts);
    await page.goto('/');
    await expect(ui.dashboard).toBeVisible();
    await picturesLoaded(page);
    await page.screenshot({ path: `${DOCS}/dashboard.png` });
    await expectNoAppWrittenLatin(page, 'the dashboard');
    await expectNoSeriousA11yViolations(page);

    await ui.dashboard.getByRole('button', { name: SEERAH.title, exact: true }).click();
    await expect(ui.episodes.first()).toBeVisible();
    // Dates in Arabic month names (the first lesson is from October 2023).
    await expect(ui.episodes.first()).toContainText(/\d{1,2} أكتوبر 2023/);
    await picturesLoaded(page);
    await page.screenshot({ path: `${DOCS}/series.png` });
    await expectNoAppWrittenLatin(page, 'the series', SEERAH_TEXT);
    await expectNoSeriousA11yViolations(page);

    await ui.episodes.first().getByRole('button').first().click();
    await expect(ui.playerTitle).toBeVisible();
    await holdPlayerAt(page, arabicTexts, 12);
    await page.waitForTimeout(400); // the play button's change of shape and the seek bar's slide
    await page.screenshot({ path: `${DOCS}/player.png` });
    await expectNoAppWrittenLatin(page, 'the player', SEERAH_TEXT);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: arabicTexts.t('player.speed', { speed: '1.0' }) }).click();
    // The count is retried until the menu is filled, so the single scan that follows does not read
    // a half-built one. The English test spells out the same eight speeds.
    await expect(page.getByRole('menuitem')).toHaveCount(8);
    await expectNoAppWrittenLatin(page, 'the speed menu');
    // Closes the menu, which could otherwise take the click meant for the panel button.
    await page.keyboard.press('Escape');

    await ui.button('player.panelToggle').click();
    await expect(page.getByRole('heading', { name: arabicTexts.t('player.notes') })).toBeVisible();
    await page.waitForTimeout(300); // the panel's 200 ms slide
    await page.screenshot({ path: `${DOCS}/notes.png` });
    await expectNoAppWrittenLatin(page, 'the notes', SEERAH_TEXT);
    await expectNoSeriousA11yViolations(page);
    await ui.button('player.playlist').click();
    await expectNoAppWrittenLatin(page, 'the playlist', SEERAH_TEXT);

    await page.getByRole('button', { name: arabicTexts.t('about.title') }).click();
    await expect(ui.about).toBeVisible();
    await expectNoAppWrittenLatin(page, 'the about screen', SEERAH_TEXT); // the player lies beneath
    await expectNoSeriousA11yViolations(page);
    await ui.about.getByRole('button', { name: aboutTexts('terms') }).click();
    // The policy host is a placeholder that never answers: the packaged error page shows.
    await expect(page.locator('iframe[data-page-kind="error"]')).toBeVisible({ timeout: 20_000 });
    await expectNoAppWrittenLatin(page, 'the privacy page', SEERAH_TEXT);
  });

  test('the first start: the consent question, the full-screen test ad, the drawer', async ({ browser }) => {
    // Built by hand with empty storage, so no earlier consent answer is carried over and the
    // question appears. A context made this way takes its locale and size from these options, not
    // from the `page` fixture.
    const context = await browser.newContext({
      storageState: { cookies: [], origins: [] },
      locale: 'ar',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // Set by an init script so that the value is in localStorage before the app's code runs and
    // can read it.
    await page.addInitScript(() => localStorage.setItem('testAds.interstitial', 'fill'));
    await page.goto('/?config=drawer-test');
    const consent = page.getByRole('dialog', { name: arabicTexts.t('consent.title') });
    await expect(consent).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/locales-consent-ar.png` });
    await expectNoAppWrittenLatin(page, 'the consent question');
    await expectNoSeriousA11yViolations(page);
    // The question is a dialog over the page and has to be answered before the drawer button is
    // used.
    await consent.getByRole('button', { name: arabicTexts.t('consent.decline') }).click();

    await page.getByRole('button', { name: arabicTexts.t('appBar.openDrawer') }).click();
    const drawer = page.getByRole('dialog', { name: arabicTexts.t('drawer.label') });
    await expect(drawer).toBeVisible();
    await expectNoAppWrittenLatin(page, 'the drawer');
    await drawer.getByRole('button', { name: SERIES[1].title }).click();

    // Choosing a series from the drawer brings up the ad first; the series page is checked once
    // the ad is gone.
    const ad = page.getByRole('dialog', { name: testAdText('label') });
    await expect(ad).toBeVisible();
    await expectNoAppWrittenLatin(page, 'the test ad');
    await page.keyboard.press('Escape');
    // Waits until the ad has left the page altogether, not just until it is hidden.
    await expect(ad).toHaveCount(0);
    await expect(page.getByRole('main', { name: arabicTexts.t('page.podcast') })).toBeVisible();
    await context.close();
  });

  test('offline, the error panel is Arabic', async ({ page, context }) => {
    await page.goto('/');
    await expect(app(page, arabicTexts).dashboard).toBeVisible();
    // The app's own code is all in once the idle prefetch is done; only the feed is missing then.
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      LAZY_CHUNKS_PRELOADED_MARK,
    );
    await context.setOffline(true);
    // Takes the twelfth configured series by position, so a list shorter than twelve breaks this
    // test. Going offline comes before the click, so the feed has to be fetched without a network.
    await page.getByRole('button', { name: SERIES[11].title, exact: true }).click();
    const panel = page.getByRole('alert');
    await expect(panel.getByRole('heading')).toHaveText(arabicTexts.t('error.networkTitle'));
    await expect(panel).toContainText(arabicTexts.t('podcastError.downloadMessage'));
    await expectNoAppWrittenLatin(page, 'the error panel');
    await expectNoSeriousA11yViolations(page);
  });

  test.describe('in Saudi Arabia', () => {
    // Same language as the group around it but another region: the wording is still found through
    // `arabicTexts`, while the numerals differ.
    test.use({ locale: 'ar-SA' });
    test('dates, times and numbers are written in Arabic-Indic digits', async ({ page }) => {
      const ui = app(page, arabicTexts);
      await page.goto('/');
      await ui.dashboard.getByRole('button', { name: SEERAH.title, exact: true }).click();
      // In JavaScript `\d` matches just 0 to 9, so the date pattern of the plain Arabic test would
      // fail here and this one would fail there. The two together pin down the numerals of each
      // region.
      await expect(ui.episodes.first()).toContainText(/[٠-٩]{1,2} أكتوبر ٢٠٢٣/);
      // A feature's own texts count in the same digits.
      const saudi = catalogueText(DOWNLOAD_CATALOGUE, createTexts('ar', 'ar-SA'));
      await page.getByRole('button', { name: saudi('downloadLessons') }).click();
      await expect(page.getByRole('menuitem', { name: saudi('nextLessons', { count: 5 }) })).toContainText(
        '٥',
      );
      await page.keyboard.press('Escape');
      await ui.episodes.first().getByRole('button').first().click();
      await expect(page.getByTestId('elapsed-time')).toHaveText(/^[٠-٩]{2}:[٠-٩]{2}$/);
      // The leading character is the true minus sign, U+2212, not a hyphen. The anchors also rule
      // out an hours part, so the lesson must be shorter than that.
      await expect(page.getByTestId('remaining-time')).toHaveText(/^\u2212[٠-٩]{2}:[٠-٩]{2}$/);
      // The speed uses the Arabic decimal separator and a multiplication sign, where the English
      // label is `1.0x` with a full stop and a letter x.
      await expect(page.getByRole('button', { name: '١٫٠×' })).toBeVisible();
    });
  });
});

test.describe('English (United States)', () => {
  test.use({ locale: 'en-US' });
  test('every screen shows its texts as designed, left to right', async ({ page }) => {
    const ui = app(page, englishTexts);
    await page.goto('/');
    // The direction is set on the root element, from which the rest of the page inherits it.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(ui.dashboard).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    const menu = await openBarMenu(ui.dashboard);
    await expect(menu.getByRole('menuitem', { name: 'About' })).toBeVisible();
    await page.keyboard.press('Escape');

    await ui.dashboard.getByRole('button', { name: SEERAH.title, exact: true }).click();
    await expect(page.getByRole('heading', { name: englishTexts.t('podcast.episodes') })).toBeVisible();
    // Anchored at the end: the date must be the last text of the item, with a two-digit day and
    // Western digits.
    await expect(ui.episodes.first()).toContainText(/\d{2} Oct 2023$/);
    await expect(ui.podcast.getByRole('button', { name: 'Back' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await ui.episodes.first().getByRole('button').first().click();
    await holdPlayerAt(page, englishTexts, 12);
    const previousNext = [englishTexts.t('player.previous'), englishTexts.t('player.next')];
    // Play is expected, not Pause, because `holdPlayerAt` has just paused the player. The exact
    // match keeps it from meeting other names that contain the same word.
    for (const name of ['Play', ...previousNext, 'Rewind 10 seconds', 'Fast forward 10 seconds', '1.0x'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    // The 12 is the second at which the player was held. The total is left open, since it depends
    // on the recording.
    await expect(page.getByRole('slider', { name: 'Playback position' })).toHaveAttribute(
      'aria-valuetext',
      /^12 seconds of \d+ seconds$/,
    );
    await expect(page.getByTestId('remaining-time')).toHaveText(/^\u2212\d{2}:\d{2}$/);
    await page.getByRole('button', { name: '1.0x' }).click();
    // Given an array, `toHaveText` checks the number of items, their order and the full text of
    // each, so an added or moved speed fails.
    await expect(page.getByRole('menuitem')).toHaveText([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: englishTexts.t('player.panelToggle') }).click();
    await expect(page.getByRole('heading', { name: englishTexts.t('player.notes') })).toBeVisible();
    await page.waitForTimeout(300); // the panel's slide, and the speed tooltip's fade
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'About' }).click();
    await expect(ui.about.getByRole('heading', { level: 1 })).toHaveText('About');
    // Matched in full, so a change to either number in the app has to be made here as well.
    await expect(ui.about.getByText('VERSION 2.64.3 / 1.0.0', { exact: true })).toBeVisible();
    await expect(ui.about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(ui.about.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('the first start asks for consent in English', async ({ browser }) => {
    // Empty storage again, so that the question is asked; the context is closed at the end because
    // the test opened it itself.
    const context = await browser.newContext({ storageState: { cookies: [], origins: [] }, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: 'Ads and your data' });
    await expect(consent.getByRole('button', { name: 'Decline' })).toBeVisible();
    await expect(consent.getByRole('button', { name: 'Accept' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await context.close();
  });
});

for (const [label, locale, texts] of [
  ['Arabic', 'ar', arabicTexts],
  ['English', 'en-US', englishTexts],
] as const) {
  test.describe(`${label} at desktop size`, () => {
    // Size alone is not enough: touch and mobile emulation are switched off too, so that settings
    // meant for a phone do not carry over.
    test.use({ locale, viewport: DESKTOP, isMobile: false, hasTouch: false });
    test('content keeps a designed width: header picture, carousel cards and player controls', async ({
      page,
    }) => {
      const ui = app(page, texts);
      await page.goto('/');
      await expect(ui.dashboard).toBeVisible();
      // `boundingBox` gives null for an element that is not visible, and the next line would then
      // throw. It measures once without retrying, hence the wait for the dashboard above.
      const header = (await page.getByTestId('dashboard-grid').locator('img').first().boundingBox())!;
      expect(header.width).toBeLessThanOrEqual(720);
      // Half of the 800 px window, so the picture may take up at most 400 px and leaves room for
      // content below it.
      expect(header.height).toBeLessThanOrEqual(DESKTOP.height / 2);
      await page.screenshot({ path: `${SCREENSHOTS}/locales-desktop-dashboard-${locale}.png` });
      const card = (await page.locator('[data-carousel-item]').first().boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(720);
      await expectNoSeriousA11yViolations(page);

      await ui.dashboard.getByRole('button', { name: SEERAH.title, exact: true }).click();
      await ui.episodes.first().getByRole('button').first().click();
      await holdPlayerAt(page, texts, 12);
      const previous = (await ui.button('player.previous').boundingBox())!;
      const next = (await ui.button('player.next').boundingBox())!;
      // Measures between the left edges of the two buttons. The absolute value is needed because
      // Next may lie on either side of Previous, depending on the reading direction: edges at 400
      // and 880, in either order, give 480 and pass.
      expect(Math.abs(next.x - previous.x)).toBeLessThanOrEqual(560);
      await page.screenshot({ path: `${SCREENSHOTS}/locales-desktop-player-${locale}.png` });
      await expectNoSeriousA11yViolations(page);
    });
  });
}
