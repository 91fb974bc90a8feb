/*
 * Walks through the app in Arabic, from the dashboard to a series, the player, the bookmark
 * dialog, the notes panel and the downloads, and runs the same two checks on each screen. One
 * measures in the browser whether an icon covers its label, the other looks for Latin digits.
 * Findings are gathered with the name of the screen and asserted only at the end, so one run
 * reports them all.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOOKMARK_CATALOGUE } from '../src/bookmarks/bookmarkCatalogue.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import { episodeRowTap } from './support/episodeRows.ts';
import { appWrittenLatinDigits, feedText } from './support/latinText.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { inArabic, t } from './support/texts.ts';

const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
const DL = inArabic(DOWNLOAD_CATALOGUE);
const BM = inArabic(BOOKMARK_CATALOGUE);
const FEED = feedText('seerah.xml');

test.use({ locale: 'ar-SA' });

/** Buttons on the page whose icon box overlaps the box of their label, by more than half a pixel. */
function overlappingIcons(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('button, [role="button"], a')) {
      // Hidden controls are passed over, since their boxes say nothing about what is seen.
      if (!button.checkVisibility({ visibilityProperty: true })) continue;
      const icon = button.querySelector('svg');
      // The label is the first text node that is not blank, with those of nested elements looked
      // at before the button's own.
      const label = [...button.querySelectorAll('*'), button]
        .flatMap((el) => [...el.childNodes])
        .find(
          (node) =>
            node.nodeType === Node.TEXT_NODE &&
            node.textContent!.trim() !== '' &&
            // A number drawn inside an icon is part of the icon.
            !node.parentElement?.closest('[aria-hidden="true"]'),
        );
      if (!icon || !label) continue;
      // A text node has no box of its own, so a range around it is measured.
      const range = document.createRange();
      range.selectNodeContents(label);
      const [a, b] = [icon.getBoundingClientRect(), range.getBoundingClientRect()];
      // The shared width, negative when the boxes are apart: an icon from 10 to 34 and a label
      // from 30 to 80 give 34 - 30 = 4. Both directions must exceed half a pixel, so boxes that
      // merely touch or are stacked do not count.
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 0.5 && down > 0.5) faults.push(`${label.textContent!.trim()}: ${across.toFixed(1)} px`);
    }
    return faults;
  });
}

test('under ar-SA no icon overlaps its label, and the app writes no Latin digit', async ({ page }) => {
  await answerStartDialogs(page);
  await page.goto('/');
  const faults: string[] = [];
  const digits: string[] = [];
  const check = async (where: string) => {
    faults.push(...(await overlappingIcons(page)).map((f) => `${where}: ${f}`));
    digits.push(...(await appWrittenLatinDigits(page, FEED)).map((d) => `${where}: ${d}`));
  };
  await check('dashboard');
  await page
    .getByRole('main', { name: t('page.dashboard') })
    .getByRole('button', { name: SEERAH, exact: true })
    .first()
    .click();
  await expect(episodeRowTap(page, 0)).toBeVisible();
  await check('series');
  await episodeRowTap(page, 0).click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  await expect
    .poll(() => page.locator('#app-audio').evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(1);
  await check('player');

  // A bookmark: its dialog, its row and its name.
  await page.getByRole('button', { name: BM('button') }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('ملاحظة');
  await check('bookmark dialog');
  await dialog.getByRole('button', { name: BM('save') }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: t('player.panelToggle') }).click();
  // Gives the panel time to settle before its boxes are measured.
  await page.waitForTimeout(600);
  await check('notes and bookmarks');

  await page.goBack();
  await page.getByRole('button', { name: DL('downloadLessons') }).click();
  await page.getByRole('menuitem', { name: t('tools.downloads'), exact: true }).click();
  await expect(page.getByRole('main', { name: t('tools.downloads') })).toBeVisible();
  await check('downloads');
  await page.screenshot({ path: '/tmp/lectures-screens/rtl-downloads.png' });
  expect(faults).toEqual([]);
  expect(digits).toEqual([]);
});
