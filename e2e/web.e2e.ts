/*
 * Tests the privacy-policy page opened from the about screen, in which an iframe is marked as
 * either "content" or "error". The policy address is answered or refused by a route on the browser
 * context, except in the test that cuts the network. The helpers open the app, walk to the policy
 * page and check the error state, and the tests then vary the network, the reload button and the
 * pull gesture. One test loads the packaged error page directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { ABOUT_CATALOGUE } from '../src/screens/about/aboutCatalogue.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { WEB_CATALOGUE } from '../src/screens/web/webCatalogue.ts';
import { chooseFromBarMenu } from './support/appBarMenu.ts';
import { inArabic, t } from './support/texts.ts';

const aboutTexts = inArabic(ABOUT_CATALOGUE);

const webText = inArabic(WEB_CATALOGUE);

const POLICY_URL = 'https://lectures-app.example/privacy-policy.html';

async function openApp(page: Page) {
  // Registered before the navigation, so the dialog is dismissed whenever it gets in the way of a
  // later action or check.
  await page.addLocatorHandler(page.getByRole('dialog', { name: t('consent.title') }), async (dialog) => {
    await dialog.getByRole('button', { name: t('consent.decline') }).click();
  });
  await page.goto('/');
}

/**
 * With `reload: false` the walk starts from the page already open, so openApp must have run on it
 * before.
 */
async function openPrivacyPolicy(page: Page, { reload = true } = {}) {
  if (reload) await openApp(page);
  await chooseFromBarMenu(page, t('about.title'));
  await page.getByRole('button', { name: aboutTexts('terms') }).click();
  // An action on a locator that matches several elements throws, so the last match is taken.
  return page.getByRole('main', { name: t('page.about') }).last();
}

async function expectErrorPage(page: Page) {
  const frame = page.locator('iframe[data-page-kind="error"]');
  await expect(frame).toBeVisible();
  await expect(page.frameLocator('iframe[data-page-kind="error"]').getByRole('heading')).toHaveText(
    'تعذّر عرض الصفحة',
  );
  // This check retries until the spinner is gone, so it also holds when the frame shows slightly
  // before the spinner goes.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: webText('openInBrowser') })).toBeVisible();
}

test('an unreachable privacy-policy host shows the packaged error page, not a spinner', async ({
  page,
  context,
}) => {
  // The placeholder host has no address; answer as a resolver does rather than wait on this machine's DNS.
  await context.route(POLICY_URL, (route) => route.abort('namenotresolved'));
  await openPrivacyPolicy(page);
  await expectErrorPage(page);
  // axe cannot run inside a frame where no script may run; the error page is checked on its own below.
  await expectNoSeriousA11yViolations(page, { exclude: ['iframe'] });
  await page.screenshot({ path: 'test-results/screens/privacy-error.png' });
});

test('the packaged error page is accessible and runs no script', async ({ page }) => {
  await page.goto('/assets/error_page.html');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('تعذّر عرض الصفحة');
  // count() reads once without retrying; the heading check above has already waited for the page's
  // content.
  expect(await page.locator('script').count()).toBe(0);
  await expectNoSeriousA11yViolations(page);
});

test('with the network cut the privacy page shows the packaged error page', async ({ page, context }) => {
  await openApp(page);
  // The packaged error page comes from the service worker's cache once the network is gone.
  await page.evaluate(async () => {
    // `ready` means that a worker is active, not that it controls this page. On a first visit the
    // controller can still be null, and requests would bypass the worker's cache until
    // controllerchange fires.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await openPrivacyPolicy(page, { reload: false });
  await expectErrorPage(page);
});

test('a reachable policy page is framed with its own origin; reload and the error-page retry work', async ({
  page,
  context,
}) => {
  // The route reads this flag at each request, so setting it to true turns the same address from
  // failing to answering without a new route.
  let answer = false;
  await context.route(POLICY_URL, (route) =>
    answer
      ? route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><html lang="en"><title>Policy</title><h1>Privacy policy</h1></html>',
        })
      : route.abort('internetdisconnected'),
  );
  const policy = await openPrivacyPolicy(page);
  await expectErrorPage(page);

  answer = true;
  await policy.getByRole('button', { name: webText('reload') }).click();
  const frame = page.frameLocator('iframe[data-page-kind="content"]');
  await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  // An address that can't be read from the frame throws a SecurityError, which becomes 'blocked';
  // with a shared origin the app's title would come back instead.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The page keeps its own origin and cannot reach the app's.
  const reach = await page.frame({ url: POLICY_URL })!.evaluate(() => {
    try {
      return String(window.parent.document.title);
    } catch {
      return 'blocked';
    }
  });
  expect(reach).toBe('blocked');
});

test('a pull on the bar above the page reloads it', async ({ page, context }) => {
  // Counts the loads of the policy address. The test compares with the count taken before the
  // gesture, so it doesn't depend on how many requests the first load made.
  let requests = 0;
  await context.route(POLICY_URL, (route) => {
    requests++;
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Policy</title><h1>Policy</h1>',
    });
  });
  await openPrivacyPolicy(page);
  const frame = page.frameLocator('iframe[data-page-kind="content"]');
  await expect(frame.getByRole('heading', { name: 'Policy' })).toBeVisible();
  const before = requests;

  // A finger dragged down the bar above the frame, as on a phone.
  const bar = (await page.getByTestId('pull-to-refresh').boundingBox())!;
  const x = bar.x + bar.width / 2;
  const y = bar.y + bar.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so its `dy` is ignored. The constant id makes
  // the moves one finger's drag.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  // Six moves of 15 pixels: from y = 100 the finger would pass 115, 130 and so on, and lift at
  // 190.
  for (const dy of [15, 30, 45, 60, 75, 90]) await touch('touchMove', dy);
  await touch('touchEnd', 90);

  await expect.poll(() => requests).toBeGreaterThan(before);
  // The heading was there before the pull too, so the request count above is what proves the
  // reload; this shows that the page came back afterwards.
  await expect(frame.getByRole('heading', { name: 'Policy' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
