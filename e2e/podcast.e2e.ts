/*
 * Follows a series page from the dashboard through its good and bad answers: a normal opening, a
 * cached copy offline, network failures with a retry, a wrong page answered with 200, and a relay
 * that stays silent. Failures are produced by taking the context offline or by intercepting the
 * relay request. Handlers that wait on a promise hold an answer back, so that the spinner can be
 * seen before the outcome. The tests share the podcastScreen locators and begin with openApp,
 * which has to run before openSeries.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { t, testAdText } from './support/texts.ts';

const SCREENSHOTS = 'test-results/screens';
const seriesTitle = (file: string) => SERIES.find((s) => s.file === file)!.title;

/** Page model of the podcast screen. */
function podcastScreen(page: Page) {
  // Rows are looked up inside the episodes list, so list items elsewhere on the page are not
  // counted.
  const list = page.getByRole('list', { name: t('podcast.episodes') });
  return {
    list,
    rows: list.getByRole('listitem'),
    scroll: page.getByTestId('podcast-scroll'),
    cover: page.getByTestId('podcast-cover'),
    title: page.getByTestId('podcast-title'),
    errorPanel: page.getByRole('alert'),
    spinner: page.getByRole('progressbar'),
  };
}

/** Opens the dashboard, answering the consent question and test interstitials whenever they get in the way. */
async function openApp(page: Page) {
  // A locator handler runs whenever its dialog is in the way of an action or a visibility check,
  // so no test has to know when one appears. Both are registered before goto to cover dialogs
  // shown at start-up.
  await page.addLocatorHandler(page.getByRole('dialog', { name: t('consent.title') }), async (dialog) => {
    await dialog.getByRole('button', { name: t('consent.decline') }).click();
  });
  await page.addLocatorHandler(page.getByRole('dialog', { name: testAdText('label') }), async (dialog) => {
    await dialog.getByRole('button', { name: testAdText('closeLabel') }).click();
  });
  await page.goto('/');
}

async function openSeries(page: Page, file: string) {
  // The exact name keeps out buttons that merely contain the title, and first picks one when the
  // dashboard shows the series more than once.
  await page
    .getByRole('button', { name: seriesTitle(file), exact: true })
    .first()
    .click();
}

test('a series opens with its cover, title and episodes; a tap opens the player on that episode', async ({
  page,
}) => {
  await openApp(page);
  await openSeries(page, 'seerah.xml');
  const screen = podcastScreen(page);
  await expect(screen.title).toHaveText('السيرة النبوية');
  const cover = screen.cover.locator('img');
  await expect(cover).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete as true; a natural width above 0 shows that
  // it was decoded.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = (await screen.cover.boundingBox())!;
  // 844 / 6 is about 140.67, and zero decimal places accept a difference under 0.5, so a cover of
  // 140.5 px passes and one of 142 px does not.
  expect(box.width).toBeCloseTo(844 / 6, 0);
  expect(box.height).toBeCloseTo(844 / 6, 0);
  await expect(page.getByRole('heading', { name: t('podcast.episodes') })).toBeVisible();
  await expect(screen.rows.first()).toBeVisible();
  expect(await screen.rows.first().boundingBox()).toMatchObject({ height: 108 });
  await expectNoSeriousA11yViolations(page);

  const third = screen.rows.nth(2);
  // Read before the tap, since the row gives way to the player page.
  const thirdTitle = await third.getByRole('heading', { level: 3 }).innerText();
  // The row's own tap area; its lesson menu and download control come after it.
  await third.getByRole('button').first().click();
  // The player page opens on the tapped episode.
  await expect(page.getByTestId('player-title')).toHaveText(thirdTitle);
});

test('offline after one visit, a series opens from the cache', async ({ page, context }) => {
  await openApp(page);
  await openSeries(page, 'nahw.xml');
  const screen = podcastScreen(page);
  await expect(screen.title).toHaveText('النحو الميسّر');
  const firstTitle = await screen.rows.first().getByRole('heading').innerText();
  await page.goBack();
  // Waiting for the old page to go ensures that the checks made offline see a newly opened one.
  await expect(screen.title).toBeHidden();

  await context.setOffline(true);
  await openSeries(page, 'nahw.xml');
  await expect(screen.title).toHaveText('النحو الميسّر');
  await expect(screen.rows.first().getByRole('heading')).toHaveText(firstTitle);
  await expect(screen.errorPanel).toBeHidden();
});

