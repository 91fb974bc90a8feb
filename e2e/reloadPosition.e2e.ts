/*
 * Plays the first sermon of a series, reloads the page while it is playing and compares the audio
 * element's position before and after. The position is read straight from the element, not from
 * the displayed time. Play is pressed only after the restored position has been measured, so that
 * playback cannot blur the comparison.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { eitherLocale } from './support/texts.ts';

const KHUTAB = SERIES.find((s) => s.file === 'khutab.xml')!;

const audio = (page: Page) => page.locator('#app-audio');
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

async function openFirstSermon(page: Page) {
  await page.getByRole('button', { name: KHUTAB.title, exact: true }).first().click();
  await page
    .getByRole('list', { name: eitherLocale('podcast.episodes') })
    .getByRole('listitem')
    .nth(0)
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByTestId('player-title')).toBeVisible();
}

test('a reload in the middle of listening loses under a second of the position', async ({ page }) => {
  test.setTimeout(60_000);
  await answerStartDialogs(page);
  await page.goto('/');
  await openFirstSermon(page);
  // Between two of the steady saves (every 4 s), so that only the note made as the page goes has it.
  await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThan(10.9);
  const stoppedAt = await currentTime(page);
  // The reload brings the player back, paused there; Play goes on from there.
  await page.reload();
  await expect(page.getByTestId('player-title')).toBeVisible();
  const play = page.getByRole('button', { name: eitherLocale('player.play') });
  await expect(play).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const resumedAt = await currentTime(page);
  // Stopped at 10.9, the position must come back above 9.9. A steady save made at 8 would fall
  // short of that, so it cannot pass for the one made on leaving.
  expect(resumedAt).toBeGreaterThan(stoppedAt - 1);
  expect(resumedAt).toBeLessThan(stoppedAt + 2);
  await play.click();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(resumedAt + 0.2);
  // Playback goes on from the restored place and does not jump ahead.
  expect(await currentTime(page)).toBeLessThan(resumedAt + 3);
});
