/*
 * Checks in a browser that the app draws itself dark on a dark device and drops motion on a device
 * that asks for less of it. The expected colours are not written out: the theme is built here with
 * the app's own theme builder and dark tones, and its hex values are turned into the text
 * getComputedStyle gives. Each group sets its media preference through test.use, so it holds
 * before the page loads. The player test needs sound that really advances, because it waits on the
 * audio element's clock between presses.
 */
import { expect, test, type Page } from '@playwright/test';
import { AB_REPEAT_CATALOGUE } from '../src/audio/abRepeat/abRepeatCatalogue.ts';
import { appConfig, SERIES } from '../src/config/appConfig.ts';
import { resolveLocale } from '../src/kernel/locale/resolveLocale.ts';
import { buildActivityTheme } from '../src/kernel/theme/buildTheme.ts';
import { DARK_TONES } from '../src/kernel/theme/darkScheme.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { episodeRowTap } from './support/episodeRows.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { inArabic } from './support/texts.ts';

const SCREENSHOTS = 'test-results/screens';
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
const repeatText = inArabic(AB_REPEAT_CATALOGUE);
const DARK = buildActivityTheme(appConfig.theme, resolveLocale(['ar']), { dark: DARK_TONES });

/** The CSS colour text a browser computes for a hex colour. */
const rgb = (hex: string) => {
  // Takes a six-digit colour with its leading #: #1a2b3c parses to 0x1a2b3c, whose bytes give
  // rgb(26, 43, 60). The spaces count, since the text is compared whole.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

const backgroundOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

async function openPlayer(page: Page) {
  await answerStartDialogs(page);
  await page.goto('/');
  await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
  await episodeRowTap(page, 0).click();
  await expect(page.getByTestId('player-title')).toBeVisible();
}

test.describe('a device in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the start screen drawn before any script is already dark, in the dark theme’s colours', async ({
    page,
  }) => {
    // No script runs: what shows is index.html's own picture of the dashboard.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('.fps-rows li').first()).toBeVisible();
    expect(await backgroundOf(page, '.fps')).toBe(rgb(DARK.palette.background.default));
    // The bar colour is a number with two hex digits ahead of red, green and blue: 0xff112233
    // prints as ff112233, and slice(2) leaves 112233. This relies on a first byte of at least
    // 0x10, which prints as two digits.
    expect(await backgroundOf(page, '.fps-bar')).toBe(
      rgb(`#${DARK.shell.appBar.background.toString(16).slice(2)}`),
    );
  });

  test('the app draws its pages dark, the A–B toggle shows its states, and axe finds nothing', async ({
    page,
  }) => {
    await openPlayer(page);
    const main = page.getByRole('main').last();
    expect(await main.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      rgb(DARK.palette.background.default),
    );
    // Off, half on (A set), on (looping), off again; the selected look follows.
    const repeat = page.getByRole('button', { name: repeatText('button'), exact: true });
    // The first press sets A, so playback has to be past 1.5 s for A to lie clear of the start.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLAudioElement>('#app-audio');
      return el !== null && el.currentTime > 1.5;
    });
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');
    // Kept while the toggle is off, to be compared with its colour once selected.
    const offLook = await repeat.evaluate((el) => getComputedStyle(el).backgroundColor);
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'mixed');
    // Lets playback move on from A before the second press closes the loop: with A near 1.5 s, B
    // comes about 2 s later.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLAudioElement>('#app-audio');
      return el !== null && el.currentTime > 3.5;
    });
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    await expect(repeat).toHaveClass(/Mui-selected/);
    expect(await repeat.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(offLook);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${SCREENSHOTS}/player-dark.png` });
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('a device that asks for reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing spreads or slides: a press shows its ripple at once, transitions are cut', async ({
    page,
  }) => {
    await answerStartDialogs(page);
    await page.goto('/');
    const row = page.getByRole('button', { name: SEERAH, exact: true }).first();
    await expect(row).toBeVisible();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The mouse stays down while the ripple is examined; letting go completes the tap and opens
    // the series.
    await page.mouse.down();
    // The press shows as the ripple's tint, drawn whole from the first frame: no animation grows it.
    const ripple = row.locator('.MuiTouchRipple-rippleVisible');
    await expect(ripple).toHaveCount(1);
    expect(await ripple.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    await page.mouse.up();
    await expect(page.getByTestId('podcast-title')).toBeVisible();
    // Every transition on the page ends at once.
    const slow = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .map((el) => getComputedStyle(el).transitionDuration)
        .filter((d) => d.split(',').some((part) => parseFloat(part) > 0)),
    );
    // A computed duration can be a list such as 0s, 0.2s, so a single non-zero part is enough to
    // put an element here.
    expect(slow).toEqual([]);
  });
});