test('offline on a series never opened: "Network error", and "Try again" shows the spinner, then the outcome', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: seriesTitle('balagha.xml') }).first()).toBeVisible();
  // The app's own code is all in once the idle prefetch is done; only the feed is missing then.
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    LAZY_CHUNKS_PRELOADED_MARK,
  );
  // Going offline any earlier could leave the page's own code unloaded, and the test would then
  // see a different failure from the missing feed.
  await context.setOffline(true);
  await openSeries(page, 'balagha.xml');
  const screen = podcastScreen(page);
  await expect(screen.errorPanel).toBeVisible();
  await expect(screen.errorPanel.getByRole('heading')).toHaveText(t('error.networkTitle'));
  await expect(screen.errorPanel).toContainText(t('podcastError.downloadMessage'));
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: `${SCREENSHOTS}/podcast-network-error.png` });

  // Still offline: the retry shows the spinner, then the same error again.
  let release!: () => void;
  // A promise's executor runs at once, so release is set before anyone can call it. The retry's
  // request waits on this gate, which keeps the spinner up until the test has seen it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/relay?**', async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });
  await screen.errorPanel.getByRole('button', { name: t('common.tryAgain') }).click();
  await expect(screen.spinner).toBeVisible();
  // The old error must go while the retry is pending; otherwise the check after release could pass
  // on the message from the first attempt.
  await expect(screen.errorPanel).toBeHidden();
  release();
  await expect(screen.errorPanel.getByRole('heading')).toHaveText(t('error.networkTitle'));

  // Back online: the retry shows the spinner, then the series.
  await page.unrouteAll();
  await context.setOffline(false);
  let releaseOnline!: () => void;
  // A second gate is needed because the first is already resolved and would let the request
  // straight through.
  const heldOnline = new Promise<void>((resolve) => (releaseOnline = resolve));
  await page.route('**/relay?**', async (route) => {
    await heldOnline;
    await route.continue();
  });
  await screen.errorPanel.getByRole('button', { name: t('common.tryAgain') }).click();
  await expect(screen.spinner).toBeVisible();
  releaseOnline();
  await expect(screen.title).toHaveText('البلاغة العربية');
  await expect(screen.rows.first()).toBeVisible();
});

/** Whether the file cache's storage holds a copy of the series' feed (its writes wait for idle time). */
function feedStored(page: Page, file: string): Promise<boolean> {
  // The work is done inside the page, where the app's IndexedDB lives. The file name is passed as
  // an argument because the function cannot see the test's variables.
  return page.evaluate(
    (suffix) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('file-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a store that does not exist throws, and inside this callback that would
          // leave the promise unsettled. Answering false lets the caller go on polling.
          if (!db.objectStoreNames.contains('meta')) return resolve(false);
          const keys = db.transaction('meta').objectStore('meta').getAllKeys();
          // Only the ends of the keys are compared, and the slash in front of the file name rules
          // out a longer name with the same ending.
          keys.onsuccess = () =>
            resolve(keys.result.some((key) => typeof key === 'string' && key.endsWith(suffix)));
          keys.onerror = () => reject(keys.error);
        };
      }),
    `/${file}`,
  );
}

