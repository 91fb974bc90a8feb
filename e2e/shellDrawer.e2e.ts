/*
 * Checks the navigation drawer: its contents, opening it by button and by touch drag, closing it,
 * and where its rows lead. openApp loads the app with a drawer-enabled test configuration and
 * clears the dialogs, then each test opens the drawer in its own way. The outcome is read from the
 * page and from the route stack in window.__lecturesTest, where an open drawer is an entry of its
 * own above the dashboard. Positions assume a window 390 wide laid out right to left.
 */
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ID, SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { t, testAdText } from './support/texts.ts';

// The compiled configuration attaches the drawer nowhere; this test configuration's dashboard asks for it.
const DRAWER_TEST = '/?config=drawer-test';
const SCREENSHOTS = 'test-results/screens';
const LECTURER = 'الشيخ سالم بن عبد الله';

async function openApp(page: Page) {
  await page.addLocatorHandler(page.getByRole('dialog', { name: t('consent.title') }), async (dialog) => {
    await dialog.getByRole('button', { name: t('consent.decline') }).click();
  });
  await page.addLocatorHandler(page.getByRole('dialog', { name: testAdText('label') }), async (dialog) => {
    await dialog.getByRole('button', { name: testAdText('closeLabel') }).click();
  });
  await page.goto(DRAWER_TEST);
  // A visible dashboard does not mean that the drawer's code has loaded; the drag test waits for
  // that itself.
  await expect(page.getByRole('main', { name: t('page.dashboard') })).toBeVisible();
}

// The open drawer is a modal dialog (MUI gives its paper that role).
const drawer = (page: Page) => page.getByRole('dialog', { name: t('drawer.label') });
/**
 * A route without a name is listed by its kind, which is how the open drawer appears as "dialog".
 */
const routeNames = (page: Page) =>
  page.evaluate(() => window.__lecturesTest!.routes().map((r) => r.name ?? r.kind));

/** A finger drag across the screen (Chromium's touch input), from (x0, y) to (x1, y). */
async function drag(page: Page, x0: number, x1: number, y: number) {
  // Playwright's own touchscreen offers a tap but no drag, so the events go through a DevTools
  // protocol session, which only Chromium has.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Moves in equal steps and ends exactly on x1. From 388 to 120 a step is 268 / 12, about 22.3,
    // so the first move lands near 365.7 and the twelfth on 120.
    const x = x0 + ((x1 - x0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz. The twelve moves thus spread over some 200 ms and reach the page
    // as a movement, not as one jump.
    await page.waitForTimeout(16);
  }
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the drawer opens by its button and lists the dashboard, a divider, the 17 series and About', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: t('appBar.openDrawer') }).click();
  const menu = drawer(page);
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('heading', { name: t('drawer.headerTitle') })).toBeVisible();

  const rows = menu.getByRole('list').locator('> *');
  // Takes the list's direct children, so the divider keeps its place in the order: the lecturer's
  // row, "---", then the series, 1 + 1 + 17 = 19 rows. The About button checked afterwards is in
  // the drawer but outside this list.
  const kinds = await rows.evaluateAll((items) =>
    items.map((li) => (li.querySelector('hr') ? '---' : (li.textContent ?? ''))),
  );
  expect(kinds).toEqual([LECTURER, '---', ...SERIES.map((s) => s.title)]);
  await expect(menu.getByRole('button', { name: t('about.title') })).toBeVisible();

  // In right-to-left the drawer lies at the right, the start edge (measured once it has slid in).
  await expect
    .poll(async () => {
      const box = await menu.boundingBox();
      // The right edge of the drawer has to meet the window's width of 390. While there is no box
      // yet, null is returned and the poll goes on.
      return box && Math.round(box.x + box.width);
    })
    .toBe(390);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: `${SCREENSHOTS}/shell-drawer.png` });

  // The browser's back closes the drawer before any page.
  await page.goBack();
  await expect(menu).toBeHidden();
  expect(await routeNames(page)).toEqual([DASHBOARD_ID]);
});

test('the drawer opens by a drag from the start edge', async ({ page }) => {
  await openApp(page);
  // The drawer's code loads with the page; a drag in the first instants finds no drawer yet.
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    LAZY_CHUNKS_PRELOADED_MARK,
  );
  // Starts 2 pixels inside the right edge and pulls 268 pixels to the left, into the screen.
  await drag(page, 388, 120, 420);
  await expect(drawer(page)).toBeVisible();
  expect(await routeNames(page)).toEqual([DASHBOARD_ID, 'dialog']);
});

test('tapping a series row closes the drawer and opens that podcast page through navigateTo', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: t('appBar.openDrawer') }).click();
  const series = SERIES[5];
  const id = `/podcast_${series.created}_${series.hex}`;
  await drawer(page).getByRole('button', { name: series.title }).click();

  const podcast = page.getByRole('main', { name: t('page.podcast') });
  await expect(podcast.getByRole('heading', { level: 1 })).toHaveText(series.title);
  await expect(drawer(page)).toBeHidden();
  // No "dialog" is left between the two: the drawer's entry was taken off the stack, so back from
  // the series leads straight to the dashboard.
  expect(await routeNames(page)).toEqual([DASHBOARD_ID, id]);
  const seen = await page.evaluate(() => window.__lecturesTest!.navigations.map((n) => `${n.step} ${n.id}`));
  // Closing the drawer adds nothing to the log; the two entries belong to the series.
  expect(seen).toEqual([`asked ${id}`, `notified ${id}`]);
});

test('the drawer keeps its scroll position between openings, and its About row opens the about page', async ({
  page,
}) => {
  await openApp(page);
  const opener = page.getByRole('button', { name: t('appBar.openDrawer') });
  await opener.click();
  const list = drawer(page).getByRole('list');
  await list.evaluate((el) => el.scrollTo({ top: 240 }));
  // Reaching 240 also proves that the list is long enough to scroll that far, since the browser
  // would otherwise stop at a smaller value.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(240);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();

  await opener.click();
  await expect(drawer(page)).toBeVisible();
  // Read once, without polling: the old position must already be there when the drawer shows. The
  // list locator is looked up again here, so it works even if the drawer's elements were rebuilt.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(240);

  await drawer(page)
    .getByRole('button', { name: t('about.title') })
    .click();
  await expect(page.getByRole('main', { name: t('page.about') })).toBeVisible();
  expect(await routeNames(page)).toEqual([DASHBOARD_ID, '/about']);
});
