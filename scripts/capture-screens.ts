/**
 * Screenshots of every screen and overlay, right to left (Arabic) and left to right (English), at phone size,
 * into one folder: `node --import tsx scripts/capture-screens.ts <outDir> [name filter]`. Compare two such folders with scripts/compare-screens.ts to
 * check that a styling change looks the same. `CAPTURE_SCHEME=dark` takes them with the device in dark mode,
 * `CAPTURE_SIZE=desktop` in a 1280 × 800 window (mouse, no touch).
 *
 * Builds the demo app (test hooks, test ads) into a temporary folder and starts the demo servers, unless
 * BENCH_BASE_URL points at a running demo build.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { chromiumPath, withApp } from '../bench/benchApp.ts';
import { eitherLocale } from '../e2e/support/texts.ts';

/**
 * Takes one PNG per shot and locale from a demo build and writes them into the output folder. The
 * loop at the end opens a fresh browser context for each pair, seeded from the shot's start
 * options. The shot's drive function then brings the page to the wanted state, settle waits for it
 * to come to rest, and the screenshot follows. Storage and request stubs live in the context, so
 * none carry over from one shot to the next. A shot that throws is logged and the run goes on.
 */
const outDir = resolve(process.argv[2] ?? 'test-results/screens-capture');
/**
 * Matched as a part of the shot's name without its locale: "player" takes player, player-panel and
 * player-speed-menu, each in both directions. Left out, all shots are taken.
 */
const only = process.argv[3];
const LOCALES = [
  { name: 'rtl', locale: 'ar' },
  { name: 'ltr', locale: 'en-US' },
] as const;
const COLOR_SCHEME = process.env.CAPTURE_SCHEME === 'dark' ? 'dark' : 'light';
const DESKTOP = process.env.CAPTURE_SIZE === 'desktop';
const HOUR = 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so 2 is March. The rate-dialog shot starts its clock here.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * The index is -1 when no series has this file; reading its title then throws, and each shot that
 * opens it fails.
 */
const SEERAH = SERIES.findIndex((s) => s.file === 'seerah.xml');
const seriesPath = (i: number) => `/podcast_${SERIES[i].created}_${SERIES[i].hex}`;

/**
 * What the context holds before the page loads. Left out, consent counts as given, the rate prompt
 * as switched off and the interstitial as "noFill", so a shot names only what it wants different.
 */
interface Start {
  readonly consent?: boolean;
  readonly interstitial?: 'fill' | 'noFill';
  readonly noRatePrompt?: boolean;
}

/**
 * The name is both what the filter matches and the start of the file name, so it has to be unique
 * or a later shot overwrites an earlier one.
 */
interface Shot {
  readonly name: string;
  readonly start?: Start;
  /** Brings the page into the state to capture; the screenshot follows once the page is still. */
  readonly drive: (page: Page, context: BrowserContext) => Promise<void>;
}

/** A page by its label, in the language of the context it is in. */
const pageNamed = (page: Page, key: 'page.dashboard' | 'page.podcast' | 'page.about') =>
  page.getByRole('main', { name: eitherLocale(key) });
const dashboard = (page: Page) => pageNamed(page, 'page.dashboard');
/**
 * Takes the last match in document order, should more than one podcast page be in the document.
 */
const podcast = (page: Page) => pageNamed(page, 'page.podcast').last();

/**
 * Needs the dashboard on screen. It returns once the podcast page shows a list, so a feed that
 * fails to load cannot be opened through it; podcast-error clicks the button itself.
 */
async function openSeries(page: Page, index: number) {
  await dashboard(page).getByRole('button', { name: SERIES[index].title, exact: true }).first().click();
  await podcast(page).getByRole('list').first().waitFor();
}

async function openPlayer(page: Page) {
  await page.goto('/');
  await openSeries(page, SEERAH);
  await podcast(page)
    .getByRole('list')
    .first()
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first()
    .click();
  await page.getByTestId('player-title').waitFor();
  const audio = page.locator('#app-audio');
  // A time above 0 shows that playback has begun, so the media is loaded and can be paused and
  // moved.
  await page.waitForFunction(() => {
    const el = document.querySelector<HTMLAudioElement>('#app-audio');
    return el !== null && el.currentTime > 0;
  });
  // The same still frame every run: paused 30 s in.
  await audio.evaluate(async (el: HTMLAudioElement) => {
    // Paused before the seek, or the time would run on past 30 s by a different amount each run.
    el.pause();
    el.currentTime = 30;
    // Adding the listener after the seek is started misses nothing: the browser fires the event in
    // a later task, not during the assignment.
    await new Promise((r) => el.addEventListener('seeked', r, { once: true }));
  });
}

