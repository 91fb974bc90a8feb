import { expect, test } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { SERIES_LOAD_CATALOGUE } from '../src/podcast/screen/seriesLoadCatalogue.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { eitherLocale, inArabic, inEnglish } from './support/texts.ts';

const SCREENSHOTS = 'test-results/screens';
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;

for (const [locale, busyText] of [
  ['ar', inArabic(SERIES_LOAD_CATALOGUE)('serverBusy')],
  ['en-US', inEnglish(SERIES_LOAD_CATALOGUE)('serverBusy')],
] as const) {
  test.describe(`a busy relay, under the ${locale} locale`, () => {
    // page.route sees the page's own requests only while no service worker answers them.
    test.use({ locale, serviceWorkers: 'block' });

    test('a 503 with Retry-After is waited out once, saying so, and then the series shows', async ({
      page,
    }) => {
      const asked: number[] = [];
      await page.route(/\/relay\?url=.*seerah\.xml/, async (route) => {
        asked.push(Date.now());
        if (asked.length > 1) return route.fallback();
        await route.fulfill({
          status: 503,
          headers: { 'retry-after': '1', 'x-relay-error': 'busy', 'cache-control': 'no-store' },
          contentType: 'text/plain; charset=utf-8',
          body: 'busy\n',
        });
      });
      await page.clock.install();
      await answerStartDialogs(page);
      await page.goto('/');
      await page.getByRole('button', { name: SEERAH, exact: true }).first().click();

      const waiting = page.getByRole('status').filter({ hasText: busyText });
      await expect(waiting).toBeVisible();
      // Held still while it is looked at: the second from the answer to the retry runs on the page's clock.
      // (a little ahead of the page's time, which moves on while this call is on its way).
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      expect(asked).toHaveLength(1);
      await page.screenshot({ path: `${SCREENSHOTS}/relay-busy-${locale}.png` });
      // axe waits on timers, so the page is checked once its clock runs again, with the series shown.
      await page.clock.resume();

      const rows = page.getByRole('list', { name: eitherLocale('podcast.episodes') }).getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      await expect(waiting).toHaveCount(0);
      expect(asked).toHaveLength(2);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
    });
  });
}
