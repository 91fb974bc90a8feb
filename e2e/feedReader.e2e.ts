/*
 * Checks that a series' feed is parsed in a web worker, and that an unusually encoded feed
 * carrying script code ends up as plain text. Feeds are fetched through `/relay` with their
 * address in the `url` parameter, which is where the second test puts in its own bytes. That route
 * has to be set before the app opens, or the demo feed could be read first.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { eitherLocale } from './support/texts.ts';
import { answerStartDialogs } from './support/startDialogs.ts';

// Routes on the relay are only seen when no service worker forwards the requests.
test.use({ serviceWorkers: 'block' });

const SERIES_FILE = 'akhlaq.xml';
const seriesTitle = SERIES.find((s) => s.file === SERIES_FILE)!.title;

/** Opens the dashboard, answering the consent question and test interstitials whenever they get in the way. */
async function openApp(page: Page) {
  await answerStartDialogs(page);
  await page.goto('/');
}

async function openSeries(page: Page) {
  await page.getByRole('button', { name: seriesTitle, exact: true }).first().click();
}

/** The relay answers the series' feed with `body` instead of the demo feed. */
async function serveFeed(page: Page, body: Buffer) {
  // Only the one series is replaced; requests for other feeds do not match and go on to the relay.
  // `searchParams.get` decodes the address, so the ending can be compared as plain text.
  await page.route(
    (url) => url.pathname === '/relay' && (url.searchParams.get('url') ?? '').endsWith(`/${SERIES_FILE}`),
    (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body }),
  );
}

test('a series feed is read in the feed worker, and its episodes show', async ({ page }) => {
  await openApp(page);
  await openSeries(page);
  const rows = page.getByRole('list', { name: eitherLocale('podcast.episodes') }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  // The pattern leaves room for extra characters that a build may put between the worker's name
  // and `.js`.
  expect(page.workers().map((worker) => worker.url())).toContainEqual(
    expect.stringMatching(/feedParse\.worker[^/]*\.js$/),
  );
});

test('a windows-1256 feed reads in Arabic; script code and a javascript: cover stay out of the page', async ({
  page,
}) => {
  // "محاضرة" in windows-1256, and an excerpt with code in it.
  const title = Buffer.from([0xe3, 0xcd, 0xc7, 0xd6, 0xd1, 0xc9]);
  // The markup around the titles is ASCII, which has the same bytes in UTF-8 and windows-1256, so
  // only the Arabic words need raw bytes.
  const feed = Buffer.concat([
    Buffer.from('<?xml version="1.0" encoding="windows-1256"?><rss><channel><title>'),
    title,
    Buffer.from(
      '</title><itunes:image xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" href="javascript:alert(1)"/>' +
        '<item><title>',
    ),
    title,
    Buffer.from(
      ' 1</title><enclosure url="https://media.lectures-app.example/x.mp3" type="audio/mpeg"/>' +
        '<description>&lt;script&gt;window.leak = 1&lt;/script&gt;&lt;style&gt;p{}&lt;/style&gt;Lesson one</description>' +
        '</item></channel></rss>',
    ),
  ]);
  await serveFeed(page, feed);
  await openApp(page);
  await openSeries(page);
  await expect(page.getByTestId('podcast-title')).toHaveText('محاضرة');
  const row = page
    .getByRole('list', { name: eitherLocale('podcast.episodes') })
    .getByRole('listitem')
    .first();
  await expect(row.getByRole('heading', { level: 3 })).toHaveText('محاضرة 1');
  await expect(row).toContainText('Lesson one');
  // The description's tags are escaped in the XML and become real markup once parsed; the code
  // inside them has to go as well as the tags.
  await expect(row).not.toContainText('window.leak');
  await expect(row).not.toContainText('p{}');
  await expect(page.getByTestId('podcast-cover').locator('img')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/podcast-windows-1256.png' });
});