const SHOTS: readonly Shot[] = [
  { name: 'dashboard', drive: async (page) => void (await page.goto('/')) },
  {
    name: 'dashboard-end',
    drive: async (page) => {
      await page.goto('/');
      await dashboard(page).waitFor();
      // Scrolled once the banner and the images are in, so that the end is where it stays.
      await settle(page);
      // The full height is more than can be scrolled; the browser stops at the end.
      await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    },
  },
  {
    name: 'drawer',
    drive: async (page) => {
      await page.goto('/?config=drawer-test');
      await page.locator('header button').first().click();
      await page.locator('.MuiDrawer-paper').waitFor();
    },
  },
  {
    name: 'podcast',
    drive: async (page) => {
      await page.goto('/');
      await openSeries(page, SEERAH);
    },
  },
  {
    name: 'podcast-large',
    drive: async (page) => {
      await page.goto('/');
      await openSeries(
        page,
        SERIES.findIndex((s) => s.file === 'general.xml'),
      );
    },
  },
  {
    name: 'podcast-error',
    drive: async (page, context) => {
      // Set before the page loads, so that no matching request gets through first.
      await context.route('**/relay?**', (route) => route.abort('connectionrefused'));
      await page.goto('/');
      await dashboard(page).getByRole('button', { name: SERIES[2].title, exact: true }).first().click();
      await podcast(page).locator('button').last().waitFor();
      await page.waitForTimeout(500);
    },
  },
  { name: 'player', drive: openPlayer },
  {
    name: 'player-panel',
    drive: async (page) => {
      await openPlayer(page);
      await page.locator('button[aria-expanded]').last().click();
      await page.getByTestId('episode-notes').waitFor();
    },
  },
  {
    name: 'about',
    drive: async (page) => {
      await page.goto('/');
      await dashboard(page).locator('header button').last().click();
      await pageNamed(page, 'page.about').waitFor();
    },
  },
  {
    name: 'privacy-error',
    drive: async (page, context) => {
      await context.route('https://lectures-app.example/**', (route) => route.abort('namenotresolved'));
      await page.goto('/');
      await dashboard(page).waitFor();
      await dashboard(page).locator('header button').last().click();
      const about = pageNamed(page, 'page.about');
      // The screen's body (its code loads on its own) holds the policy button, after the app bar's.
      await about.locator('button').nth(1).waitFor();
      await about.locator('button').last().click();
      await page.locator('iframe[data-page-kind="error"]').waitFor();
    },
  },
  {
    name: 'consent',
    start: { consent: false },
    drive: async (page) => {
      await page.goto('/');
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'interstitial',
    start: { interstitial: 'fill' },
    drive: async (page) => {
      await page.goto('/');
      await dashboard(page).getByRole('button', { name: SERIES[1].title, exact: true }).first().click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'rate-dialog',
    start: { noRatePrompt: false },
    drive: async (page) => {
      // The clock is fixed before loading, so the app sees T0 from its first line. Only the date
      // stands still; timers keep running, which the waits rely on.
      await page.clock.setFixedTime(T0);
      await page.goto('/');
      await dashboard(page).waitFor();
      await page.waitForFunction(() => localStorage.getItem('prefs.rateApp_minimumDate') !== null);
      // Moved on only after the minimum date is stored. Moved earlier, the app would work that
      // date out from the later time.
      await page.clock.setFixedTime(T0 + 25 * HOUR);
      await dashboard(page).getByRole('button', { name: SERIES[1].title, exact: true }).first().click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'gamification-icon',
    drive: async (page, context) => {
      await context.route('https://promo.builder.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Offer</title><p>Offer</p>' }),
      );
      const query = { gamification: 'icon', gamificationPaths: seriesPath(0), gamificationPeriodMs: '300' };
      await page.goto('/?' + new URLSearchParams(query).toString());
      await page.waitForFunction(() => localStorage.getItem('prefs.gamification_uuid') !== null);
      // Longer than the 300 ms period set in the query, so one period has passed before the series
      // is opened.
      await page.waitForTimeout(400);
      await openSeries(page, 0);
      await page.getByTestId('gamification-badge').waitFor();
    },
  },
  {
    name: 'gamification-icon-right',
    drive: async (page, context) => {
      await context.route('https://promo.builder.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Offer</title><p>Offer</p>' }),
      );
      const query = {
        gamification: 'iconRight',
        gamificationPaths: seriesPath(0),
        gamificationPeriodMs: '300',
      };
      await page.goto('/?' + new URLSearchParams(query).toString());
      await page.waitForFunction(() => localStorage.getItem('prefs.gamification_uuid') !== null);
      await page.waitForTimeout(400);
      await openSeries(page, 0);
      await page.getByTestId('gamification-badge').waitFor();
    },
  },
  {
    name: 'player-speed-menu',
    drive: async (page) => {
      await openPlayer(page);
      // The button is found by the speed it shows, which works because a fresh context has no
      // other speed stored.
      await page.getByRole('button', { name: '1.0x', exact: true }).click();
      await page.getByRole('menu').waitFor();
    },
  },
  {
    name: 'drawer-swiped',
    drive: async (page) => {
      await page.goto('/?config=drawer-test');
      await dashboard(page).waitFor();
      await settle(page);
      // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over
      // Chromium's debugging protocol.
      const cdp = await page.context().newCDPSession(page);
      const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
      // Starts 2 px inside the edge the drawer comes from and travels 268 px. The two are mirror
      // images in the 390 px wide phone window: 390 - 2 = 388 and 390 - 270 = 120.
      const [x0, x1] = rtl ? [388, 120] : [2, 270];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: 420 }] });
      // Twelve steps of about 22 px: left to right, x goes 24.3, 46.7 and so on to exactly 270.
      // The pause of 16 ms is about one frame, so the page sees a moving finger and not a jump.
      for (let i = 1; i <= 12; i++) {
        const x = x0 + ((x1 - x0) * i) / 12;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.locator('.MuiDrawer-paper').waitFor();
    },
  },
  {
    name: 'gamification-banner',
    drive: async (page) => {
      const query = {
        gamification: 'banner',
        gamificationPaths: seriesPath(2),
        gamificationPeriodMs: '3000',
      };
      await page.goto('/?' + new URLSearchParams(query).toString());
      await openSeries(page, 2);
      // With a period of 3000 ms, 8 s leaves room for two full periods.
      await page.getByTestId('gamification-banner').waitFor({ timeout: 8000 });
    },
  },
];

