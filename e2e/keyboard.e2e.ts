/*
 * Drives the app by keyboard alone: one long journey from the dashboard through an ad and a series
 * to the player, and a shorter one to a carousel card. The journey is a single test because each
 * step starts from the focus the step before it left. Playback is judged by the `#app-audio`
 * element itself, not by what the player displays.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { t, testAdText } from './support/texts.ts';

const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
const audioTime = (page: Page) =>
  page.locator('#app-audio').evaluate((el: HTMLAudioElement) => el.currentTime);
const paused = (page: Page) => page.locator('#app-audio').evaluate((el: HTMLAudioElement) => el.paused);

/** Presses Tab until `target` has focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`no focus on ${target.toString()} after ${limit} presses of Tab`);
}

/** The ring drawn over a focused row or card (see focusRing.ts). */
const focusRingWidth = (target: Locator) =>
  target.evaluate((el) => getComputedStyle(el, '::after').borderTopWidth);

test('keyboard only: dashboard, a full-screen ad closed with Escape, a series, an episode, seeking and Space/K', async ({
  page,
}) => {
  // Has to be set before `goto`, so that the app finds it on its first load.
  await page.addInitScript(() => localStorage.setItem('testAds.interstitial', 'fill'));
  await page.goto('/');
  const dashboard = page.getByRole('main', { name: t('page.dashboard') });
  const row = dashboard.getByRole('button', { name: SEERAH, exact: true });
  await tabTo(page, row);
  expect(await focusRingWidth(row)).toBe('3px');
  await page.keyboard.press('Enter');

  // The interstitial comes first; the keyboard stays inside it, and Escape closes it.
  const ad = page.getByRole('dialog', { name: testAdText('label') });
  await expect(ad).toBeVisible();
  // Checked after each press, so focus that slips out once and comes back still fails.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);

  const podcast = page.getByRole('main', { name: t('page.podcast') });
  await expect(podcast.getByRole('heading', { level: 1 })).toHaveText(SEERAH);
  const episode = podcast
    .getByRole('list', { name: t('podcast.episodes') })
    .getByRole('button')
    .first();
  await expect(episode).toBeVisible();
  await tabTo(page, episode);
  expect(await focusRingWidth(episode)).toBe('3px');
  await page.keyboard.press('Enter');

  // The player opens with focus on the episode's title.
  const title = page.getByTestId('player-title');
  await expect(title).toBeFocused();
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  const slider = page.getByRole('slider', { name: t('player.position') });
  // The limit of 3 is part of the test: the slider must be within three Tab stops of the title.
  await tabTo(page, slider, 3);
  await page.keyboard.press('Space');
  // Paused before `start` is read; otherwise running playback would add to each of the sums below.
  await expect.poll(() => paused(page)).toBe(true);
  const start = await audioTime(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // With 0 digits, `toBeCloseTo` allows just under half a second either way. An arrow moves 5 s
  // and PageUp 30 s: from a start of 2 s the checks expect 12, then 42, then 37.
  await expect.poll(() => audioTime(page)).toBeCloseTo(start + 10, 0);
  await page.keyboard.press('PageUp');
  await expect.poll(() => audioTime(page)).toBeCloseTo(start + 40, 0);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => audioTime(page)).toBeCloseTo(start + 35, 0);
  // The `.+` placeholders go through the translation, which gives a pattern for the whole sentence
  // that accepts whatever times it holds.
  await expect(slider).toHaveAttribute(
    'aria-valuetext',
    new RegExp(`^${t('player.positionValue', { position: '.+', duration: '.+' })}$`),
  );

  // K plays again from anywhere on the page, the title included.
  await title.focus();
  await page.keyboard.press('k');
  await expect.poll(() => paused(page)).toBe(false);
  await page.keyboard.press('Space');
  await expect.poll(() => paused(page)).toBe(true);
});

test('the carousel cards take keyboard focus with a ring and come fully into view', async ({ page }) => {
  await page.goto('/');
  const second = page.locator('[data-carousel-item] a').nth(1);
  await tabTo(page, second);
  expect(await focusRingWidth(second)).toBe('3px');
  // `boundingBox` measures from the viewport's edge, and 1 px is allowed for rounding. In a 390 px
  // viewport a card from 20 to 371 passes, and one from 50 to 401 does not. Polled, since the
  // scroll may still be under way.
  const inView = async () => {
    const box = (await second.boundingBox())!;
    return box.x >= -1 && box.x + box.width <= page.viewportSize()!.width + 1;
  };
  await expect.poll(inView).toBe(true);
});