test.describe('feed answers stubbed in the page', () => {
  // The service worker takes control after the first load; its requests would pass the page's routes by.
  test.use({ serviceWorkers: 'block' });

  test("a captive portal's page answered with 200 leaves the last good copy for offline use", async ({
    page,
    context,
  }) => {
    await openApp(page);
    await openSeries(page, 'fiqh-usrah.xml');
    const screen = podcastScreen(page);
    const title = seriesTitle('fiqh-usrah.xml');
    await expect(screen.title).toHaveText(title);
    const firstTitle = await screen.rows.first().getByRole('heading').innerText();
    // The good copy has to be in storage before the false answer arrives; otherwise the test could
    // not tell a copy that was overwritten from one never written.
    await expect.poll(() => feedStored(page, 'fiqh-usrah.xml')).toBe(true);
    await page.goBack();

    // A Wi-Fi sign-in page stands in for every answer.
    await page.route('**/relay?**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><html><head><title>Sign in</title></head><body><form>Free Wi-Fi</form></body></html>',
      }),
    );
    await openSeries(page, 'fiqh-usrah.xml');
    // This is the general error title, not the network one: the relay did answer, only not with a
    // feed.
    await expect(screen.errorPanel.getByRole('heading')).toHaveText(t('error.title'));
    await page.goBack();
    await page.unrouteAll();

    // A new session, then offline: the copy comes from storage.
    await page.reload();
    // With service workers blocked the reload itself needs the network, so the connection is cut
    // only once the dashboard is back.
    await expect(page.getByRole('button', { name: title }).first()).toBeVisible();
    await context.setOffline(true);
    await openSeries(page, 'fiqh-usrah.xml');
    await expect(screen.title).toHaveText(title);
    await expect(screen.rows.first().getByRole('heading')).toHaveText(firstTitle);
    await expect(screen.errorPanel).toBeHidden();
  });

  test('a relay that never answers: after 30 s "Network error", and "Try again" asks again', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers the app sets run on the controlled clock.
    await page.clock.install();
    await openApp(page);
    const sent: string[] = [];
    // The handler records the request and neither fulfils, continues nor aborts it, so the page is
    // left waiting.
    await page.route('**/relay?**', (route) => void sent.push(route.request().url())); // held open, never answered
    await openSeries(page, 'khutab.xml');
    const screen = podcastScreen(page);
    await expect(screen.spinner).toBeVisible();
    // The two jumps bracket the limit: at 29 s the spinner must still be there, and the further 1
    // s makes 30 and brings the error.
    await page.clock.fastForward(29_000);
    await expect(screen.spinner).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(screen.errorPanel.getByRole('heading')).toHaveText(t('error.networkTitle'));
    await expect(screen.errorPanel).toContainText(t('podcastError.downloadMessage'));
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${SCREENSHOTS}/podcast-time-out.png` });

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await screen.errorPanel.getByRole('button', { name: t('common.tryAgain') }).click();
    await expect(screen.title).toHaveText(seriesTitle('khutab.xml'));
    // The retry went out after the route was removed, so it is not counted. One entry means that
    // the app did not ask again by itself while waiting.
    expect(sent).toHaveLength(1);
  });
});

test('the 1,500-episode series scrolls to its last episode with a bounded number of rows', async ({
  page,
}) => {
  await openApp(page);
  await openSeries(page, 'general.xml');
  const screen = podcastScreen(page);
  await expect(screen.rows.first()).toContainText('محاضرة 1500');
  let mostRows = 0;
  // The bound stops a list that never reaches its end. With rows of 108 px, 1,500 of them make
  // 162,000 px; a view 400 px high moves 1,600 px a step and needs about 102 steps.
  for (let step = 0; step < 400; step++) {
    const atEnd = await screen.scroll.evaluate((el) => {
      el.scrollTop += el.clientHeight * 4;
      // The browser stops scrollTop at the end, and the 1 px margin absorbs fractional positions
      // that would keep the sum just short of the full height.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    // Counted after every step, since the limit has to hold all the way down and not just at the
    // end.
    mostRows = Math.max(mostRows, await screen.rows.count());
    if (atEnd) break;
  }
  // Found by its position in the whole list, because its place among the rows present in the page
  // says nothing about that. With the newest first, position 1500 is lecture 1.
  const last = screen.list.locator('[aria-posinset="1500"]');
  await expect(last).toBeVisible();
  await expect(last).toContainText('محاضرة 1: فضل العلم وأهله');
  expect(mostRows).toBeLessThan(60);
});

test('screenshots: a series page in RTL', async ({ page }) => {
  await openApp(page);
  await openSeries(page, 'general.xml');
  const screen = podcastScreen(page);
  await expect(screen.rows.nth(3)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.waitForTimeout(1200); // let the thumbnails' fades finish
  await page.screenshot({ path: `${SCREENSHOTS}/podcast-series.png` });
});
