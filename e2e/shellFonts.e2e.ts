import { expect, test } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { episodeRowTap } from './support/episodeRows.ts';

/** Every packaged Latin face, as a CSS font shorthand (see src/kernel/theme/packagedFonts.css). */
const LATIN_FACES = [
  '400 16px Roboto',
  '500 16px Roboto',
  '700 16px Roboto',
  '400 16px Lato',
  '700 16px Lato',
  'italic 700 16px Lato',
];

test('the packaged faces load without font errors, and spaces fetch no Latin face', async ({ page }) => {
  const fontErrors: string[] = [];
  page.on('console', (message) => {
    if (/OTS parsing error|Failed to decode downloaded font/i.test(message.text()))
      fontErrors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('main').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const latinFiles: string[] = [];
  page.on('request', (request) => {
    if (/\/(roboto|lato)-latin-[\w-]+\.woff2$/.test(request.url())) latinFiles.push(request.url());
  });
  // Text of spaces alone asks each family for its space face only.
  const spaces = await page.evaluate(async (faces) => {
    const loaded = await Promise.all(faces.map((font) => document.fonts.load(font, '\u0020\u00a0')));
    // One entry per character: a face drawing both is listed twice.
    return loaded.map((list) => [...new Set(list.map((face) => `${face.unicodeRange} ${face.status}`))]);
  }, LATIN_FACES);
  expect(spaces).toEqual(LATIN_FACES.map(() => ['U+20, U+A0 loaded']));
  expect(latinFiles).toEqual([]);

  const failed = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'error').map((f) => `${f.weight} ${f.family}`),
  );
  expect(failed).toEqual([]);
  expect(fontErrors).toEqual([]);
});

test('every text on the main screens is drawn in a packaged weight, so none is synthesised', async ({
  page,
}) => {
  /** The weights of the text on screen that are not 400, 500 or 700, with a sample of each. */
  const unpackaged = () =>
    page.evaluate(() => {
      const odd = new Map<string, string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const el = node.parentElement;
        // The labelled stand-in ads draw in the system's face, not the app's.
        if (!text || !el || el.closest('[data-test-ad]')) continue;
        const weight = getComputedStyle(el).fontWeight;
        if (!['400', '500', '700'].includes(weight)) odd.set(weight, text.slice(0, 30));
      }
      return Object.fromEntries(odd);
    });
  await page.goto('/');
  const series = page.getByRole('button', { name: SERIES[0].title, exact: true }).first();
  await expect(series).toBeVisible();
  expect(await unpackaged()).toEqual({});
  await series.click();
  await expect(page.getByTestId('podcast-title')).toBeVisible();
  expect(await unpackaged()).toEqual({});
  await episodeRowTap(page, 0).click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  expect(await unpackaged()).toEqual({});
});
