/**
 * The second sample app (samples/english-lectures/), built from its own document and served on ports of its
 * own with its own demo feeds: another lecturer's app in English, left to right, from the same shell.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { parseServerOptions } from '../server/serverOptions.ts';
import { startServers, type RunningServers } from '../server/startServers.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { chooseFromBarMenu, openBarMenu } from './support/appBarMenu.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { englishTexts, t as arabic } from './support/texts.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DOCUMENT = 'samples/english-lectures/app.json';
/**
 * The expectations below are taken from the document itself, so a changed name or title needs no
 * change here.
 */
const sample = JSON.parse(readFileSync(join(ROOT, DOCUMENT), 'utf8')) as {
  appName: string;
  web: { shortName: string };
  android: { packageName: string };
  routes: { kind: string; title: string }[];
};
const SERIES_TITLES = sample.routes.filter((r) => r.kind === 'podcast').map((r) => r.title);
/**
 * Two above the main port unless set, with the media port one higher: 8080 gives 8082 and 8083. It
 * must be known while the module loads, because the storage state below is bound to an origin that
 * includes the port.
 */
const port = Number(process.env.E2E_SAMPLE_PORT ?? Number(process.env.E2E_PORT ?? 8080) + 2);
const origin = `http://127.0.0.1:${port}`;
const en = englishTexts.t;

// One build and one pair of servers serve all the tests, so these stay in one worker.
test.describe.configure({ mode: 'serial' });
test.use({
  baseURL: origin,
  locale: 'en-US',
  storageState: {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          { name: 'prefs.gdpr_consentStatus', value: JSON.stringify({ t: 's', v: 'OBTAINED' }) },
          { name: 'testAds.interstitial', value: 'noFill' },
        ],
      },
    ],
  },
});

let servers: RunningServers | undefined;
let distDir = '';

test.beforeAll(async () => {
  // The limit of this hook alone, which has a complete build to run.
  test.setTimeout(180_000);
  distDir = mkdtempSync(join(tmpdir(), 'sample-app-e2e-'));
  // Throws when the build fails, which stops the tests before a server starts. The document's path
  // is relative, so the working directory has to be the project root.
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'demo',
      '--outDir',
      distDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, env: { ...process.env, APP_CONFIG: DOCUMENT }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The servers read the same document as the build, so the page and what is served around it
  // describe one app.
  const options = parseServerOptions(
    [],
    {
      PORT: String(port),
      MEDIA_PORT: process.env.E2E_SAMPLE_MEDIA_PORT ?? String(port + 1),
      HOST: '127.0.0.1',
      APP_CONFIG: DOCUMENT,
    },
    ROOT,
  );
  // The temporary build replaces the folder the options would name.
  servers = await startServers({ ...options, distDir });
});

test.afterAll(async () => {
  // Closed first, then deleted; both steps tolerate a setup that never got this far.
  await servers?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

/**
 * The start dialogs are dealt with before the page is opened, so the helper has to be called ahead
 * of goto.
 */
async function openApp(page: Page) {
  await answerStartDialogs(page);
  await page.goto('/');
}

/**
 * The name is matched in full, so a longer title containing this one does not count. More than one
 * button may carry it, hence the first.
 */
const openSeries = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).first().click();

test('the page is written in English, left to right, with the sample’s own name', async ({ request }) => {
  // Fetched without a browser, so this is the text as served, before any script could change the
  // language or direction.
  const html = await (await request.get('/')).text();
  expect(html).toContain('<html lang="en" dir="ltr">');
  // An ampersand in the name is written as an entity in the page, so "A & B" is looked for as "A
  // &amp; B".
  expect(html).toContain(`<title>${sample.appName.replace(/&/g, '&amp;')}</title>`);
  // The range is Unicode's Arabic block: a single Arabic letter left over in the served page fails
  // the test.
  expect(html).not.toMatch(/[\u0600-\u06ff]/);
});

test('the dashboard shows the lecturer and the three series', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle(sample.appName);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('heading', { name: 'Dr. Helen Marsh' })).toBeVisible();
  for (const title of SERIES_TITLES)
    await expect(page.getByRole('button', { name: title, exact: true }).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: 'test-results/screens/sample-dashboard.png' });
});

test('a series of 1,200 talks opens with its newest first, and a tap plays one', async ({ page }) => {
  await openApp(page);
  await openSeries(page, 'Weekly Talks');
  const rows = page.getByRole('list', { name: en('podcast.episodes') }).getByRole('listitem');
  // Number 1200 of 1,200 in the first row shows that the newest comes first.
  await expect(rows.first()).toContainText('Talk 1200: On attention');
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: 'test-results/screens/sample-series.png' });

  await rows.first().getByRole('button').first().click();
  await expect(page.getByTestId('player-title')).toHaveText('Talk 1200: On attention');
  const audio = page.locator('#app-audio');
  // A position that moves past half a second proves that sound is being played, which a visible
  // player alone would not.
  await expect
    .poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  expect(await audio.evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
  await page.getByRole('button', { name: en('player.pause'), exact: true }).click();
  await expect(page.getByRole('button', { name: en('player.play'), exact: true })).toBeVisible();
});

test('a series configured to open oldest first does so', async ({ page }) => {
  await openApp(page);
  await openSeries(page, 'Foundations of Ethics');
  const rows = page.getByRole('list', { name: en('podcast.episodes') }).getByRole('listitem');
  // The opposite order to the series above, from the same list component on screen: here number 1
  // has to lead.
  await expect(rows.first()).toContainText('Lecture 1: What is ethics?');
});

test('the about screen shows the sample’s name and developer', async ({ page }) => {
  await openApp(page);
  await chooseFromBarMenu(page, en('about.title'));
  await expect(page.getByRole('heading', { name: sample.appName })).toBeVisible();
  await expect(page.getByText('Marsh Lectures Trust', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('the manifest and the Android asset links are the sample’s', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  // Only the listed members are compared, so the manifest may hold more, such as its icons.
  expect(manifest).toMatchObject({
    name: sample.appName,
    short_name: sample.web.shortName,
    lang: 'en',
    dir: 'ltr',
    theme_color: '#1d3557',
    start_url: '/',
  });
  // Each icon is fetched, because an entry in the manifest does not show that the image exists.
  // The content type tells a picture from an HTML page sent in its place.
  for (const icon of manifest.icons as { src: string }[])
    expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
  const links = (await (await request.get('/.well-known/assetlinks.json')).json()) as unknown;
  // The list must have exactly one entry, for the sample's package, while that entry may carry
  // further members.
  expect(links).toEqual([
    expect.objectContaining({
      target: expect.objectContaining({ package_name: sample.android.packageName }),
    }),
  ]);
});

test.describe('on an Arabic device', () => {
  // Overrides the language alone; the address and stored answers set for the whole module still
  // hold.
  test.use({ locale: 'ar' });

  test('the shell speaks Arabic, right to left, around the configured English titles', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The title comes from the document and is not translated, so it stays English inside the
    // Arabic shell.
    await expect(page.getByRole('button', { name: 'Weekly Talks', exact: true }).first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    const menu = await openBarMenu(page);
    await expect(menu.getByRole('menuitem', { name: arabic('about.title'), exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