/**
 * Service workers are blocked because requests they answer would bypass the stubs set with
 * context.route. A scale factor of 1 makes one image pixel per CSS pixel, so a phone shot is 390 ×
 * 844.
 */
async function newContext(browser: Browser, baseUrl: string, locale: string, start: Start) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: DESKTOP ? { width: 1280, height: 800 } : { width: 390, height: 844 },
    locale,
    colorScheme: COLOR_SCHEME,
    isMobile: !DESKTOP,
    hasTouch: !DESKTOP,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  // Runs in the page before any of its own scripts, on every load, so the app finds these values
  // at its first read. The function is sent to the browser as text and sees only the start object
  // passed to it.
  await context.addInitScript((s: Start) => {
    if (s.consent !== false)
      localStorage.setItem('prefs.gdpr_consentStatus', JSON.stringify({ t: 's', v: 'OBTAINED' }));
    if (s.noRatePrompt !== false)
      localStorage.setItem('prefs.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: true }));
    // Stored as plain text, unlike the two preferences above, which are JSON with a type mark.
    localStorage.setItem('testAds.interstitial', s.interstitial ?? 'noFill');
  }, start);
  return context;
}

/** Waits until fonts and images are in and nothing has moved for a while. */
async function settle(page: Page) {
  // Resolves to undefined because the font set itself cannot be usefully handed back from the
  // page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A page that keeps requests going never becomes idle; the timeout is swallowed and the checks
  // below still run.
  await page.waitForLoadState('networkidle').catch(() => {});
  // An image that failed to load counts as complete too, so a broken one does not hold the shot
  // up.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(800);
}

await withApp(
  async (baseUrl) => {
    await mkdir(outDir, { recursive: true });
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      for (const { name: dir, locale } of LOCALES) {
        for (const shot of SHOTS) {
          if (only && !shot.name.includes(only)) continue;
          const context = await newContext(browser, baseUrl, locale, shot.start ?? {});
          try {
            const page = await context.newPage();
            await shot.drive(page, context);
            await settle(page);
            const path = join(outDir, `${shot.name}-${dir}.png`);
            // Finite animations are jumped to their end and the text caret is hidden, since either
            // could differ between two runs.
            await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
            console.log(path);
          } catch (error) {
            console.error(`${shot.name}-${dir}: ${error instanceof Error ? error.message : String(error)}`);
            const failed = join(outDir, `${shot.name}-${dir}.failed.png`);
            // There is no page if opening it was what failed, and this picture may fail as well;
            // neither may stop the remaining shots.
            await context
              .pages()[0]
              ?.screenshot({ path: failed })
              .catch(() => {});
            // Sets the code without exiting, so the other shots are still taken and the browser is
            // closed.
            process.exitCode = 1;
          } finally {
            await context.close();
          }
        }
      }
    } finally {
      await browser.close();
    }
  },
  { mode: 'demo' },
);
