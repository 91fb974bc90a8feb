/**
 * A release build with real services configured, built here from the sample app's document with its web
 * ad units, Google's consent messages and Firebase options, and served on ports of its own. Every outside
 * address is answered by a stand-in (e2e/support/serviceStandIns.ts) or refused: no test reaches a host.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { TEST_AD_CATALOGUE } from '../src/platform/ads/testAdCatalogue.ts';
import { parseServerOptions } from '../server/serverOptions.ts';
import { startServers, type RunningServers } from '../server/startServers.ts';
import { CMP_DIALOG_LABEL, CMP_STAND_IN, GPT_STAND_IN, GTAG_STAND_IN } from './support/serviceStandIns.ts';
import { englishTexts, inEnglish } from './support/texts.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'samples/english-lectures');
const BANNER_PATH = '/6355419/Travel/Europe';
const INTERSTITIAL_PATH = '/6355419/Travel/Europe/France/Paris';
const PUBLISHER = 'pub-1234567890123456';
const GPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
const CMP_URL = `https://fundingchoicesmessages.google.com/i/${PUBLISHER}?ers=1`;
const MEASUREMENT_ID = 'G-TEST123';
const firebase = {
  apiKey: 'test-api-key',
  projectId: 'lectures-test',
  appId: '1:1234:web:abcd',
  measurementId: MEASUREMENT_ID,
};
/**
 * Read while the module loads, because the tests below need the series titles as button names. The
 * cast names only the part used here and checks nothing at run time.
 */
const sample = JSON.parse(readFileSync(join(SAMPLE, 'app.json'), 'utf8')) as {
  routes: { kind: string; title: string }[];
};
/**
 * The titles of the first two podcast routes, in document order. The pacing test opens one after
 * the other, so the sample document has to keep at least two.
 */
const [firstSeries, secondSeries] = sample.routes.filter((r) => r.kind === 'podcast').map((r) => r.title);
const en = englishTexts.t;

// The tests share one build and one pair of servers made in beforeAll, so they run in order in a
// single worker.
test.describe.configure({ mode: 'serial' });
// The empty storage state makes each test start with no stored consent answer, whatever the
// project's configuration supplies. Service workers are blocked because a request answered by one
// would not pass through the routes set up in standIns.
test.use({ locale: 'en-US', serviceWorkers: 'block', storageState: { cookies: [], origins: [] } });

/**
 * These stay undefined or empty until beforeAll reaches them, which lets afterAll clean up
 * whatever exists when the setup stops halfway.
 */
let servers: RunningServers | undefined;
let folder = '';
let origin = '';

test.beforeAll(async () => {
  // Extends the limit of this hook, not of the tests: a whole production build runs inside it.
  test.setTimeout(180_000);
  folder = mkdtempSync(join(tmpdir(), 'real-services-e2e-'));
  const documentDir = join(folder, 'document');
  mkdirSync(documentDir);
  // Linked, not copied, so the new app.json has the same neighbours as the sample's. Removing the
  // folder later removes the links and leaves the sample's own files alone.
  for (const name of ['downloaded_assets', 'feeds']) symlinkSync(join(SAMPLE, name), join(documentDir, name));
  const document = JSON.parse(readFileSync(join(SAMPLE, 'app.json'), 'utf8')) as Record<string, unknown>;
  // The two service keys come after the spread, so they replace any the sample has, while
  // everything else in its document stays as it is. The sample itself is not written to.
  writeFileSync(
    join(documentDir, 'app.json'),
    JSON.stringify({
      ...document,
      consentPlatform: { kind: 'google', publisherId: PUBLISHER },
      firebase,
    }),
  );
  const distDir = join(folder, 'dist');
  // Blocks until the build ends and throws on a non-zero exit, so no test runs against a failed
  // build. APP_CONFIG follows the spread of process.env and therefore wins over one already set;
  // the build's error output goes to the test's own.
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'production',
      '--outDir',
      distDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, APP_CONFIG: join(documentDir, 'app.json') },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Port 0 lets the system pick a free port, so the real number is known only from appPort once
  // the servers are up. The environment is written out here, which keeps a PORT set outside from
  // reaching the parser.
  const options = parseServerOptions(
    [],
    { PORT: '0', HOST: '127.0.0.1', APP_CONFIG: join(documentDir, 'app.json') },
    ROOT,
  );
  // distDir comes last so that the servers serve the fresh build, not the folder named by the
  // parsed options.
  servers = await startServers({ ...options, distDir });
  origin = `http://127.0.0.1:${servers.appPort}`;
});

test.afterAll(async () => {
  // The servers stop before the folder they serve from is deleted.
  await servers?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const isLocal = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost';

/**
 * Answers the services' addresses with the stand-ins and refuses every other outside address; answers
 * which outside addresses the page asked for, in order.
 */
async function standIns(context: BrowserContext) {
  const outside: string[] = [];
  await context.route(
    (url) => !isLocal(url) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    async (route) => {
      // Noted before the abort, so a refused request still counts as one the page made.
      outside.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  const script = (body: string) => ({ status: 200, contentType: 'text/javascript', body });
  // void drops the new length that push returns. In the handlers below the comma expression
  // records first and then returns the promise of fulfill, which Playwright awaits.
  const record = (url: string) => void outside.push(url);
  await context.route(
    GPT_URL,
    (route) => (record(route.request().url()), route.fulfill(script(GPT_STAND_IN))),
  );
  await context.route(
    CMP_URL,
    (route) => (record(route.request().url()), route.fulfill(script(CMP_STAND_IN))),
  );
  await context.route(
    'https://www.googletagmanager.com/gtag/js?*',
    (route) => (record(route.request().url()), route.fulfill(script(GTAG_STAND_IN))),
  );
  // Repeats the app and measurement identifiers written into the built document, so the remote
  // configuration and the local one agree.
  await context.route(
    'https://firebase.googleapis.com/**',
    (route) => (
      record(route.request().url()),
      route.fulfill({ json: { appId: firebase.appId, measurementId: MEASUREMENT_ID } })
    ),
  );
  // The token's lifetime of 604800 s is seven days, so it does not run out during a test.
  await context.route('https://firebaseinstallations.googleapis.com/**', (route) => {
    record(route.request().url());
    return route.fulfill({
      json: {
        name: 'installation',
        fid: 'fTestInstallation0000000',
        refreshToken: 'r',
        authToken: { token: 't', expiresIn: '604800s' },
      },
    });
  });
  // The same array the handlers push to: it goes on filling after this returns, so a test can read
  // it again later.
  return outside;
}

/**
 * Opens the dashboard with the services answered. The storage entries, the flag and the routes are
 * all in place before goto, since the page's scripts may read or request them at once. The result
 * is the live list of outside addresses.
 */
async function openRelease(
  page: Page,
  options: { cmpAnswer?: 'all' | 'none'; noInterstitial?: boolean } = {},
) {
  await page.addInitScript((o) => {
    localStorage.setItem('prefs.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: true }));
    if (o.cmpAnswer) {
      const consents: Record<number, boolean> = {};
      if (o.cmpAnswer === 'all') for (let p = 1; p <= 11; p++) consents[p] = true;
      localStorage.setItem('standInCmp.purposes', JSON.stringify({ consents, legitimateInterests: {} }));
    }
    if (o.noInterstitial) (window as { __gptNoInterstitial?: boolean }).__gptNoInterstitial = true;
  }, options);
  const outside = await standIns(page.context());
  await page.goto(`${origin}/`);
  // The series button shows that the dashboard has rendered, so callers can start clicking
  // straight away.
  await expect(page.getByRole('button', { name: firstSeries, exact: true }).first()).toBeVisible();
  return outside;
}

const gptCalls = (page: Page) =>
  page.evaluate(() => (window as { __gpt?: { calls: unknown[][] } }).__gpt?.calls ?? []);
const gtagEvents = (page: Page) =>
  page.evaluate(
    () =>
      (window as { __gtagEvents?: { name: string; params: Record<string, unknown> }[] }).__gtagEvents ?? [],
  );
/**
 * Distinct and sorted, so that a comparison depends neither on the order of the requests nor on
 * how often a host was asked.
 */
const hostsOf = (urls: string[]) => [...new Set(urls.map((u) => new URL(u).hostname))].sort();
// The document's placeholder hosts (crash reports, event service) resolve nowhere; the browser may try them.
const PLACEHOLDERS = /\.example$/;

test('the release asks the consent platform first; after a decline the ad tag asks for non-personalised ads and analytics stays off', async ({
  page,
}) => {
  const outside = await openRelease(page);
  const cmp = page.getByRole('dialog', { name: CMP_DIALOG_LABEL });
  await expect(cmp).toBeVisible();
  // The platform asks instead of the app's own dialog, and nothing else has been loaded.
  await expect(page.getByRole('dialog', { name: en('consent.title') })).toHaveCount(0);
  // That something does not happen cannot be polled for, so the page gets a second in which a
  // wrong request could appear.
  await page.waitForTimeout(1000);
  // An exact comparison: one request to the consent platform, not repeated, and none to the ad or
  // analytics hosts.
  expect(outside.filter((u) => !PLACEHOLDERS.test(new URL(u).hostname))).toEqual([CMP_URL]);
  expect(await page.evaluate(() => (window as { googletag?: unknown }).googletag)).toBeUndefined();
  await expect(page.locator('iframe[name="googlefcPresent"]')).toHaveCount(1);

  await cmp.getByRole('button', { name: 'Reject all' }).click();
  await expect.poll(() => outside.includes(GPT_URL)).toBe(true);
  // At least five calls: the three settings checked next and the two slot definitions after them.
  // All are looked up in the single snapshot taken below, so it must not be taken too early.
  await expect.poll(async () => (await gptCalls(page)).length).toBeGreaterThan(4);
  const calls = await gptCalls(page);
  // The order matters as well as the content: the privacy setting has to be made before the
  // services are enabled, or an ad could be requested without it.
  expect(calls.slice(0, 3)).toEqual([
    ['setPrivacySettings', { nonPersonalizedAds: true }],
    ['setForceSafeFrame', true],
    ['enableServices'],
  ]);
  const banner = page.getByTestId('banner-slot').first().getByTestId('banner-ad');
  // Taking the id from the element on the page proves that the slot was defined for the banner
  // that is shown, not for some other div.
  const divId = await banner.locator('div').first().getAttribute('id');
  expect(calls).toContainEqual(['defineSlot', BANNER_PATH, [320, 50], divId]);
  expect(calls).toContainEqual(['defineOutOfPageSlot', INTERSTITIAL_PATH, 5]);
  await expect(banner).toContainText(`GPT stand-in ${BANNER_PATH}`);
  const box = (await banner.boundingBox())!;
  // Rounded because layout may give fractions of a pixel.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([320, 50]);

  // Declined: Firebase Analytics never starts.
  await page.waitForTimeout(1000);
  // Neither Firebase's hosts nor the tag manager's is in the list, though the build has Firebase
  // options: the decline alone keeps them out.
  expect(hostsOf(outside).filter((h) => !PLACEHOLDERS.test(h))).toEqual([
    'fundingchoicesmessages.google.com',
    'securepubads.g.doubleclick.net',
  ]);
});

test('after an accept: personalised ads, an interstitial only when the pacing allows, and the events at Firebase under their mapped names', async ({
  page,
}) => {
  const outside = await openRelease(page, { cmpAnswer: 'all' });
  // Element 0 is undefined until GPT has loaded, which the poll simply retries.
  await expect
    .poll(async () => (await gptCalls(page))[0])
    .toEqual(['setPrivacySettings', { nonPersonalizedAds: false }]);
  // The stored answer is taken over, so the visitor is not asked again.
  await expect(page.getByRole('dialog', { name: CMP_DIALOG_LABEL })).toHaveCount(0);

  // The banner's viewable impression reaches Firebase with the launch event.
  await expect
    .poll(async () => (await gtagEvents(page)).map((e) => e.name))
    .toEqual(expect.arrayContaining(['v3_app_launch', 'v3_imp_banner_ad']));
  const events = await gtagEvents(page);
  // toMatchObject ignores further parameters; send_to ties the event to the configured
  // measurement.
  expect(events.find((e) => e.name === 'v3_imp_banner_ad')?.params).toMatchObject({
    name: 'adMobBanner',
    send_to: MEASUREMENT_ID,
  });
  expect(events.find((e) => e.name === 'v3_app_launch')?.params).toMatchObject({
    projectId: expect.any(String),
  });
  // A letter first, then letters, digits or underscores: v3_app_launch passes, while a name with a
  // hyphen or a dot would fail.
  expect(events.every((e) => /^[A-Za-z][A-Za-z0-9_]*$/.test(e.name))).toBe(true);

  // Defining the slot does not count, only display and refresh do, so the list stays empty until
  // an interstitial is really asked for.
  const interstitialRequests = async () =>
    (await gptCalls(page)).filter(
      ([name, path]) => (name === 'display' || name === 'refresh') && path === INTERSTITIAL_PATH,
    );
  expect(await interstitialRequests()).toEqual([]);

  // The first series: the pacing allows an interstitial, GPT is asked for it and the page opens at once.
  await page.getByRole('button', { name: firstSeries, exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: firstSeries })).toBeVisible();
  await expect.poll(interstitialRequests).toEqual([['display', INTERSTITIAL_PATH]]);
  await expect
    .poll(async () => (await gtagEvents(page)).map((e) => e.name))
    .toEqual(expect.arrayContaining(['v3_navigation', 'v3_imp_interstitial_ad']));
  expect((await gtagEvents(page)).find((e) => e.name === 'v3_imp_interstitial_ad')?.params).toMatchObject({
    name: 'adMobInterstitial',
  });

  // Back on the dashboard its banner is refreshed; the next series, within the interval, gets no interstitial.
  await page.goBack();
  await expect
    .poll(async () => (await gptCalls(page)).filter(([name]) => name === 'refresh'))
    .toContainEqual(['refresh', BANNER_PATH]);
  await page.getByRole('button', { name: secondSeries, exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: secondSeries })).toBeVisible();
  // Half a second for a late request to arrive; the list must still hold just the one from the
  // first series.
  await page.waitForTimeout(500);
  expect(await interstitialRequests()).toEqual([['display', INTERSTITIAL_PATH]]);

  // With consent given, the analytics hosts join the two seen after a decline.
  expect(hostsOf(outside).filter((h) => !PLACEHOLDERS.test(h))).toEqual([
    'firebase.googleapis.com',
    'firebaseinstallations.googleapis.com',
    'fundingchoicesmessages.google.com',
    'securepubads.g.doubleclick.net',
    'www.googletagmanager.com',
  ]);
});

test('where the page cannot have a web interstitial, none is asked for and the series opens', async ({
  page,
}) => {
  await openRelease(page, { cmpAnswer: 'all', noInterstitial: true });
  await expect
    .poll(async () => (await gptCalls(page)).map(([name]) => name))
    .toContain('defineOutOfPageSlot');
  await page.getByRole('button', { name: firstSeries, exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: firstSeries })).toBeVisible();
  await page.waitForTimeout(500);
  // Filtered by path alone, so a display or refresh of the interstitial would add a second entry
  // and fail the test. The attempt to define the slot is expected.
  expect((await gptCalls(page)).filter(([, path]) => path === INTERSTITIAL_PATH)).toEqual([
    ['defineOutOfPageSlot', INTERSTITIAL_PATH, 5],
  ]);
});

test('the release’s security policy admits exactly the services’ script origins; the demo build’s admits none', async ({
  request,
}) => {
  const scriptSrc = async (url: string) => {
    // With no policy header the text is empty and the result undefined, which fails both
    // comparisons.
    const policy = (await request.get(url)).headers()['content-security-policy'] ?? '';
    return policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src'));
  };
  expect(await scriptSrc(`${origin}/`)).toBe(
    "script-src 'self' https://securepubads.g.doubleclick.net https://pagead2.googlesyndication.com " +
      'https://tpc.googlesyndication.com https://ep1.adtrafficquality.google https://ep2.adtrafficquality.google ' +
      'https://fundingchoicesmessages.google.com https://www.googletagmanager.com',
  );
  // A relative address goes to the configured baseURL, where the demo build is served, and not to
  // the release built above.
  expect(await scriptSrc('/')).toBe("script-src 'self'");
});

test('the demo build shows its labelled test ads and asks nothing of an outside host', async ({
  page,
  baseURL,
}) => {
  const requested: string[] = [];
  // Only listens and answers nothing, and is attached before goto so that the first requests are
  // seen too.
  page.on('request', (r) => requested.push(r.url()));
  await page.addInitScript(() => localStorage.setItem('testAds.interstitial', 'fill'));
  await page.goto(`${baseURL}/`);
  const consent = page.getByRole('dialog', { name: en('consent.title') });
  await consent.getByRole('button', { name: en('consent.accept') }).click();
  await expect(
    page.getByTestId('banner-slot').first().getByText(inEnglish(TEST_AD_CATALOGUE)('label')),
  ).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await page.locator('script[src^="https:"]').count()).toBe(0);
  // Addresses such as data: and blob: are dropped first, as they have no host to compare.
  const outsideHosts = hostsOf(requested.filter((u) => /^https?:/.test(u) && !isLocal(new URL(u))));
  expect(outsideHosts.filter((h) => !PLACEHOLDERS.test(h))).toEqual([]);
});
